// The side menu of side navigation: a side panel over the list of the first tab's pages.
// Loaded when side navigation starts, with the kit's side panel and list.
import '../kit/sidepanel';
import '../kit/list';
import { app } from '../core/appSettings';
import { docs } from '../core/docs';
import type { TabRecord } from '../core/tabTree';
import { createComponent } from './panel';
import { bridgeListConfig } from './bridgeList';

export function createSideMenu(tabs: TabRecord[]): any {
  const pages: TabRecord[] = Array.isArray(tabs[0]?.pages) ? tabs[0].pages : [];
  const look = docs.json_AppearanceInfo ?? {};
  // a solid header has the transparency 1, that is opaque
  const transparent = look.headerbar_style === 'transparent' && Number(look.headerbar_transparency) < 1;
  const width = Number(app.appearance.nav_side_width);
  const menu = createComponent({
    xtype: 'sidepanel',
    side: 'left',
    hidden: true,
    width: Number.isFinite(width) && width > 0 ? `${width}%` : '65%',
    layout: 'fit',
    cls: transparent ? 'bridge_side_menu transparent_app_header' : 'bridge_side_menu',
    items: [
      { xtype: 'toolbar', docked: 'top', cls: 'side_menu_header_bar', title: String(docs.json_AboutInfo?.business_name ?? '') },
      { xtype: 'container', cls: 'tab_background_image', layout: 'fit', items: [bridgeListConfig(pages, { cls: 'side_menu_list bridge_list', itemId: 'side_menu_list', label: 'Menu' })] },
    ],
  });
  menu.transparentHeader = transparent;
  const list = menu.down?.('side_menu_list');
  if (list) {
    list.isSideMenu = true;
    menu.list = list;
  }
  app.nav = { ...(app.nav ?? {}), component: list };
  return menu;
}
