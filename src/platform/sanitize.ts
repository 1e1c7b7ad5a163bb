// The sanitiser for HTML from outside sources (feeds, tweets, reviews, other users' text, deep-link
// texts, outside API values). A module of its own, so the library loads with the screens that use it.
import DOMPurify from 'dompurify';

/** Outside HTML with scripts, event handlers and script addresses removed. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return DOMPurify.sanitize(String(html), { USE_PROFILES: { html: true } });
}

/** Shows outside HTML in `el`, sanitised. */
export function setSafeHtml(el: Element, html: unknown): void {
  el.innerHTML = sanitizeHtml(html);
}
