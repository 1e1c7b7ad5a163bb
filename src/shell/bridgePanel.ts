// The overlay screen of a "tier" tab: a header bar over the list of the tier's child tabs.
import { layout } from '../core/layout';
import { nav } from '../core/nav';
import type { TabRecord } from '../core/tabTree';
import { createComponent } from './panel';
import { handleBackButtonTap, showMorePanel } from './overlay';
import { overlayHeaderBar, standardBackground } from './widgets';
import { bridgeListConfig } from './bridgeList';
import '../kit/list';

export function createBridgePanel(title: unknown, options: { tab?: TabRecord } = {}): unknown {
  const tab = options.tab ?? {};
  const ref: { panel?: unknown } = {};
  const config = {
    xtype: 'panel',
    fullscreen: true,
    hidden: true,
    layout: 'fit',
    cls: 'page bridge_panel',
    tabType: 'tier',
    style: { ...standardBackground(tab), marginBottom: String(layout.tabbar_margin_px ?? '0px') },
    items: [
      overlayHeaderBar(title, () => handleBackButtonTap(ref.panel), [], tab),
      // the page panel itself is kept clear by the style block: its list carries the background
      bridgeListConfig(Array.isArray(tab.pages) ? tab.pages : [], { cls: 'bridge_list', label: String(title ?? ''), style: standardBackground(tab) }),
    ],
  };
  const panel = createComponent(config);
  ref.panel = panel;
  nav.global_tier_panel = panel;
  showMorePanel(panel);
  return panel;
}
