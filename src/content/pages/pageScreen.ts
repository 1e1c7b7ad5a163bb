// HTML page tabs: one page of the owner's HTML on a background of its own, as a main tab or an
// overlay with a favourite (or, from the favourites list, a Delete) button; and the favourites list.
import { escapeHtml } from '../../platform/html';
import { showAlert } from '../../platform/alert';
import { docs } from '../../core/docs';
import { layout } from '../../core/layout';
import { nav } from '../../core/nav';
import type { TabRecord } from '../../core/tabTree';
import { linkConvert } from '../../core/shared';
import { _refineTitleString, createComponent, destroyPanel } from '../../shell/panel';
import { handleBackButtonTap, showMorePanel } from '../../shell/overlay';
import { overlayHeaderBar, recycleWidget } from '../../shell/widgets';
import { createHeaderConfig, createHeaderIconConfig } from '../../shell/headerButtons';
import { isColour, isSafeImageAddress, cssUrl } from '../../shell/cssSafe';
import { mask_icon_css } from '../../shell/colours';
import { zr_notify } from '../../shell/mask';
import { followCard } from '../../shell/screens/cardEvents';
import { findTabById } from '../../core/tabTree';
import {
  addFavourite,
  favouriteCount,
  favouriteRows,
  favouriteWord,
  getBlobTabByTabId,
  removeFavourite,
  tabIdOfPanel,
  type FavouriteRow,
} from './favourites';
import { pageAudio } from './audioHook';
import './pages.css';
import '../../kit/list';

/** Web links open in the in-app browser, except on iPhone, iPad and iPod. */
export function rewritesLinks(userAgent = navigator.userAgent): boolean {
  return !/iphone|ipad|ipod/i.test(userAgent);
}

/** The page's own HTML, its web links marked for the in-app browser where the device calls for it. */
export function pageHtml(tab: TabRecord, userAgent?: string): string {
  const html = typeof tab.tab_blob === 'string' ? tab.tab_blob : '';
  return rewritesLinks(userAgent) ? linkConvert(html) : html;
}

/** Background of a page: its "bg" colour or covering image, else the appearance's page colour. */
export function pageBackground(tab: TabRecord): Record<string, string> {
  const bg = typeof tab.bg === 'string' ? tab.bg.trim() : '';
  if (bg.startsWith('#')) return isColour(bg) ? { backgroundColor: bg } : pageColour();
  if (bg !== '' && isSafeImageAddress(bg)) {
    return { backgroundImage: cssUrl(bg) as string, backgroundRepeat: 'no-repeat', backgroundPosition: 'center', backgroundSize: 'cover' };
  }
  return pageColour();
}

function pageColour(): Record<string, string> {
  const page = docs.json_AppearanceInfo?.page_colour;
  return isColour(page) ? { backgroundColor: page } : {};
}

/** Any "disable_scroll" other than zero fixes the page. */
export function scrollFixed(tab: TabRecord): boolean {
  const n = Number(tab.disable_scroll ?? 0);
  return Number.isNaN(n) ? true : n !== 0;
}

/** The page panel's id: the tab id as a main tab; "blobpanel-" + counter + "_" + id for an overlay. */
export function pagePanelId(tab: TabRecord, overlay: boolean): string {
  if (!overlay) return String(tab.tab_id);
  nav.overlaypanel_index = Number(nav.overlaypanel_index ?? 0) + 1;
  return `blobpanel-${nav.overlaypanel_index}_${String(tab.tab_id)}`;
}

/** The page panel configuration (`createBlobView`). */
export function createBlobView(_panelName: unknown, title: unknown, more: boolean, _tabId: unknown, tab: TabRecord): Record<string, any> {
  const config: Record<string, any> = {
    xtype: 'container',
    id: pagePanelId(tab, more),
    title: String(title ?? ''),
    cls: 'blob_panel',
    width: '100%',
    minHeight: 1000,
    html: pageHtml(tab),
    style: pageBackground(tab),
    scrollable: scrollFixed(tab) ? null : 'both',
    listeners: { painted: (c: any) => recordTappedControls(c?.element) },
  };
  if (more) config.style = { ...config.style, marginBottom: String(layout.tabbar_margin_px ?? '0px') };
  return config;
}

/** The page's audio controls: the element of each tap, noted before the page's own handler runs. */
function recordTappedControls(el: HTMLElement | undefined): void {
  if (!el || el.dataset.tapsNoted) return;
  el.dataset.tapsNoted = '1';
  el.addEventListener(
    'click',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      pageAudio.lastControl = (target?.closest('button, a, [onclick]') as HTMLElement | null) ?? (target as HTMLElement | null);
    },
    true,
  );
}

/** The main tab of a page (`createBlobView` as a main tab). */
export function blobMainTab(tab: TabRecord): Record<string, any> {
  return createBlobView('blobview', tab.label, false, tab.tab_id, tab);
}

const overlays = new Map<string, any>();

interface FavouriteListRef {
  refresh(): void;
}

