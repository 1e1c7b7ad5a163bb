// Tab type -> the builder of its main tab (a tab-bar card). Like the overlay screens, each
// builder's module loads when its card is first shown; until a type's screen is in the build,
// its card is a temporary page with the tab's label.
import type { TabRecord } from '../core/tabTree';
import type { Builder } from './screenTable';
import { createBridgeListCard } from './moreList';

export interface MainTabEntry {
  builder: string;
  load: () => Promise<Builder>;
  args: (tab: TabRecord) => unknown[];
}

const temporary = (builder: string) => (): Promise<Builder> =>
  import('./screens/temporaryMain').then((m) => m.temporaryMainBuilder(builder));

const main = { isMainTab: true };
const rows: Array<[string, string, (t: TabRecord) => unknown[], (() => Promise<Builder>)?]> = [
  ['index', 'createHomePanel', (t) => ['home', t.label, t]],
  ['menu', 'createMenuPanel', (t) => ['menu', t.label]],
  ['cart', 'createCartPanel', (t) => ['cart', t.label, t]],
  ['account', 'createUserAccount', (t) => [t.label, { ...main, tab: t }]],
  ['about', 'createAboutWidgetTab', (t) => [t.label, { ...main, tab: t }]],
  ['messageCentre', 'createMessageCentre', (t) => [t, 'messageCentre', t.label, false]],
  ['blobview', 'createBlobView', (t) => [t.label, t.tab_id, true, false, t]],
  ['blobFavourite', 'createBlobFavoritePanel', (t) => [t.label, t.label, 0]],
  ['streaming', 'createAudioStreamerPanel', (t) => ['streaming', t.label, 0, t.tab_id, t]],
  ['rssfeed', 'createNewsPanel', (t) => ['rssfeed', t.label, 0, t.tab_id, t]],
  ['gallery', 'createGalleryPanel', (t) => ['gallery', t.label, 0, t]],
  ['chart', 'createChartPanel', (t) => ['chart', t.label, t]],
  ['tier', 'createBridgeListCard', (t) => [t], () => Promise.resolve(createBridgeListCard as Builder)],
];

export const mainTabTable: Record<string, MainTabEntry> = Object.fromEntries(
  rows.map(([type, builder, args, load]) => [type, { builder, args, load: load ?? temporary(builder) }]),
);

/** Any type without its own main-tab builder gets the temporary page. */
export function mainTabEntry(type: unknown): MainTabEntry {
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(mainTabTable, type)) return mainTabTable[type] as MainTabEntry;
  return { builder: 'temporary', args: (t) => [t], load: temporary('temporary') };
}
