// The account tab's Loyalty page: the takeaway loyalty balance with "Redeem", then one segment
// per loyalty points tab with the points earned there and "Open". Built again from the stored
// values every time it shows.
import { escapeHtml } from '../../platform/html';
import { log } from '../../platform/log';
import { readJSON, isPlainObject } from '../../platform/json';
import { docs } from '../../core/docs';
import { hooks } from '../../core/hooks';
import { session } from '../../core/session';
import { getAppConfInfoSaved } from '../../core/copies';
import { findTabById } from '../../core/tabTree';
import { isTabActive } from '../../core/shared';
import { add_point_value, apply_display_separators } from '../../core/money';
import { standardBackground } from '../../shell/widgets';
import { account_getLoyalty } from './balance';

export interface LoyaltySegment {
  /** Plain text. */
  title: string;
  /** Markup made here (the points text is the loyalty tab's own). */
  text: string;
  button?: string;
  action?: () => void;
}

/** What the loyalty points tabs offer this page: their points, the points text, opening a tab. */
export interface PointsTabs {
  points(tabId: unknown): unknown;
  pointsText(points: unknown, wording: unknown): string;
  open(label: string, tabId: unknown, tab: unknown, onBack: () => void): void;
}

function symbol(): string {
  const c = session.currency;
  return c && typeof c === 'object' ? String(c.symbol ?? '') : '';
}

/** The segments in order: the order loyalty when there is a balance or a loyalty rate, then each stored points tab still in the app. */
export function loyaltySegments(tabs: PointsTabs | null, onBack: () => void): LoyaltySegment[] {
  const out: LoyaltySegment[] = [];
  const balance = account_getLoyalty();
  if (balance > 0 || parseInt(String(docs.json_AboutInfo?.loyalty_percent ?? ''), 10) > 0) {
    const redeem = hooks.redeem;
    out.push({
      title: 'Order Loyalty',
      text: escapeHtml(`Balance: ${symbol()}${apply_display_separators(add_point_value(balance))}`),
      ...(redeem ? { button: 'Redeem', action: () => redeem() } : {}),
    });
  }
  if (!tabs) return out;
  const read = readJSON<unknown>(getAppConfInfoSaved('loyalty'));
  const entries = read.kind === 'doc' && Array.isArray(read.value) ? read.value.filter(isPlainObject) : [];
  const allTabs = docs.json_Tab_buf?.tabs ?? docs.json_TabInfo?.tabs;
  for (const entry of entries) {
    const id = entry.loyalty_tab_id;
    const info = isPlainObject(entry.loyalty_tab_info) ? entry.loyalty_tab_info : {};
    const messages = isPlainObject(info.messages) ? info.messages : {};
    const text = tabs.pointsText(tabs.points(id), messages.loyalty);
    const tab = findTabById(allTabs, id);
    if (!tab || !(isTabActive(id) || isTabActive(String(id)))) continue;
    const label = String(tab.label ?? '');
    out.push({ title: label, text, button: 'Open', action: () => tabs.open(label, tab.tab_id, tab, onBack) });
  }
  return out;
}

function segmentConfig(s: LoyaltySegment): Record<string, unknown> {
  const items: Record<string, unknown>[] = [
    { xtype: 'component', cls: 'action_row_type_img' },
    { xtype: 'container', cls: 'new_loyalty_text', html: `<h2>${escapeHtml(s.title)}</h2><p>${s.text}</p>` },
  ];
  if (s.button && s.action) items.push({ xtype: 'button', cls: 'button new_loyalty_redeem_button', text: s.button, handler: s.action });
  return { xtype: 'container', cls: 'new_loyalty_container', items };
}

async function pointsTabs(): Promise<PointsTabs | null> {
  try {
    const m = await import('../loyalty');
    return {
      points: (id) => m.LOYALTY_REPOSITORY.GetUserPoints(id),
      pointsText: (points, wording) => m.FormatHelper.GetForrmatedPoint(points, 'You have earned: <br />', undefined, wording),
      open: (label, tabId, tab, onBack) => void m.openLoyaltyTab(label, tabId, { tab, onBackFunction: onBack }),
    };
  } catch (err) {
    log.warn('account loyalty: the points tabs could not load', err);
    return null;
  }
}

export interface LoyaltyPageOptions {
  tab?: unknown;
  isMainTab?: boolean;
}

/** The Loyalty page: rebuilt on every show, and when a loyalty tab opened from it is left. */
export function loyaltyPage(opt: LoyaltyPageOptions): Record<string, unknown> {
  let holder: any = null;
  let builds = 0;
  const refresh = async () => {
    if (!holder || holder.isHidden?.()) return;
    const run = ++builds;
    const tabs = await pointsTabs();
    if (run !== builds || !holder || holder.isDestroyed?.()) return;
    holder.removeAll?.(true);
    for (const s of loyaltySegments(tabs, () => void refresh())) holder.add(segmentConfig(s));
  };
  return {
    xtype: 'container',
    cls: 'account_loyalty page_text',
    scrollable: 'vertical',
    style: standardBackground(opt.tab),
    listeners: {
      initialize: (cmp: any) => {
        holder = cmp;
      },
      show: () => void refresh(),
    },
  };
}
