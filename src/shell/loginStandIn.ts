// STAND-IN for the login panel of the users subsystem, which is not in this build yet: only what
// the carousel relies on. It offers the user-name form and Cancel; it cannot log anyone in by
// itself (there is no login service behind it), but `_afterLogin` does what a login must do
// afterwards, so the real panel can take its place under the same name (`LoginWidget`).
import { store } from '../platform/store';
import { showAlert } from '../platform/alert';
import { escapeHtml } from '../platform/html';
import { app } from '../core/appSettings';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { clearLoggedOut, storeUserDetails } from '../core/userDetails';
import { createComponent, hidePanel, showPanel } from './panel';
import { hooks } from '../core/hooks';
import { backgroundStyle } from './introPlan';

export interface LoginWidgetOptions {
  lockedTabPanel?: any;
  lockedTab?: any;
  appLock?: boolean;
  loginCallback?: (() => void) | false;
  cancelCallback?: (() => void) | false;
  background?: unknown;
  showDisclaimer?: boolean;
  disclaimerFn?: (() => void) | false;
}

const defaults: Required<LoginWidgetOptions> = {
  lockedTabPanel: false,
  lockedTab: false,
  appLock: false,
  loginCallback: false,
  cancelCallback: false,
  background: false,
  showDisclaimer: false,
  disclaimerFn: false,
};

export class LoginWidget {
  options: Required<LoginWidgetOptions>;
  panel: any = false;

  constructor(options: LoginWidgetOptions = {}) {
    this.options = { ...defaults, ...options };
  }

  /** The login panel (hidden), or false when a user is already logged in. */
  getLoginPanel(): any {
    hidePanel(nav.overlay_View);
    if (this.options.appLock) hooks.closeAdverts?.();
    if (store.getItem('userLoggedIn') === '1') {
      session.auth_flag = 1;
      this.showLockedScreen();
      return false;
    }
    this.panel = createComponent(this.panelConfig());
    return this.panel;
  }

  private panelConfig(): Record<string, any> {
    const o = this.options;
    const items: Record<string, any>[] = [];
    if (!session.lock_systemlogin) {
      items.push({
        xtype: 'container',
        cls: 'loginForm',
        html:
          '<form class="login_form" autocomplete="off" onsubmit="return false">' +
          '<input class="login_username" name="username" type="text" placeholder="Username" aria-label="Username">' +
          '<input class="login_password" name="password" type="password" placeholder="Password" aria-label="Password">' +
          '</form>',
      });
      items.push({ xtype: 'button', cls: 'button submitButton', text: 'Login', handler: () => this.submit() });
    }
    if (!session.lock_facebooklogin) {
      items.push({ xtype: 'button', cls: 'button facebookButton', text: 'Login with Facebook', handler: () => this.submit() });
    }
    items.push({ xtype: 'button', cls: 'button cancelButton', text: 'Cancel', handler: () => this.cancel() });
    if (o.showDisclaimer && typeof o.disclaimerFn === 'function') {
      const fn = o.disclaimerFn;
      items.push({ xtype: 'button', cls: 'disclaimerLink', text: 'Disclaimer', handler: () => fn() });
    }
    const title = o.lockedTab && typeof o.lockedTab === 'object' ? String(o.lockedTab.label ?? '') : '';
    return {
      xtype: 'container',
      // its text sits on the login background (dark unless the app gives one), not on the page colour
      cls: 'loginPanel',
      hidden: true,
      layout: { type: 'vbox', align: 'stretch', pack: 'center' },
      style: backgroundStyle(o.background, '#000'),
      items: [{ xtype: 'container', cls: 'loginTitle', html: `<h2>${escapeHtml(title || 'Login')}</h2>` }, ...items],
    };
  }

  private submit(): void {
    showAlert('Login', 'Logging in is not available in this version of the app.');
  }

  private cancel(): void {
    const fn = this.options.cancelCallback;
    if (typeof fn === 'function') fn();
  }

  /** What follows a successful login: the user's keys, the locked tab, the callback, the Logout entry. */
  _afterLogin(details: Record<string, unknown>): void {
    storeUserDetails({ ...details }, true);
    clearLoggedOut();
    store.setItem('userLoggedIn', '1');
    session.auth_flag = 1;
    this.selectLockedMainTab();
    const fn = this.options.loginCallback;
    if (typeof fn === 'function') fn();
    this.addLogoutButton();
    this.showLockedScreen();
  }

  private selectLockedMainTab(): void {
    const main = nav.mainApp;
    const tabs: any[] = Array.isArray(docs.json_TabInfo?.tabs) ? docs.json_TabInfo.tabs : [];
    const target = this.options.appLock ? app.tabs?.homeTab : this.options.lockedTab;
    if (!main || !target) return;
    const index = tabs.findIndex((t) => t && String(t.tab_id) === String(target.tab_id));
    // selecting it again raises its activation, so a web-view tab opens its page
    if (index >= 0) main.setActiveItem?.(index);
  }

  private showLockedScreen(): void {
    const panel = this.options.lockedTabPanel;
    if (!panel || panel === nav.mainApp) return;
    if (panel.config?.tabRecord) return; // a main-tab card is shown by selecting it
    showPanel(panel);
  }

  /** After a login: the account's Logout entry (added once, only while a tab is locked). */
  addLogoutButton(): void {
    hooks.addLogoutButton?.();
  }
}
