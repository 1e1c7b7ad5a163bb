// The directory's maps, on the kit's map: the map of a listing list ("Centre" on the user) and the
// map of the current listing ("Directions"). A marker's info window leads to the listing page.
// Loaded with the first map only.
import type * as L from 'leaflet';
import type { LatLon } from '../../platform/settings';
import { clock } from '../../platform/clock';
import { escapeHtml } from '../../platform/html';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { showAlert } from '../../platform/alert';
import { isPlainObject } from '../../platform/json';
import { session } from '../../core/session';
import { loadKitPart } from '../../kit/install';
import type { KitMap, MapMarker } from '../../kit/map';
import { onTap } from '../../kit/tap';
import { createComponent, destroyPanel } from '../../shell/panel';
import { handleBackButtonTap, updateBackButtonAttributes } from '../../shell/overlay';
import { createHeaderConfig } from '../../shell/headerButtons';
import { hideMask, showMask } from '../../shell/mask';
import { PAGE_HIDDEN } from '../../shell/wrappers';
import { openChildBrowser } from '../../device/browserService';
import { directoryState } from './directoryState';
import { ClickOnInfo } from './directoryScreen';
import { directoryHeaderBar, slideIn } from './page';
import { parentIdFor } from './model';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A listing's position: both coordinates present and numbers ("0" is one, null and "" are not). */
export function listingPosition(listing: Record<string, any>): LatLon | null {
  const lat = text(listing.location_latitude).trim();
  const lon = text(listing.location_longitude).trim();
  if (lat === '' || lon === '') return null;
  const p = { lat: Number(lat), lon: Number(lon) };
  return Number.isFinite(p.lat) && Number.isFinite(p.lon) ? p : null;
}

/** The user's position while one is known (numbers only). */
export function userPosition(): LatLon | null {
  const pos = session.currentPosForDirectory as { lat?: unknown; lon?: unknown } | null;
  return pos && typeof pos.lat === 'number' && typeof pos.lon === 'number' && Number.isFinite(pos.lat + pos.lon) ? { lat: pos.lat, lon: pos.lon } : null;
}

/** The info window's excerpt: the first 160 characters of the description, always followed by "...". */
export function excerpt(description: unknown): string {
  return `${text(description).slice(0, 160)}...`;
}

/** A listing's info window: its name and excerpt as text, and "Show info" for its index (-1: the current listing). */
export function infoHtml(listing: Record<string, any>, index: number): string {
  return (
    '<div class="directory_map_info">' +
    `<div class="directory_map_info_name">${escapeHtml(listing.location_name)}</div>` +
    `<div class="directory_map_info_text">${escapeHtml(excerpt(listing.location_description))}</div>` +
    `<button type="button" class="directory_map_show_info" data-index="${index}">Show info</button>` +
    '</div>'
  );
}

/** What a marker carries: the index of its record, or the user's position. */
type MarkerData = { index: number } | { position: true };

/** The list's markers: one per positioned record, each carrying the record's index among all records. */
export function listMarkers(records: Array<Record<string, any>>, listId: string): MapMarker[] {
  const out: MapMarker[] = [];
  records.forEach((record, index) => {
    if (!isPlainObject(record)) return;
    const pos = listingPosition(record);
    if (!pos) return;
    // the list the listing is refreshed and kept under (a featured "<list>_<listing>" is its list)
    record.perent_id = parentIdFor(record, listId);
    out.push({ ...pos, title: text(record.location_name), popupHtml: infoHtml(record, index), data: { index } satisfies MarkerData });
  });
  return out;
}

const positionMarker = (pos: LatLon, title: string): MapMarker => ({ ...pos, title, data: { position: true } satisfies MarkerData });

/** The directions page from the user's position (left out while none is known) to the listing. */
export function directionsAddress(listing: Record<string, any>, from: LatLon | null): string {
  const to = `${encodeURIComponent(text(listing.location_latitude).trim())},${encodeURIComponent(text(listing.location_longitude).trim())}`;
  const saddr = from ? `saddr=${from.lat},${from.lon}&` : '';
  return `${text(settings.mapsURL)}/maps?${saddr}daddr=${to}#bmb=1`;
}

/** Shows the points: one is centred on, several fitted; none centres on `fallback`. */
export function fitTo(map: Pick<L.Map, 'setView' | 'fitBounds'>, points: LatLon[], fallback: LatLon): void {
  if (points.length === 0) map.setView([fallback.lat, fallback.lon], 13);
  else if (points.length === 1) map.setView([points[0]!.lat, points[0]!.lon], 15);
  else map.fitBounds(points.map((p) => [p.lat, p.lon] as [number, number]), { padding: [28, 28], maxZoom: 15 });
}

/** "Centre": the map looks at the user's position; nothing while none is known. */
export function centreOnUser(map: Pick<L.Map, 'setView'> | null | undefined): void {
  const pos = userPosition();
  if (pos && map) map.setView([pos.lat, pos.lon], 15);
}

interface MapPage {
  title: string;
  button: { text: string; cls: string; handler: (map: KitMap | null) => void };
  markers: MapMarker[];
  /** The points the first view shows. */
  fit: LatLon[];
  fallback: LatLon;
}

