// The tab lists: the 'more' list, tier lists and the side menu share one row template and hand
// their row taps to the dispatcher.
import { escapeHtml, safeToken } from '../platform/html';
import type { TabRecord } from '../core/tabTree';
import { showBridgeChildPanel } from './dispatcher';
import { mask_icon_css } from './colours';

/** The fields a row is declared with; every other field of its record stays on the row too. */
export const BridgeTabFields = ['name', 'label', 'link', 'image', 'url', 'cls', 'tab_id', 'tab_parent_id'] as const;

function iconUrl(tab: TabRecord): string {
  return String(tab.useIcon ?? tab.image ?? '');
}

function maskStyle(url: string): string {
  return mask_icon_css(url);
}

/** One row of a tab list, as markup (every value escaped). */
export function bridge_tpl(tab: TabRecord): string {
  tab = tab ?? {};
  const url = iconUrl(tab);
  const rowCls = ['bridge_tab_item', tab.cls ? String(tab.cls) : ''].filter(Boolean).join(' ');
  const iconCls = `bridge_tab_item_img tabIcon${safeToken(tab.tab_id)}`;
  return (
    `<div title="${escapeHtml(tab.name)}" class="${escapeHtml(rowCls)}">` +
    `<div class="bridge_tab_item_img_holder" style="width:30px;height:30px">` +
    `<div class="${escapeHtml(iconCls)}" qv-mask="${escapeHtml(url)}" style="width:30px;height:30px;${escapeHtml(maskStyle(url))}"></div>` +
    `</div>` +
    `<div class="bridge_tab_item_label" title="${escapeHtml(tab.url ?? '')}"><p class="bridge_tab_item_p">${escapeHtml(tab.label)}</p></div>` +
    `</div>`
  );
}

export interface BridgeListOptions {
  cls?: string;
  isSideMenu?: boolean;
  [extra: string]: unknown;
}

/** The list configuration of a tab list over these records. */
export function bridgeListConfig(records: TabRecord[], opt: BridgeListOptions = {}): Record<string, any> {
  return {
    xtype: 'list',
    ...opt,
    data: Array.isArray(records) ? records.filter((r) => r && typeof r === 'object') : [],
    itemTpl: bridge_tpl,
    listeners: {
      itemtap: (list: any, index: number, record: unknown, e: unknown) => showBridgeChildPanel(list, index, record, e),
    },
  };
}
