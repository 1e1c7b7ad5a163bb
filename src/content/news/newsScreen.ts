// The news tab: the entries of the tab's feed (title and date) and a detail screen per entry. The
// feed's texts come from outside: titles and contents are sanitised, then their links are marked
// for the in-app browser.
import { BROWSER_LINK_ATTR, escapeHtml } from '../../platform/html';
import { sanitizeHtml } from '../../platform/sanitize';
import { layout } from '../../core/layout';
import { nav } from '../../core/nav';
import { newsState } from './state';
import { isInApp } from '../../core/presence';
import type { TabRecord } from '../../core/tabTree';
import { linkConvert } from '../../core/shared';
import { handle_load_error } from '../../core/waitLoop';
import '../../kit/list';
import { createComponent, destroyPanel, hidePanel, showPanel } from '../../shell/panel';
import { backButtonConfig } from '../../shell/widgets';
import { createAboutConfig } from '../../shell/headerButtons';
import { createLowerImagePanel } from '../../shell/appearance';
import { setTabBackgroundColor } from '../../shell/colours';
import { isColour } from '../../shell/cssSafe';
import { openChildBrowser } from '../../device/browserService';
import './news.css';

export interface RssEntry {
  title?: string;
  publishedDate?: string;
  content?: string;
  link?: string;
  cls?: string;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** A published date in the phone's local time, "Tue, 05 Mar 2024 15:03:00"; an unreadable one as received. */
export function newsDate(published: unknown): string {
  const text = typeof published === 'string' ? published.trim() : '';
  if (text === '') return '';
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return text;
  return `${DAYS[d.getDay()]}, ${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The rows of a tab's feed; a feed that failed or never answered asks about the connection. */
export function createJSONNewsMenu(tabId: unknown): RssEntry[] {
  const feed: unknown = newsState.json_News_Shopping[String(tabId)];
  if (feed === undefined || feed === null) {
    handle_load_error();
    return [];
  }
  if (feed === true || typeof feed !== 'object') return [];
  const entries: unknown = (feed as { entries?: unknown }).entries;
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((e): e is RssEntry => !!e && typeof e === 'object')
    .map((e, i) => {
      // the rewritten date replaces the kept one; rewriting it again gives the same text
      if (typeof e.publishedDate === 'string' && e.publishedDate !== '') e.publishedDate = newsDate(e.publishedDate);
      e.cls = i % 2 === 0 ? 'odd_row' : 'even_row';
      return e;
    });
}

/** Outside HTML made safe, its web links opening in the in-app browser. */
export function safeNewsHtml(html: unknown): string {
  return linkConvert(sanitizeHtml(html));
}

const rowTpl = (e: RssEntry): string =>
  `<div class="news_item ${escapeHtml(e.cls)}"><div class="news_texts"><div class="title">${safeNewsHtml(e.title)}</div>` +
  `<div class="news_date">${escapeHtml(e.publishedDate)}</div></div><div class="news_more" aria-hidden="true"></div></div>`;

let parentTab: TabRecord | null = null;

/** The news tab's panel configuration (`createNewsPanel`). */
export function createNewsPanel(panelName: unknown, title: unknown, more: unknown, tabId: unknown, tab: TabRecord): Record<string, any> {
  const t = String(title ?? '');
  const items: unknown[] = [];
  if (isInApp('shopping_is_in_app')) {
    items.push({
      xtype: 'toolbar',
      docked: 'top',
      cls: 'news_title header_bar',
      height: 40,
      items: [{ xtype: 'component', cls: 'tab_title', html: escapeHtml(t) }, { xtype: 'spacer' }, createAboutConfig()],
    });
  }
  items.push({
    xtype: 'list',
    cls: 'category_menu menu_list page',
    itemCls: 'category',
    flex: 1,
    width: '100%',
    itemTpl: rowTpl,
    data: createJSONNewsMenu(tabId),
    emptyText: '',
    listeners: { itemtap: (list: unknown, index: number, record: any) => showNewsDetail(list, index, record?.getData?.() ?? record?.data ?? record) },
  });
  const lower = typeof tab?.lower_panel_image === 'string' && tab.lower_panel_image !== '' ? createLowerImagePanel({ imageUrl: tab.lower_panel_image, height: 67 }) : nav.component_logo;
  if (lower) items.push(lower);
  const config: Record<string, any> = { xtype: 'container', title: t, iconCls: String(panelName ?? 'rssfeed'), cls: 'news_panel', layout: 'vbox', scrollable: null, items };
  if (Number(more) === 1) config.style = { marginBottom: String(layout.tabbar_margin_px ?? '0px') };
  parentTab = tab ?? null;
  setTabBackgroundColor(tab, config);
  return config;
}

/** Opens the detail of a tapped entry (`showNewsDetail`). */
export function showNewsDetail(_list: unknown, _index: number, entry: RssEntry | undefined): any {
  if (!entry) return undefined;
  const content = typeof entry.content === 'string' && entry.content.trim() !== '' ? safeNewsHtml(entry.content) : 'No content available.';
  const bg = parentTab?.bg;
  const body = document.createElement('div');
  body.className = 'news_details';
  const heading = newsHeading(entry);
  const date = document.createElement('div');
  date.className = 'news_date';
  date.textContent = entry.publishedDate ?? '';
  const text = document.createElement('div');
  text.className = 'news_content';
  text.innerHTML = content;
  body.append(heading, date, text);
  const ref: { panel?: any } = {};
  if (newsState.active_panel_Shopping) destroyPanel(newsState.active_panel_Shopping);
  const panel = createComponent({
    xtype: 'panel',
    fullscreen: true,
    hidden: true,
    scrollable: 'vertical',
    cls: 'page news_detail_panel',
    style: isColour(bg) ? { backgroundColor: bg } : {},
    items: [
      { xtype: 'toolbar', docked: 'top', cls: 'header_bar', height: 40, items: [backButtonConfig({ handler: () => hidePanel(ref.panel, { type: 'slide', direction: 'right', duration: 300 }) })] },
      { xtype: 'component', listeners: { initialize: (c: any) => (c.element as HTMLElement).append(body) } },
    ],
  });
  ref.panel = panel;
  newsState.active_panel_Shopping = panel;
  showPanel(panel, { type: 'slide', direction: 'left', duration: 300 });
  return panel;
}

/**
 * The detail's heading, built as elements so the title's own links keep their in-app-browser mark:
 * a tap on a marked link is the in-app browser's, any other tap on the title opens the entry's link
 * there too, and no other link may take the app's page away.
 */
export function newsHeading(entry: RssEntry): HTMLElement {
  const heading = document.createElement('h3');
  heading.className = 'news_details_title';
  const title = document.createElement('span');
  title.className = 'news_title_link';
  title.innerHTML = safeNewsHtml(entry.title);
  // a link holds no other link: the title is one only when it has none of its own
  if (!title.querySelector('a')) title.setAttribute('role', 'link');
  heading.append(title);
  heading.addEventListener('click', (e) => {
    const inner = (e.target as Element | null)?.closest?.('a');
    if (inner && inner.hasAttribute(BROWSER_LINK_ATTR)) return;
    e.preventDefault();
    if (typeof entry.link === 'string' && entry.link !== '') openChildBrowser(entry.link);
  });
  return heading;
}