/** Opens a page as an overlay (`showMoreBlobPanel`); from the favourites list it offers Delete. */
export function showMoreBlobPanel(title: unknown, tabId: unknown, isFavourite: boolean, fromList: FavouriteListRef | false, tab: TabRecord): any {
  const id = String(tabId ?? tab?.tab_id ?? '');
  const previous = overlays.get(id);
  if (previous) {
    destroyPanel(previous);
    overlays.delete(id);
  }
  const page = createBlobView('blobview', title, true, id, tab);
  const ref: { panel?: any } = {};
  const back = () => {
    pageAudio.pause?.();
    handleBackButtonTap(ref.panel);
  };
  const extras: unknown[] = [{ xtype: 'spacer' }];
  if (isFavourite) {
    extras.push(
      createHeaderConfig({
        text: 'Delete',
        qv_button_type: 'delete',
        cls: 'blob_delete_button',
        tab_json: tab,
        handler: () => {
          removeFavourite(tabIdOfPanel(page.id));
          if (fromList) fromList.refresh();
          back();
        },
      }),
    );
  } else {
    const stored = getBlobTabByTabId(id);
    if (stored !== '' && stored.add_fav === 'true') {
      extras.push(
        createHeaderIconConfig({
          iconCls: 'favorites',
          qv_button_type: 'favourite',
          cls: 'blob_favourite_button',
          label: `Add to ${favouriteWord()}s`,
          style: 'border-radius: 18px;',
          tab_json: tab,
          handler: () => addBlobToFavorite(page.id),
        }),
      );
    }
  }
  const panel = createComponent({
    xtype: 'panel',
    itemId: `blobPanel${id}`,
    modal: true,
    fullscreen: true,
    hidden: true,
    layout: 'fit',
    cls: 'page blob_overlay',
    style: pageBackground(tab),
    items: [overlayHeaderBar(String(title ?? ''), back, extras, tab), page],
  });
  ref.panel = panel;
  overlays.set(id, panel);
  panel.on?.('destroy', () => {
    if (overlays.get(id) === panel) overlays.delete(id);
  });
  nav.overlay_View = panel;
  showMorePanel(panel, `blobPanel${id}`);
  recycleWidget(id, { panel });
  return panel;
}

/** Adds the page of an overlay panel id to the favourites (`addBlobToFavorite`). */
export function addBlobToFavorite(panelId: unknown): void {
  const word = favouriteWord();
  if (addFavourite(tabIdOfPanel(panelId)) === 'duplicate') {
    showAlert('Alert', `This page was added to ${word}s already.`);
    return;
  }
  zr_notify({ text: `Added to ${word}s` });
}

/** Removes the page of an overlay panel id from the favourites (`removeBlobToFavorite`). */
export function removeBlobToFavorite(panelId: unknown, _title?: unknown, list?: FavouriteListRef): void {
  removeFavourite(tabIdOfPanel(panelId));
  list?.refresh();
}

/** One row of the favourites list, in the 'more' list's row style (values escaped). */
export function favouriteRowHtml(row: FavouriteRow): string {
  const style = row.iconMask
    ? `width:30px;height:30px;${mask_icon_css(row.icon)}`
    : `width:30px;height:30px;background:transparent ${cssUrl(row.icon) ?? 'none'} center / contain no-repeat;`;
  const maskCls = row.iconMask ? ' more_tab_item_img_mask' : '';
  return (
    `<div class="more_tab_item ${escapeHtml(row.cls)}">` +
    `<div class="more_tab_item_img${maskCls}" style="${escapeHtml(style)}"></div>` +
    `<div class="more_tab_item_label">${escapeHtml(row.title)}</div>` +
    `</div>`
  );
}

/** The favourites screen (`createBlobFavoritePanel`): a list of the saved pages. */
export function createBlobFavoritePanel(_panelName: unknown, title: unknown, more: boolean): Record<string, any> {
  const t = String(title ?? '');
  if (more) nav.overlaypanel_index = Number(nav.overlaypanel_index ?? 0) + 1;
  const refs: { list?: any } = {};
  const refresh = () => refs.list?.setData?.(favouriteRows());
  const listRef: FavouriteListRef = { refresh };
  return {
    xtype: 'container',
    id: `${_refineTitleString(t)}${more ? String(nav.overlaypanel_index) : ''}`,
    title: t,
    fullscreen: true,
    cls: 'blobFavorite_panel',
    layout: 'fit',
    badgeText: String(favouriteCount() || ''),
    items: [
      {
        xtype: 'list',
        cls: 'more_panel page',
        scrollable: 'vertical',
        data: favouriteRows(),
        itemTpl: favouriteRowHtml,
        emptyText: `No ${escapeHtml(favouriteWord(true))}s Saved`,
        style: pageColour(),
        listeners: {
          initialize: (list: any) => {
            refs.list = list;
          },
          painted: (list: any) => {
            refs.list = list;
            refresh();
          },
          itemtap: (list: any, _index: number, record: any) => {
            refs.list = list;
            const row = (record?.getData?.() ?? record?.data ?? record) as FavouriteRow;
            const found = findTabById(docs.json_Tab_buf?.tabs, row?.blob_id);
            if (found) showMoreBlobPanel(found.label, found.tab_id, true, listRef, found);
          },
        },
      },
    ],
    listeners: {
      show: refresh,
      // on the tab bar the card, not this screen, is shown again: its rows are taken afresh then
      painted: (c: any) => followCard(c, { activate: refresh }),
    },
  };
}

/** The favourites list as an overlay: the shell wrapper presents it. */
export function blobFavouriteMainTab(tab: TabRecord): Record<string, any> {
  return createBlobFavoritePanel(tab.label, tab.label, false);
}
