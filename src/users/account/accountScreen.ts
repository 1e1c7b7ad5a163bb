// The account tab: one page of three (Details, History, Loyalty) chosen by a three-way switch;
// rebuilt after a create, a login, a change of user and a logout; Details is forced while the
// user record is incomplete.
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { layout } from '../../core/layout';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import type { ScreenArgs } from '../../core/feature';
import { TemplateWidget, overlayHeaderBar, recycleWidget, standardBackground, type WidgetOptions } from '../../shell/widgets';
import { handleBackButtonTap } from '../../shell/overlay';
import { hideMask, showMask } from '../../shell/mask';
import { hidePanel } from '../../shell/panel';
import { accountPageUserLogout } from './start';
import { createUserDetailPanel } from './detailForm';
import { historyPage } from './history';
import { loyaltyPage } from './loyaltyPage';
import { accountState } from './state';
import './account.css';

const REQUIRED_KEYS = ['user_id', 'user_fullname', 'user_email', 'user_phone', 'user_postcode', 'user_address'];
const SEGMENTS = ['Details', 'History', 'Loyalty'];
export const BUILD_DELAY_MS = 1000;

/** The History and Loyalty pages. */
export const accountPages = {
  history: historyPage,
  loyalty: loyaltyPage,
};

function maskText(action?: string): string {
  if (action === 'user_created') return 'Creating account';
  if (action === 'user_logout') return 'Logging out';
  return 'Loading account';
}

export class UserAccount extends TemplateWidget {
  declare buttonSelected: number | null;
  declare _details: any;
  declare _history: any;
  declare _loyalty: any;
  declare _history_details: Record<string, unknown>;
  declare segmentedButton: any;
  declare content: any;

  constructor(title: unknown, opt: WidgetOptions = {}) {
    super(title, opt, 'UserAccount');
    nav.cachedButtonSelected = null as unknown as number;
    this.buttonSelected = null;
  }

  override panelConfig(): Record<string, any> {
    const items: unknown[] = [];
    if (!this.options.isMainTab) items.push(
        overlayHeaderBar(this.title, () => handleBackButtonTap(nav.account_panel, () => {
          this.hidePages();
          hidePanel(nav.account_panel);
        }), [], this._tab),
      );
    items.push({
      xtype: 'toolbar',
      docked: 'top',
      cls: 'account_segmented_button_bar',
      items: [
        {
          xtype: 'segmentedbutton',
          cls: 'account_segmented_button',
          items: SEGMENTS.map((text, i) => ({ text, handler: () => this.switchToPage(i) })),
          listeners: { initialize: (cmp: any) => (this.segmentedButton = cmp) },
        },
      ],
    });
    items.push(this._mainPanel());
    return {
      xtype: 'container',
      title: this.title,
      layout: 'fit',
      cls: 'page rounded_buttons account_page',
      style: this.options.isMainTab ? {} : { paddingBottom: String(layout.tabbar_margin_px ?? '0px'), boxSizing: 'border-box' },
      items,
      listeners: {
        initialize: (cmp: any) => {
          this.panel = cmp;
        },
        hide: () => this.hidePages(),
      },
    };
  }

  override _mainPanel(): Record<string, unknown> {
    return {
      xtype: 'container',
      cls: 'account_pages',
      scrollable: 'vertical',
      style: standardBackground(this._tab),
      listeners: { initialize: (cmp: any) => (this.content = cmp) },
    };
  }

  /** Hides the pages, which makes the Details page save silently. */
  hidePages(): void {
    clock.clearTimeout(accountState.reloadActionHistory);
    accountState.reloadActionHistory = null;
    for (const p of [this._details, this._history, this._loyalty]) {
      try {
        hidePanel(p);
      } catch (err) {
        log.warn('account: a page could not be hidden', err);
      }
    }
  }

  /** Builds the pages when some are missing (or on `reset`) under the mask, then opens the right one. */
  _setupAccountsPage(reset = false, action_type?: string): void {
    if (this._details && this._history && this._loyalty && !reset) {
      this._openTab();
      return;
    }
    showMask({ msg: maskText(action_type) });
    clock.setTimeout(() => {
      const pages = [this._setupDetails(), this._setupHistory(), this._setupLoyalty()];
      this.content?.removeAll?.(true);
      [this._details, this._history, this._loyalty] = pages.map((p) => this.content?.add?.(p) ?? p);
      hideMask();
      this._openTab();
    }, BUILD_DELAY_MS);
  }

  _setupDetails(): any {
    return createUserDetailPanel('UserDetail', { isMainTab: true, tab: this._tab });
  }

  _setupHistory(): any {
    const tab = this._tab || {};
    this._history_details = {
      appcode: session.appcode,
      action: 'get_user_actions',
      user: 'app_user',
      user_id: store.getItem('user_id'),
      filter: tab.accountHistoryFilter ?? 'takeaway | booking | shoporder | form',
    };
    return { ...accountPages.history({ params: this._history_details, emptyText: 'No past actions', paging: true, isMainTab: true }), hidden: true };
  }

  _setupLoyalty(): any {
    return { ...accountPages.loyalty({ isMainTab: true, tab: this._tab }), hidden: true };
  }

  _openTab(): void {
    const cached = nav.cachedButtonSelected as unknown;
    this.switchToPage(cached === 0 || cached === 1 || cached === 2 ? (cached as number) : 1);
  }

  /** Shows one page; Details while any of the record's keys is missing or empty. */
  switchToPage(page?: number): void {
    let p = page === 0 || page === 1 || page === 2 ? page : 1;
    if (REQUIRED_KEYS.some((k) => !store.getItem(k))) p = 0;
    const pages = this.content?.getItems?.() ?? [];
    pages.forEach((cmp: any, i: number) => {
      try {
        if (i === p) cmp.show?.();
        else cmp.hide?.();
      } catch (err) {
        log.warn('account: page switch', err);
      }
    });
    this.segmentedButton?.setPressed?.(p, true, true);
    this.buttonSelected = p;
    nav.cachedButtonSelected = p;
  }

  /** The account page's logout: the user's keys go, the pages are built again. */
  _logoutUser(): void {
    accountPageUserLogout();
    this._setupAccountsPage(true, 'user_logout');
  }
}

/** Builds the account page (registered as title + "UserAccount", kept in `account_page`); gives its configuration. */
export function createUserAccount(title: unknown, opt: WidgetOptions = {}): Record<string, any> {
  const page = recycleWidget(`${String(title ?? '')}UserAccount`, new UserAccount(title, opt));
  nav.account_page = page;
  return page.panel;
}

/** The account tab's overlay: the wrapper presents it and shows the page when it is on screen. */
export function accountScreen(a: ScreenArgs): Record<string, any> {
  const config = createUserAccount(a.label, { tab: a.tab, show: true, ...(a.options ?? {}) });
  const page = nav.account_page as UserAccount;
  clock.setTimeout(() => page._setupAccountsPage(), 0);
  return config;
}

/** The account tab on the tab bar: the pages are set up on every activation of its card. */
export function accountMainTab(a: ScreenArgs): Record<string, any> {
  const config = createUserAccount(a.label, { tab: a.tab, isMainTab: true });
  const page = nav.account_page as UserAccount;
  const init = config.listeners.initialize;
  config.listeners.initialize = (cmp: any) => {
    init(cmp);
    clock.setTimeout(() => {
      cmp.parent?.on?.('activate', () => page._setupAccountsPage());
      cmp.parent?.on?.('deactivate', () => page.hidePages());
      page._setupAccountsPage();
    }, 0);
  };
  return config;
}
