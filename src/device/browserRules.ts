// What the in-app browser may open, and where the app's identification headers may go.
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { session } from '../core/session';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const DOCUMENT_ENDING = /\.(mpeg4|3gpp|mov|avi|mpegps|wmv|flv|ogg|doc|docx|xls|xlsx|ppt|pptx|pdf|tiff|svg|eps|ps|ttf|xps)$/i;
const MP3_ENDING = /\.mp3$/i;

function base(): string {
  if (typeof document !== 'undefined' && document.baseURI) return document.baseURI;
  return typeof location !== 'undefined' ? location.href : 'http://localhost/';
}

/** No address: the plugin shows its current page. */
export function isNoAddress(url: unknown): boolean {
  return url === undefined || url === null || url === false || url === '' || url === 'false';
}

/**
 * The address resolved against the page's base, or null when it may not open: web, mail and
 * phone addresses only, and an address written without a scheme stays on the page's own host
 * ("//elsewhere/x" and "/\elsewhere/x" name another host).
 */
export function resolveAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let here: URL;
  let there: URL;
  try {
    here = new URL(base());
    there = new URL(url, here);
  } catch {
    return null;
  }
  // what the parser takes as a scheme: it drops blanks and control characters first
  const written = Array.from(url)
    .filter((c) => c.charCodeAt(0) > 0x20)
    .join('');
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(written);
  if (!hasScheme) return there.protocol === here.protocol && there.host === here.host ? there.href : null;
  return OPENABLE.has(there.protocol) ? there.href : null;
}

export function isOpenable(url: unknown): boolean {
  return resolveAddress(url) !== null;
}

export function isDocumentAddress(url: string): boolean {
  return DOCUMENT_ENDING.test(url);
}

export function isMp3Address(url: unknown): url is string {
  return typeof url === 'string' && MP3_ENDING.test(url);
}

export function documentViewerAddress(url: string): string {
  return `${String(settings.documentViewerURL ?? '')}?url=${encodeURIComponent(url)}`;
}

function hostOf(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    return new URL(url, base()).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** Hosts of the service bases and those the build lists. */
export function headerHosts(): Set<string> {
  const hosts = new Set<string>();
  for (const b of [settings.serviceURL, settings.serviceURL2, settings.patchURL, settings.shopping_url]) {
    const h = hostOf(b);
    if (h) hosts.add(h);
  }
  const listed = settings.browserHeaderHosts;
  if (Array.isArray(listed)) for (const h of listed) if (typeof h === 'string' && h.trim()) hosts.add(h.trim().toLowerCase());
  return hosts;
}

/** Only https pages of the app's own or listed hosts receive the headers. */
export function mayReceiveHeaders(url: unknown): boolean {
  if (typeof url !== 'string' || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url, base());
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' && headerHosts().has(parsed.hostname.toLowerCase());
}

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function appHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const userId = store.getItem('user_id');
  const email = store.getItem('user_email');
  if (text(userId)) headers['X-APP-USER-ID'] = userId;
  if (text(email)) headers['X-APP-USER-EMAIL'] = email;
  if (text(session.device_uuid)) headers['X-APP-DEVICE-UUID'] = session.device_uuid;
  if (text(session.device_token)) headers['X-APP-DEVICE-TOKEN'] = session.device_token;
  const lat = store.getItem('lat');
  const lon = store.getItem('lon');
  const def = settings.defaultLoc;
  if (text(lat) && text(lon) && Number(lat) !== Number(def.lat) && Number(lon) !== Number(def.lon)) {
    headers['X-APP-DEVICE-LOCATION'] = `${lat},${lon}`;
  }
  return headers;
}