/** The "Show info" button of each info window opened leads to its listing page. */
function bindInfoWindows(map: L.Map): void {
  map.on('popupopen', (e: L.PopupEvent) => {
    const button = e.popup.getElement()?.querySelector<HTMLElement>('.directory_map_show_info');
    if (!button || button.dataset.bound) return;
    button.dataset.bound = '1';
    onTap(button, () => ClickOnInfo(Number(button.dataset.index)));
  });
}

/** Builds, shows and keeps a map page; the mask goes 500 ms after the map is first drawn. */
function mapPage(page: MapPage): any {
  const ref: { panel?: any; map?: KitMap | null; closing?: boolean } = {};
  updateBackButtonAttributes(false);
  const back = () => {
    ref.closing = true;
    handleBackButtonTap(ref.panel);
  };
  let masked = true;
  const unmask = () => {
    if (!masked) return;
    masked = false;
    hideMask();
  };
  const panel = createComponent({
    xtype: 'panel',
    ...PAGE_HIDDEN,
    hidden: true,
    layout: 'fit',
    scrollable: null,
    cls: 'page directory_map_page',
    title: page.title,
    items: [
      directoryHeaderBar(page.title, back, [{ xtype: 'spacer' }, createHeaderConfig({ text: page.button.text, cls: page.button.cls, handler: () => page.button.handler(ref.map ?? null) })]),
      {
        xtype: 'map',
        cls: 'directory_map',
        markers: page.markers,
        fitMarkers: false,
        listeners: {
          initialize: (m: KitMap) => (ref.map = m),
          mapready: (_m: KitMap, map: L.Map) => {
            fitTo(map, page.fit, page.fallback);
            bindInfoWindows(map);
            map.whenReady(() => clock.setTimeout(unmask, 500));
          },
        },
      },
    ],
    listeners: {
      // a page left before its map was drawn takes the mask with it
      hide: (p: any) => {
        unmask();
        if (ref.closing) clock.setTimeout(() => destroyPanel(p), 0);
      },
      destroy: () => unmask(),
    },
  });
  ref.panel = panel;
  panel.on?.('destroy', () => {
    const at = directoryState.widgets.indexOf(panel);
    if (at >= 0) directoryState.widgets.splice(at, 1);
    if (directoryState.global_directory_map === panel) directoryState.global_directory_map = undefined;
  });
  directoryState.global_directory_map = panel;
  slideIn(panel);
  directoryState.widgets.push(panel);
  return panel;
}

/** The kit's map under the "Updating..." mask; false (mask gone) when it could not load. */
async function kitMapLoaded(): Promise<boolean> {
  showMask({ msg: 'Updating...' });
  try {
    await loadKitPart('map');
    return true;
  } catch (err) {
    hideMask();
    log.warn('directory: the map did not load', err);
    return false;
  }
}

function noPositionAlert(): void {
  showAlert('Sorry', 'Your location is undefined');
}

/** The map of a listing list (`CreateDirectoryPanelMap`): its title, its records and its list id. */
export async function CreateDirectoryPanelMap(title: unknown, records: unknown, listId: unknown): Promise<any> {
  const list = Array.isArray(records) ? (records as Array<Record<string, any>>) : [];
  directoryState.mapRecords = list;
  if (!(await kitMapLoaded())) return undefined;
  const pos = userPosition();
  const listings = listMarkers(list, text(listId));
  if (!pos) noPositionAlert();
  return mapPage({
    title: text(title),
    button: { text: 'Centre', cls: 'directory_map_centre', handler: (m) => centreOnUser(m?.getMap()) },
    markers: pos ? [positionMarker(pos, 'My possition'), ...listings] : listings,
    fit: listings,
    fallback: pos ?? settings.defaultLoc,
  });
}

/** The map of the current listing (`ShowMap`), with the directions to it; nothing without its position. */
export async function ShowMap(): Promise<any> {
  const listing = directoryState.location_directory_detail;
  const at = isPlainObject(listing) ? listingPosition(listing) : null;
  if (!listing || !at) {
    showAlert('Sorry', 'No location specified for this listing');
    return undefined;
  }
  if (!(await kitMapLoaded())) return undefined;
  const pos = userPosition();
  if (!pos) noPositionAlert();
  const marker: MapMarker = { ...at, title: text(listing.location_name), popupHtml: infoHtml(listing, -1), data: { index: -1 } satisfies MarkerData };
  return mapPage({
    title: text(listing.location_name),
    button: { text: 'Directions', cls: 'directory_map_directions', handler: () => openChildBrowser(directionsAddress(listing, userPosition())) },
    markers: pos ? [marker, positionMarker(pos, 'My position')] : [marker],
    fit: pos ? [at, pos] : [at],
    fallback: at,
  });
}

/**
 * Called by a listing page's HTML: the message is neither sent nor kept, so nothing claims it was;
 * the page's message area stays as it is.
 */
export function SendInternalPush(): void {
  showMask({ msg: 'Sending...' });
  const typed = document.getElementById('custMsg')?.textContent ?? '';
  log.warn('directory: a listing page asked to send a message; there is no service for it', typed.length);
  hideMask();
}
