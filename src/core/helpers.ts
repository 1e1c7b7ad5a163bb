// Small global operations that many screens and server-made HTML call by name.
import { settings } from '../platform/settings';
import { showAlert } from '../platform/alert';
import { docs } from './docs';
import { nav } from './nav';
import { hideMask, showMask } from './mask';

export function LoadMask(opt?: unknown): void {
  showMask(opt);
}

export function HideMask(): void {
  hideMask();
}

/** Unchanged: separators are applied for display only. */
export function add_thousand_separator(text: unknown): unknown {
  return text;
}

/**
 * Null and undefined give an empty text. The result stays a text, so "1,234,567.50" keeps its last
 * zero.
 */
export function remove_thousand_seperator(value: unknown): string {
  return String(value ?? '').replace(/,/g, '');
}

export function zeroPadding(value: unknown, length?: unknown): string {
  const n = typeof length === 'number' && Number.isFinite(length) ? length : Number(length);
  // Number('') and Number(null) are 0, which would switch padding off, so these are sent to the
  // default width 2 by name. A numeric text counts: (5, '4') gives "0005", while (5, 'x') gives
  // "05".
  const width = Number.isFinite(n) && length !== '' && length !== null && length !== undefined ? n : 2;
  return String(value).padStart(width, '0');
}

export function hideOverlay(): void {
  const overlay = nav.overlay_View;
  // Without an overlay that can hide, the galleries are not touched either.
  if (!overlay || typeof overlay !== 'object' || typeof overlay.hide !== 'function') return;
  overlay.hide({ type: 'slide', direction: 'right', duration: 300 });
  document.querySelectorAll<HTMLElement>('.Gallery').forEach((el) => {
    // Clearing the inline value hands the display back to the stylesheet.
    el.style.display = '';
  });
}

/** In the online simulator: tells the user the action needs the phone, and returns true. */
export function simulatorWarning(callback?: unknown): boolean {
  // Outside the simulator the callback is not called; the caller goes on with its own action on
  // false.
  if (!settings.SIM_browser) return false;
  showAlert('Action Not Supported', 'This action is not supported using the Online Preview App', () => {
    if (typeof callback === 'function') callback();
  });
  // Returned while the box may still be open; the callback waits for it to be closed.
  return true;
}

export function mailToCheckIfSimBrowser(opt: { email?: string; subject?: string } = {}): void {
  if (settings.SIM_browser) {
    simulatorWarning();
    return;
  }
  // Only a missing email falls back to the about address; an empty text is kept as given.
  const email = opt.email ?? docs.json_AboutInfo?.about_email ?? '';
  const subject = opt.subject ?? '';
  // encodeURI leaves the "@" of the address readable, while encodeURIComponent also escapes "&"
  // and "?" in the subject, which would otherwise break up the link.
  navigateTo(`mailto:${encodeURI(String(email))}?subject=${encodeURIComponent(subject)}`);
}

/** Page navigation seam (tests replace it; a phone hands mailto/tel to the system). */
export const navigation = {
  go(url: string): void {
    window.location.href = url;
  },
};
function navigateTo(url: string): void {
  // Calls go through the object, so a replaced navigation.go takes effect here.
  navigation.go(url);
}

export function str_rLineBreaks(text: unknown): unknown {
  // Empty values come back unchanged and in their own type: 0 stays the number 0.
  if (!text) return text;
  return String(text).replace(/\n/g, '');
}

export function str_rSpaces(text: unknown): unknown {
  if (!text) return text;
  return String(text).replace(/ /g, '');
}

export function str_truncate(text: unknown): unknown {
  if (!text) return text;
  // Despite the name nothing is cut to a length: everything but ASCII letters and digits is
  // dropped, so accented letters go too.
  return String(text).replace(/[^A-Za-z0-9]/g, '');
}

export const globalHelpers = {
  LoadMask,
  HideMask,
  add_thousand_separator,
  remove_thousand_seperator,
  zeroPadding,
  hideOverlay,
  simulatorWarning,
  mailToCheckIfSimBrowser,
  str_rLineBreaks,
  str_rSpaces,
  str_truncate,
};
