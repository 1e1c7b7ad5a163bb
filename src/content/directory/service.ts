// What start-up and the screens share: the service address, the position sent with a request
// and a tab's entries.
import { settings } from '../../platform/settings';
import { session } from '../../core/session';
import type { TabRecord } from '../../core/tabTree';

export const endpoint = (): string => `${settings.serviceURL}getDirectory_new.php`;

/** The entries of a tab's "tab_blob" (a list, or its JSON text); null when it holds none. */
export function blobList(tab: TabRecord): any[] | null {
  let blob = tab.tab_blob;
  if (typeof blob === 'string' && blob.trim().startsWith('[')) {
    try {
      blob = JSON.parse(blob);
    } catch {
      return null;
    }
  }
  return Array.isArray(blob) ? blob : null;
}

/** "lat" and "long" of the last known position; none unless both are numbers ({} while it is fetched). */
export function knownPosition(): { lat: number; long: number } | Record<string, never> {
  const pos = session.currentPosForDirectory as { lat?: unknown; lon?: unknown } | null;
  const { lat, lon } = pos ?? {};
  return typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat + lon) ? { lat, long: lon } : {};
}
