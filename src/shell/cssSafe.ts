// Checks for values that come from the app definition and end up in CSS text. Only values
// that pass are written; everything else falls back, so a bad value never leaves its rule.

const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** True for "#" and six hex digits. */
export function isColour(value: unknown): value is string {
  return typeof value === 'string' && COLOUR.test(value);
}

/** The value when it is a colour, else the fallback. */
export function checkedColour(value: unknown, fallback: string): string {
  return isColour(value) ? value : fallback;
}

/** A finite number read from a number or numeric text, else the fallback. */
export function checkedNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** An alpha between 0 and 1, else the fallback. */
export function checkedAlpha(value: unknown, fallback: number): number {
  const n = checkedNumber(value, fallback);
  return n < 0 || n > 1 ? fallback : n;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** http(s) addresses, protocol-relative ones and relative paths; `data:image/` when allowed. */
export function isSafeImageAddress(value: unknown, allowDataImage = false): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  const m = SCHEME.exec(value.trim());
  if (!m) return true;
  const scheme = (m[1] as string).toLowerCase();
  if (scheme === 'http' || scheme === 'https') return true;
  return allowDataImage && /^data:image\/[a-z0-9.+-]+[;,]/i.test(value.trim());
}

export function isHttpAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value.trim());
}

// Characters that stay as they are inside a CSS string or url(); every other one is written
// as a hex escape, so quotes, braces, "<", backslashes and line breaks cannot end the value.
const URL_SAFE = /[A-Za-z0-9._~/:?#=%+,@!$*-]/;

function escapeCssChars(text: string, keep: RegExp): string {
  let out = '';
  for (const ch of text) {
    out += keep.test(ch) ? ch : `\\${(ch.codePointAt(0) as number).toString(16)} `;
  }
  return out;
}

/** `url("...")` of a safe image address, escaped; null when the address is not safe. */
export function cssUrl(value: unknown, allowDataImage = false): string | null {
  if (!isSafeImageAddress(value, allowDataImage)) return null;
  return `url("${escapeCssChars(value.trim(), URL_SAFE)}")`;
}

/** `url(...)` without quotes, every unsafe character escaped: safe inside style attributes too. */
export function cssUrlUnquoted(value: string): string {
  return `url(${escapeCssChars(value, /[A-Za-z0-9._~/:?#=%+,@!$*{}-]/)})`;
}

/** Letters, digits, blanks, commas, hyphens and balanced quotes only. */
export function isSafeFontFamily(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  if (!/^[A-Za-z0-9 ,"'-]+$/.test(value)) return false;
  const count = (q: string) => value.split(q).length - 1;
  return count('"') % 2 === 0 && count("'") % 2 === 0;
}

/** A text usable inside a class name and a selector: only letters, digits, "_" and "-" remain. */
export function classToken(value: unknown): string {
  return String(value ?? '').replace(/[^A-Za-z0-9_-]/g, (ch) => `_${(ch.codePointAt(0) as number).toString(16)}_`);
}
