// HTML safety. Three ways text reaches the page:
//  - text: escaped (`escapeHtml`) or set as a text node;
//  - HTML from outside sources (feeds, tweets, reviews, other users' text, deep-link texts,
//    outside API values): sanitised (`sanitizeHtml`, `setSafeHtml` of ./sanitize, which carries the
//    sanitiser and so loads with the screens that show such HTML);
//  - the owner's own server-made HTML (tab content, tiles, slides, listing pages): inserted as it
//    comes through `insertOwnerHtml`, because showing it is the job and it calls global functions.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Text made safe for element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"'`]/g, (c) => ESCAPES[c] as string);
}

let sanitizer: typeof import('./sanitize') | undefined;
const loadSanitizer = (): Promise<typeof import('./sanitize')> => import('./sanitize').then((m) => (sanitizer = m));

/**
 * The sanitiser as server-made HTML reaches it (`qv.html`): its module loads on the first call.
 * Until it is there, `sanitizeHtml` gives the text escaped (never unsanitised HTML) and
 * `setSafeHtml` fills the element once it has loaded (its promise settles then).
 */
export const edgeHtml = {
  escapeHtml,
  sanitizeHtml(html: unknown): string {
    if (sanitizer) return sanitizer.sanitizeHtml(html);
    void loadSanitizer();
    return escapeHtml(html);
  },
  setSafeHtml(el: Element, html: unknown): Promise<void> {
    return (sanitizer ? Promise.resolve(sanitizer) : loadSanitizer()).then((m) => m.setSafeHtml(el, html));
  },
};

/** Shows the owner's own server-made HTML in `el` as it comes. */
export function insertOwnerHtml(el: Element, html: unknown): void {
  el.innerHTML = html === null || html === undefined ? '' : String(html);
}

/** Attribute that marks a link to open in the in-app browser. */
export const BROWSER_LINK_ATTR = 'data-qv-browser';

type Opener = (url: string) => void;
let opener: Opener = (url) => {
  window.open(url, '_blank', 'noopener');
};

/** The in-app browser registers itself here; until then marked links open a new window. */
export function setBrowserLinkOpener(fn: Opener): void {
  opener = fn;
}

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

let installedOn: WeakSet<EventTarget> = new WeakSet();

/** One delegated handler opens every marked link through the in-app browser. */
export function installBrowserLinkHandler(root: Document | Element = document): void {
  if (installedOn.has(root)) return;
  installedOn.add(root);
  root.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const link = target?.closest?.(`a[${BROWSER_LINK_ATTR}]`) as HTMLAnchorElement | null;
    if (!link) return;
    event.preventDefault();
    const url = link.getAttribute('href') ?? '';
    if (SAFE_LINK.test(url)) opener(url);
  });
}

/** For tests: forget where the handler was installed. */
export function resetBrowserLinkHandler(): void {
  installedOn = new WeakSet();
}

/** Reduces text to a safe id or class fragment: letters, digits and underscores. */
export function safeToken(value: unknown): string {
  return String(value ?? '').replace(/[^A-Za-z0-9_]/g, '_');
}
