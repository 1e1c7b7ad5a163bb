// Presentation steps shared by the coupon and stamp-card pages: a child page slid over its
// list (one at a time), and the page's content rebuilt in place.
import { clock } from '../platform/clock';
import { showAlert } from '../platform/alert';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { findTab } from '../core/tabTree';
import type { ScreenArgs } from '../core/feature';
import { PULL_REFRESH_PLUGIN, RequestStore } from '../kit/myPullRefresh';
import type { ListRecord } from '../kit/records';
import { TemplateWidget, createWidgetScreen, standardBackground, type WidgetOptions } from '../shell/widgets';
import { updateBackButtonAttributes } from '../shell/overlay';
import { isSideNavigation, navigationStack } from '../shell/navigationStack';
import { destroyPanel } from '../shell/panel';
import { hideMask, showMask } from '../shell/mask';
import './rewards.css';
import { adoptUserId, errorMessage, isFailure, postRewards, rewardsParams, text, type Reply } from './rewardsCommon';

const DESELECT_MS = 500;

export interface RewardsListOptions extends WidgetOptions {
  tabData?: { tab_id?: unknown } | false;
}

function visible(panel: any): boolean {
  return !!panel && typeof panel.isVisible === 'function' && panel.isVisible();
}

/** What a rewards list is made of: its service, its rows and its messages. */
export interface RewardsListKind<T extends object> {
  typeWord: string;
  endpoint: string;
  cls: string;
  emptyText: string;
  /** The message of a failed load (the reply when the service reported the error). */
  loadError: (reply: Reply | null) => string;
  read: (reply: Reply) => T[];
  rowHtml: (item: T) => string;
}

/**
 * The list of a coupon or stamp-card tab: its store loads with the request fixed when the list is
 * built, under the mask while the list is shown; a pull or `refresh` sends it again.
 */
export abstract class RewardsListWidget<T extends object> extends TemplateWidget {
  declare tabId: string;
  declare store: RequestStore<T>;
  declare private params: Record<string, string>;

  constructor(title: unknown, options: RewardsListOptions, readonly kind: RewardsListKind<T>) {
    // no tab has the type word: the dispatched record gives the background
    const found = findTab(docs.json_TabInfo?.tabs ?? [], kind.typeWord, String(title ?? ''));
    super(title, { ...options, kind, tab: found || options.tab || options.tabData || false }, kind.typeWord);
    this.tabId = text(options.tabData ? options.tabData.tab_id : '');
    this.params = rewardsParams(this.tabId);
  }

  get _title(): string {
    return this.title;
  }

  override _mainPanel(): Record<string, unknown> {
    this.store ??= new RequestStore<T>(() => this.load());
    const kind = (this.kind ?? this.options.kind) as RewardsListKind<T>;
    return {
      xtype: 'list',
      itemId: 'rewardsList',
      cls: `rewards_list ${kind.cls} page_text`,
      store: this.store,
      itemTpl: (data: Record<string, unknown>) => kind.rowHtml(data as unknown as T),
      emptyText: kind.emptyText,
      plugins: [PULL_REFRESH_PLUGIN],
      style: this._tab ? standardBackground(this._tab) : {},
      listeners: {
        itemtap: (list: any, _index: number, rec: ListRecord) => {
          this.itemTap(rec.getData() as unknown as T);
          clock.setTimeout(() => list?.deselectAll?.(true), DESELECT_MS);
        },
      },
    };
  }

  protected abstract itemTap(item: T): void;

  private async load(): Promise<T[]> {
    const masked = visible(this.panel);
    if (masked) showMask();
    try {
      const answer = await postRewards(this.kind.endpoint, this.params);
      if (answer.kind !== 'reply' || isFailure(answer.reply)) {
        if (visible(this.panel)) showAlert('Error', this.kind.loadError(answer.kind === 'reply' ? answer.reply : null));
        return [];
      }
      adoptUserId(answer.reply.userId);
      return this.kind.read(answer.reply);
    } finally {
      if (masked) hideMask();
    }
  }

  /** Loads the list again with the same request. */
  refresh(): Promise<void> {
    return this.store.load();
  }
}

/** A list's options from the dispatcher's arguments: an overlay, shown, with the tab record. */
export function listOptions(a: ScreenArgs): RewardsListOptions {
  const given = (a.options ?? {}) as RewardsListOptions;
  return { isMainTab: false, isSideMenu: a.side, show: true, ...given, tabData: given.tabData || a.tab };
}

/** Presents a rewards list as an overlay and starts its first load; returns its panel. */
export function presentRewardsList(widget: RewardsListWidget<any>): any {
  dropPrevious(widget);
  const panel = createWidgetScreen(widget);
  void widget.refresh();
  return panel;
}

/**
 * A stamp or redemption under the mask: the reply when it succeeded and adopts its user id; else
 * "Error" with the code's message, or `failed` for a failed request or a reply that is no object.
 */
export async function rewardsAction(endpoint: string, data: Record<string, unknown>, failed: string, errors: Record<string, string>): Promise<Reply | null> {
  showMask();
  const answer = await postRewards(endpoint, data);
  hideMask();
  if (answer.kind !== 'reply') {
    showAlert('Error', failed);
    return null;
  }
  if (isFailure(answer.reply)) {
    showAlert('Error', errorMessage(answer.reply.error, errors));
    return null;
  }
  adoptUserId(answer.reply.userId);
  return answer.reply;
}

let childPage: TemplateWidget | null = null;

/** Builds the page over its list with a Back button; the page opened before is destroyed. */
export function openChildPage(widget: TemplateWidget, show: boolean): any {
  if (childPage && childPage !== widget) destroyPanel(childPage.panel);
  childPage = widget;
  updateBackButtonAttributes(false);
  widget.options.isSideMenu = false;
  widget.options.show = show;
  const panel = createWidgetScreen(widget);
  if (show && isSideNavigation()) {
    nav.prev_active_panel = nav.active_panel;
    nav.active_panel = panel;
    navigationStack.addItem(panel, 'panel');
  }
  return panel;
}

/** A list screen opened again replaces the one before under the same widget id. */
export function dropPrevious(widget: TemplateWidget): void {
  const old = nav.widgets[widget.widgetID] as TemplateWidget | undefined;
  if (old && old !== widget) destroyPanel(old.panel);
  if (childPage) destroyPanel(childPage.panel);
  childPage = null;
}

/** Destroys the content item under `itemId` and puts a new one from `config` in its place. */
export function replaceContent(panel: any, itemId: string, config: Record<string, unknown>): void {
  const old = panel?.getComponent?.(itemId);
  if (!old) return;
  const index = panel.indexOf(old);
  panel.remove(old, true);
  panel.insert(index, config);
}

/** For tests: forget the open page. */
export function resetChildPage(): void {
  childPage = null;
}
