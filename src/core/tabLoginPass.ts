// Where the tab-login password may be sent. It is the user's password for one login service, so
// it goes only to this page's own origin, or over https to the origin of one of the app's service
// bases, the tab's own login service ("login_api") or the fitness service. Anywhere else, or with
// no destination, the "pass" parameter is empty. Every sender asks here.
import { settings } from '../platform/settings';
import { tabLoginSecret } from './tabLoginSecret';

function parse(address: unknown): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    return new URL(address, location.href);
  } catch {
    return null;
  }
}

function allowedOrigins(tab: unknown): Set<string> {
  const loginApi = tab && typeof tab === 'object' ? (tab as { login_api?: unknown }).login_api : undefined;
  const out = new Set<string>();
  for (const base of [settings.serviceURL, settings.serviceURL2, settings.shopping_url, settings.fitnessTracker_url, loginApi]) {
    const url = parse(base);
    if (url?.protocol === 'https:') out.add(url.origin);
  }
  return out;
}

/** True when the tab-login password may go to `destination` (a request address) for `tab`. */
export function mayReceiveTabLoginPass(destination: unknown, tab?: unknown): boolean {
  const url = parse(destination);
  if (!url) return false;
  if (url.origin !== 'null' && url.origin === location.origin) return true;
  return url.protocol === 'https:' && allowedOrigins(tab).has(url.origin);
}

/** The stored tab-login password when `destination` may receive it, else the empty text. */
export function tabLoginPassFor(destination: unknown, tab?: unknown): string {
  return mayReceiveTabLoginPass(destination, tab) ? tabLoginSecret.get() : '';
}
