// The cards of the tab bar that are lists of tabs: the generated 'more' tab and a tier tab.
// Loaded when the first such card is shown, with the kit's list.
import '../kit/list';
import { nav } from '../core/nav';
import type { TabRecord } from '../core/tabTree';
import { bridgeListConfig } from './bridgeList';

/** The 'more' card's list; its rows are the 'more' tab's pages. */
export function createMoreListConfig(more: TabRecord): Record<string, any> {
  const pages: TabRecord[] = Array.isArray(more?.pages) ? more.pages : [];
  nav.more_data_items = pages.slice();
  return bridgeListConfig(pages, { cls: 'more_panel bridge_list', itemId: 'more_tab_panel', label: String(more?.label ?? 'more') });
}

/** A tier tab on the tab bar: the list of its child tabs. */
export function createBridgeListCard(tab: TabRecord): Record<string, any> {
  return bridgeListConfig(Array.isArray(tab?.pages) ? tab.pages : [], { cls: 'bridge_list', label: String(tab?.label ?? '') });
}
