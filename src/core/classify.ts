// Tab classification: the tabs document becomes the tab tree; each tab sets the presence flags
// the start-up documents of its type declare (the features' definitions) and is handed to them,
// and they ask for their documents at once; the wait loop then holds the start.
import { log } from '../platform/log';
import { docs } from './docs';
import { nav } from './nav';
import { session } from './session';
import { isLockedTab, isSideNavigation, refineTabInfo, type TabRecord } from './tabTree';
import { documentArrived, startWaitLoop } from './waitLoop';
import { startupHooks } from './startupHooks';
import { hooks } from './hooks';
import { markInApp } from './presence';
import { featureDocuments, tabTypeDef, type DocumentDef } from './feature';

/** Starts a loader without letting its failure stop the classification; its end may let the start go on. */
function start(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(documentArrived, (err) => {
        log.error(`${name} failed`, err);
        documentArrived();
      });
    }
  } catch (err) {
    log.error(`${name} failed`, err);
  }
}

/**
 * The first tab's code starts loading while the start waits for documents, so that showing it
 * after `init` does not wait for its module as well. It is asked for before the documents, so
 * that its files do not queue behind them for a connection. A failure here is left to the real load.
 */
function preloadFirstTab(tabs: TabRecord[]): void {
  if (isSideNavigation()) return;
  const home = tabs.findIndex((t) => t?.tabpos?.isHomeTab);
  const first = tabs[home > 0 ? home : 0];
  const load = tabTypeDef(first?.name)?.mainTab;
  if (!load) return;
  try {
    load().catch(() => undefined);
  } catch {
    // the card's own load reports it
  }
}

/** Classifies `json_Tab_buf`; called by the tabs loader whenever it has a tabs document. */
export function processTabInfo(): void {
  const buf = docs.json_Tab_buf;
  docs.json_TabInfo = buf ?? undefined;
  try {
    hooks.addTabStyle?.();
  } catch (err) {
    log.error('addTabStyle failed', err);
  }
  const tree = refineTabInfo(buf);
  docs.json_TabInfo = tree;
  nav.global_more_tab = tree.tabs.find((t: TabRecord) => t.name === 'more');
  if (session.app_firstLoad) preloadFirstTab(tree.tabs);
  const list: TabRecord[] = Array.isArray(buf?.tabs) ? buf.tabs.filter((t: unknown) => t && typeof t === 'object') : [];
  const topCount = tree.tabs.length;
  const features = featureDocuments();
  const seen = new Set<DocumentDef>();
  list.forEach((tab, index) => {
    session.tabsIDs_in_app.push(tab.tab_id);
    if (isLockedTab(tab)) session.lock_is_in_app = true;
    for (const doc of features) {
      if (!doc.types.includes(tab.name)) continue;
      const first = !seen.has(doc);
      seen.add(doc);
      const flags = typeof doc.flags === 'function' ? doc.flags(tab) : doc.flags ?? [];
      for (const flag of flags) markInApp(flag);
      doc.classify?.(tab, { index, topCount, first, start });
    }
  });
  if (session.app_firstLoad) startWaitLoop();
  else startupHooks.data_reloadTabs();
}
