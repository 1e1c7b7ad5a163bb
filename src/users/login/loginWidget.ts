// The login page in front of a locked tab or the locked app: one slide of the intro carousel. It
// logs in with user name and password, with Facebook where the phone offers it, or through the
// registration form, then stores the user, adds the Logout entry once and reveals the locked
// screen. The typed password lives only for the request.
import { clock } from '../../platform/clock';
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { showAlert } from '../../platform/alert';
import { store } from '../../platform/store';
import { escapeHtml } from '../../platform/html';
import { isPlainObject } from '../../platform/json';
import { facebookLogin } from '../../platform/native';
import { app } from '../../core/appSettings';
import { docs } from '../../core/docs';
import { hooks } from '../../core/hooks';
import { layout } from '../../core/layout';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { clearLoggedOut, storeUserDetails, type UserRecord } from '../../core/userDetails';
import type { TabRecord } from '../../core/tabTree';
import { createComponent, destroyPanel, hidePanel, isPanel, panelElement, showPanel } from '../../shell/panel';
import { hideMask, showMask } from '../../shell/mask';
import { hideSideMenu } from '../../shell/overlay';
import { navigationStack } from '../../shell/navigationStack';
import { loginMethods, tabBarVisible } from '../../shell/appLock';
import { backgroundStyle } from '../../shell/introPlan';
import {
  CONNECTION_FAILED,
  INVALID_CREDENTIALS,
  REGISTRATION_FAILED,
  readAuthReply,
  registrationCredentials,
  sentPassword,
  type AuthOutcome,
} from './loginRules';
import './login.css';

/**
 * Wait between taking the focus from the fields and sending the request.
 */
export const KEYBOARD_MS = 100;
/**
 * How long the Register control stays dead after its handler has finished, whether the form opened
 * or not.
 */
export const REGISTER_GUARD_MS = 300;
/**
 * Length of the form's slide-in, and also the delay between hiding a closed form and destroying
 * its panel.
 */
export const REGISTRATION_SLIDE_MS = 300;
/** Above the carousel (9000), below its disclaimer (10000). */
const REGISTRATION_Z = 9500;
const REGISTRATION_TAB_ID = 'registration';

/**
 * Leaving an option out and passing false mean the same for the tab, the panel and the callbacks;
 * the constructor turns both into false.
 */
export interface LoginWidgetOptions {
  lockedTab?: TabRecord | false;
  appLock?: boolean;
  lockedTabPanel?: any;
  loginCallback?: (() => void) | false;
  cancelCallback?: (() => void) | false;
  background?: unknown;
  showDisclaimer?: boolean;
  disclaimerFn?: (() => void) | false;
}

/** The registration form as the form service holds it: its first tab gives title and fields. */
export interface RegisterFormStructure {
  tabs: Array<{ label: string; tab_blob: unknown; [key: string]: unknown }>;
}

/**
 * The device id is null when the store holds no push token, and is then sent as an empty string.
 */
type Credentials = { username: string; password: string; deviceid: string | null };

/**
 * Milliseconds to wait before a card is switched. Zero is accepted; a missing, negative or
 * non-numeric speed gives 250. So "400" gives 400, -1 gives 250 and undefined, which becomes NaN,
 * gives 250.
 */
function slideTime(): number {
  const speed = Number(app.appearance?.slideAnimationSpeed);
  return Number.isFinite(speed) && speed >= 0 ? speed : 250;
}

function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Reads the registration form's tab of the form service; false when it has none or fails. */
export async function fetchRegisterForm(): Promise<RegisterFormStructure | false> {
  const forms = await import('../../forms/formWidget');
  const tab = await forms.readFormTab(REGISTRATION_TAB_ID);
  if (!tab) return false;
  // The label and the blob come after the spread, so they win over fields of the same name in the
  // tab record.
  return { tabs: [{ ...tab.tab, label: tab.label, tab_blob: tab.blob }] };
}

/**
 * Holds one login page. The panel has to be built with getLoginPanel before a login, since that
 * sets the form and the error line. Every successful login runs storeLogin first and afterLogin
 * last; logins from the page and from Facebook also move the tab bar in between, while one after a
 * registration closes the form instead.
 */
export class LoginWidget {
  lockedTab: TabRecord | false;
  appLock: boolean;
  lockedTabPanel: any;
  loginCallback: (() => void) | false;
  cancelCallback: (() => void) | false;
  background: unknown;
  showDisclaimer: boolean;
  disclaimerFn: (() => void) | false;
  showSystemLogin: boolean;
  showFacebookLogin: boolean;
  showRegistrationForm: boolean;
  showIntegration: boolean;
  /**
   * False from a tap on Register until the guard time after showCreateUser has ended.
   */
  registerButtonTapsafe = true;
  authUrl: string;
  loginPanelContainer: any = false;
  loginForm: any = false;
  createUserFormStructure: RegisterFormStructure | false = false;
  createUserForm: any = false;
  /**
   * The load still running, shared by all callers; null when none is.
   */
  private registerLoad: Promise<RegisterFormStructure | false> | null = null;
  private errorLine: any = false;

  constructor(options: LoginWidgetOptions = {}) {
    this.lockedTab = isPlainObject(options.lockedTab) ? (options.lockedTab as TabRecord) : false;
    this.appLock = !!options.appLock;
    this.lockedTabPanel = options.lockedTabPanel ?? false;
    this.loginCallback = typeof options.loginCallback === 'function' ? options.loginCallback : false;
    this.cancelCallback = typeof options.cancelCallback === 'function' ? options.cancelCallback : false;
    const home = docs.json_AppearanceInfo?.homepage_image;
    // Only undefined and false fall back to the home page image. Any other value, even null or an
    // empty string, is kept as given.
    this.background = options.background !== undefined && options.background !== false ? options.background : home ?? false;
    this.showDisclaimer = !!options.showDisclaimer;
    this.disclaimerFn = typeof options.disclaimerFn === 'function' ? options.disclaimerFn : false;
    const methods = loginMethods(this.lockedTab ? this.lockedTab.tab_locked : undefined);
    this.showSystemLogin = methods.system;
    this.showFacebookLogin = methods.facebook;
    // Hidden only when the field reads as the number 1, so 1 and "1" hide it. "0" does not, nor
    // does a missing field, which parses to NaN. Without a locked tab registration is offered.
    this.showRegistrationForm = !this.lockedTab || parseInt(String(this.lockedTab.registration_hidden ?? ''), 10) !== 1;
    const integrations = docs.json_AboutInfo?.crm_integrations;
    this.showIntegration = Array.isArray(integrations) && integrations.length > 0;
    this.authUrl = `${settings.serviceURL}getAuth.php`;
  }

  /** The panel to reveal after a login, found once. */
  getlockedTabPanel(): any {
    // Only a panel that was found is remembered. After a false result the next call searches
    // again, so a panel created later can still be picked up.
    if (this.lockedTabPanel) return this.lockedTabPanel;
    let found: any = false;
    const tab: any = this.lockedTab;
    if (tab) {
      // The record may carry its panel or be a panel itself; the carried one comes first.
      if (isPanel(tab.panel)) found = tab.panel;
      else if (isPanel(tab)) found = tab;
    }
    // Without a tab, without a position or off the tab bar, an existing overlay view wins even
    // over the panel found above.
    if ((!tab || !tab.tabpos || tab.tabpos.isOnTabbar === false) && isPanel(nav.overlay_View)) found = nav.overlay_View;
    this.lockedTabPanel = found;
    return found;
  }

  /** The page (hidden, the carousel shows it), or false when the user is logged in already. */
  getLoginPanel(): any {
    // Started early so that a later tap on Register finds the definition ready or joins the
    // running load. Failures are turned into false inside, so nothing needs to be caught here.
    if (!this.createUserFormStructure) void this.getRegisterForm(() => undefined);
    this.getlockedTabPanel();
    if (store.getItem('userLoggedIn') === '1') {
      session.auth_flag = 1;
      if (this.onTabbar()) {
        // Worked out now and not when the timer fires, so the delayed switch goes to the tab that
        // was meant at this moment.
        const target = this.switchTarget();
        clock.setTimeout(() => this.switchTo(target, false), slideTime());
      }
      this.showLockedTab();
      return false;
    }
    hidePanel(nav.overlay_View);
    // A second call replaces the page from the first, so one widget never holds two.
    destroyPanel(this.loginPanelContainer);
    this.loginPanelContainer = createComponent({
      xtype: 'container',
      cls: 'loginPanel',
      hidden: true,
      scrollable: 'vertical',
      layout: { type: 'vbox', align: 'stretch', pack: 'center' },
      style: backgroundStyle(this.background, '#000'),
      items: this._getLoginFormStructure(),
    });
    // There is no form when the tab offers only Facebook. The field is then false, and the helpers
    // that read or reset the form do nothing.
    this.loginForm = this.loginPanelContainer.down?.('loginFormFields') ?? false;
    this.errorLine = this.loginPanelContainer.down?.('loginErrorLine') ?? false;
    if (this.appLock) hooks.closeAdverts?.();
    return this.loginPanelContainer;
  }

  _getLoginFormStructure(): Record<string, any>[] {
    // The locked app gets the plain title "Login" even if a tab is set, and so does a tab with an
    // empty label.
    const title = this.lockedTab && !this.appLock ? String(this.lockedTab.label ?? '') : '';
    const items: Record<string, any>[] = [{ xtype: 'container', cls: 'loginTitle', html: `<h2>${escapeHtml(title || 'Login')}</h2>` }];
    if (this.showSystemLogin) {
      items.push({
        xtype: 'formpanel',
        itemId: 'loginFormFields',
        cls: 'loginForm',
        scrollable: false,
        items: [
          { xtype: 'textfield', itemId: 'unameid', name: 'username', placeHolder: 'Username', autoComplete: 'username' },
          { xtype: 'passwordfield', itemId: 'passwordid', name: 'password', placeHolder: 'Password' },
        ],
      });
    }
    // Added for every kind of page, with or without the form, and kept empty until setError fills
    // it.
    items.push({ xtype: 'container', itemId: 'loginErrorLine', cls: 'loginErrorText', html: '' });
    if (this.showSystemLogin) items.push({ xtype: 'button', cls: 'button submitButton loginButton', text: 'Login', handler: () => this._doLogin() });
    // The lock kind must allow Facebook and the platform must offer it; in a browser the button is
    // missing even for kind 2.
    if (this.showFacebookLogin && facebookLogin().available()) {
      items.push({ xtype: 'button', cls: 'button facebookButton', text: 'Login with Facebook', handler: () => this.facebookLogin() });
    }
    if (this.showRegistrationForm) {
      items.push({
        xtype: 'button',
        cls: 'button registerButton',
        text: 'Register',
        // The flag drops before the asynchronous work starts, so a second tap during loading
        // cannot open a second form. showCreateUser raises it again.
        handler: () => {
          if (!this.registerButtonTapsafe) return;
          this.registerButtonTapsafe = false;
          void this.showCreateUser();
        },
      });
    }
    // leaving the locked app's page without a login would leave the app open
    if (!this.appLock) items.push({ xtype: 'button', cls: 'button cancelButton', text: 'Cancel', handler: () => this.cancel() });
    if (this.showDisclaimer && this.disclaimerFn) {
      // The local constant keeps the checked type inside the handler, where TypeScript would see
      // the property as possibly false again.
      const fn = this.disclaimerFn;
      items.push({ xtype: 'button', cls: 'disclaimerLink', text: 'Disclaimer', handler: () => fn() });
    }
    return items;
  }

  private cancel(): void {
    if (this.cancelCallback) this.cancelCallback();
  }

  /**
   * Does nothing when no error line was built. The text is escaped because it is set as HTML.
   */
  private setError(text: string): void {
    this.errorLine?.setHtml?.(escapeHtml(text));
  }

  private resetForm(): void {
    this.loginForm?.reset?.();
  }

  private fields(): any[] {
    return this.loginForm?.getFields?.() ?? [];
  }

  /** The Login control: the keyboard closes, then the typed name and password go to the service. */
  _doLogin(): Promise<void> {
    // Taken once before the wait, so exactly the fields locked here are unlocked in the timer.
    const fields = this.fields();
    for (const f of fields) {
      f.setReadOnly?.(true);
      f.setDisabled?.(true);
      f.blur?.();
    }
    blurFocused();
    return new Promise((resolve) => {
      clock.setTimeout(() => {
        for (const f of fields) {
          f.setReadOnly?.(false);
          f.setDisabled?.(false);
          f.blur?.();
        }
        // A page without a form yields an empty object, and the name and password become empty
        // strings.
        const values = this.loginForm?.getValues?.() ?? {};
        const creds: Credentials = {
          username: String(values.username ?? ''),
          password: String(values.password ?? ''),
          deviceid: store.getItem('deviceToken'),
        };
        void this.login(creds, 'page').then(resolve);
      }, KEYBOARD_MS);
    });
  }

  /** Sends the login request under the mask and acts on the answer. */
  private async login(creds: Credentials, from: 'page' | 'registration'): Promise<void> {
    showMask({ msg: 'Please wait...' });
    let outcome: AuthOutcome;
    try {
      // The password is turned into the form the service expects only here. Two similar fields
      // differ in source: deviceid comes with the credentials, device_id from the session. Missing
      // values go out as empty strings.
      const res = await http.post(this.authUrl, {
        username: creds.username,
        password: sentPassword(creds.password, session.appcode),
        appcode: session.appcode,
        deviceid: creds.deviceid ?? '',
        device_id: session.device_token ?? '',
        device_uuid: session.device_uuid ?? '',
      });
      outcome = readAuthReply(res);
    } finally {
      // Runs on a thrown error too, so the mask cannot stay over the page.
      hideMask();
    }
    if (outcome.kind === 'success') {
      if (from === 'registration') this.closeRegistration();
      // Must come before the details: it writes the reply's id, which the record's own id then
      // overwrites. With "7" in the reply and "9" in the record, "9" stays.
      this.storeLogin(outcome.userId);
      if (from === 'page') this.revealOnTabbar();
      // Details that were missing or unreadable arrive as null; the login still counts and the
      // stored details stay as they were.
      if (outcome.details) this.storeUserDetails(outcome.details);
      this.afterLogin();
      return;
    }
    session.auth_flag = 0;
    // A refusal empties the form, while a failed service keeps what was typed so the user can try
    // again.
    if (outcome.kind === 'fail') this.resetForm();
    this.setError(outcome.kind === 'fail' ? (from === 'page' ? INVALID_CREDENTIALS : REGISTRATION_FAILED) : CONNECTION_FAILED);
    blurFocused();
  }

  /**
   * The id may be an empty string when the reply carried none. The store and the session flag are
   * set together, because isTabUnlocked reads the former.
   */
  private storeLogin(userId: string): void {
    clearLoggedOut();
    store.setItem('userLoggedIn', '1');
    store.setItem('user_id', userId);
    session.auth_flag = 1;
  }

  /** What every login path does last. */
  private afterLogin(): void {
    // The caller's callback runs first, before the Logout entry is added and the locked panel is
    // shown.
    if (this.loginCallback) this.loginCallback();
    blurFocused();
    this.addLogoutButton();
    this.showLockedTab();
  }

  /** Stores the seven user keys and their copies, then reloads an open details form. */
  storeUserDetails(record: UserRecord): void {
    // The bare name is the imported function, not this method, so there is no recursion. It gets a
    // shallow copy of the record.
    storeUserDetails({ ...record });
    hooks.loadUserDetails?.();
  }

  addLogoutButton(): void {
    hooks.addLogoutButton?.();
  }

  isTabUnlocked(): boolean {
    return store.getItem('userLoggedIn') === '1';
  }

  showLockedTab(): void {
    const panel = this.getlockedTabPanel();
    // Nothing to show when no panel was found, and the tab bar container itself is left alone.
    if (!isPanel(panel) || panel === nav.mainApp) return;
    // a card of the tab bar is revealed by switching to it
    if ((panel as any).config?.tabRecord) return;
    showPanel(panel);
  }

  hideLockedTab(): void {
    hidePanel(this.getlockedTabPanel(), { type: 'slide', duration: 0 });
  }

  /**
   * Needs an explicit true. A position without the flag is not on the tab bar here, although
   * getlockedTabPanel falls back to the overlay only without a position or on an explicit false.
   */
  private onTabbar(): boolean {
    return !!this.lockedTab && !!this.lockedTab.tabpos && this.lockedTab.tabpos.isOnTabbar === true;
  }

  private switchTarget(): TabRecord | false {
    const home = app.tabs?.homeTab;
    // A locked app opens on its home tab: with 108 locked and 101 as home, the login leads to 101.
    // Without a home tab the locked tab is used.
    return this.appLock && home ? home : this.lockedTab;
  }

  /** Shows the target's card of the tab bar; `again` raises its activation once more (a web view loads its page). */
  private switchTo(target: TabRecord | false, again: boolean): void {
    const main = nav.mainApp;
    if (!main || !target) return;
    const cards: any[] = main.getItems?.() ?? [];
    // Ids are compared as strings, so 108 and "108" match. If no card matches, the tab bar stays
    // where it is.
    const card = cards.find((c) => c?.config?.tabRecord && String(c.config.tabRecord.tab_id) === String(target.tab_id));
    if (!card) return;
    main.setActiveItem(card);
    if (again) main.setActiveItem(card);
  }

  /** After a login from the page or Facebook: the tab bar moves to the unlocked tab. */
  private revealOnTabbar(): void {
    // Tabs off the tab bar are left to showLockedTab, which afterLogin calls.
    if (!this.onTabbar() || !this.lockedTab) return;
    const target = this.switchTarget();
    const webview = this.lockedTab.name === 'webview';
    // An overlay web view is activated twice at once, with no timer.
    if (webview && this.lockedTab.browserType === '_overlay') {
      this.switchTo(target, true);
      return;
    }
    // Other tabs wait for the slide time; a web view is then activated twice, a normal tab once.
    clock.setTimeout(() => this.switchTo(target, webview), slideTime());
  }

  private async facebookLogin(): Promise<void> {
    showMask({ msg: 'Please wait...' });
    let id: string | false = false;
    try {
      id = await facebookLogin().login(session.appcode);
    } catch (err) {
      // The id stays false after an error, so the callback below treats it like a login that was
      // refused.
      log.warn('login: Facebook login failed', err);
    }
    this._facebookLoginCallback(id);
  }

  _facebookLoginCallback(appUserID: string | false, _fbUserInfo?: unknown): void {
    hideMask();
    // False and an empty id both mean no login: the flag is cleared and the form emptied, but the
    // error line is left as it is.
    if (appUserID === false || appUserID === '') {
      session.auth_flag = 0;
      this.resetForm();
      blurFocused();
      return;
    }
    // Facebook gives only an id, so no user details are stored on this path.
    this.storeLogin(String(appUserID));
    this.revealOnTabbar();
    this.afterLogin();
  }

  /** Loads the registration form's definition once; a failed load may be tried again. */
  getRegisterForm(callback: (structure: RegisterFormStructure | false) => void): Promise<RegisterFormStructure | false> {
    // With the definition at hand the callback runs at once, before this method returns.
    if (this.createUserFormStructure) {
      callback(this.createUserFormStructure);
      return Promise.resolve(this.createUserFormStructure);
    }
    // Callers that arrive during a load share it instead of sending another request. The field is
    // cleared on both outcomes, and only a real structure is cached, so a result of false allows a
    // new attempt.
    this.registerLoad ??= fetchRegisterForm().then(
      (s) => {
        this.registerLoad = null;
        if (s) this.createUserFormStructure = s;
        return s;
      },
      (err) => {
        this.registerLoad = null;
        log.warn('login: the registration form could not load', err);
        return false as const;
      },
    );
    return this.registerLoad.then((s) => {
      callback(s);
      return s;
    });
  }

  /** The Register control: the registration form over the page (its definition loaded first, under the mask). */
  async showCreateUser(): Promise<void> {
    try {
      let structure = this.createUserFormStructure;
      if (!structure) {
        showMask({ msg: 'Please wait...' });
        // Joins the load started with the page if that is still running.
        structure = await this.getRegisterForm(() => undefined);
        // The mask goes before the alert, which would otherwise appear together with it.
        hideMask();
        if (!structure) {
          const { DEFINITION_FAILED } = await import('../../forms/formWidget');
          showAlert(...DEFINITION_FAILED);
          return;
        }
      }
      await this.openRegistration(structure);
    } finally {
      // In the finally block so that the early return and a thrown error also make the control
      // usable again, 300 ms later.
      clock.setTimeout(() => (this.registerButtonTapsafe = true), REGISTER_GUARD_MS);
    }
  }

  private async openRegistration(structure: RegisterFormStructure): Promise<void> {
    const { FormWidget } = await import('../../forms/formWidget');
    // fetchRegisterForm builds exactly one tab, so the first is there whenever a structure is.
    const first = structure.tabs[0]!;
    // A copy, so the address does not end up in the cached structure.
    const tab = { ...first, url: `${settings.serviceURL}sendForm.php` };
    tabBarVisible(false);
    // Removes a form still open from before. False keeps it from bringing back the tab bar that
    // was just hidden.
    this.closeRegistration(false);
    // The background is either a colour or an image: "#112233" goes to the form as its colour,
    // anything else is applied as a style further down, and a value that is not a string counts as
    // none.
    const bg = typeof this.background === 'string' ? this.background : '';
    // Built without being shown, so that its size, stacking and background are set before it
    // slides in.
    const form = new FormWidget(first.label, {
      tab,
      fields: first.tab_blob,
      isMainTab: false,
      show: false,
      bgColour: bg.startsWith('#') ? bg : false,
      tabbar: false,
      modal: false,
      duplicate: 'createUser',
      preventSideMenu: true,
      preventBurgerButton: true,
      backButtonCls: 'button white',
      cls: 'registrationForm',
      onBack: () => this.backLogin(),
      submitSuccessFn: (values, reply) => void this.submitLogin(values, reply),
    });
    // Has to run before the panel is read from the form on the next line.
    form._build();
    const panel = form.panel;
    this.createUserForm = form;
    panel.setZIndex?.(REGISTRATION_Z);
    panel.setWidth?.(layout.app_width);
    panel.setHeight?.(layout.app_height);
    const el = panelElement(panel);
    // Black lies beneath, and an image style is laid over it when the background is not a colour.
    if (el) Object.assign(el.style, { backgroundColor: '#000', ...(bg && !bg.startsWith('#') ? backgroundStyle(bg) : {}) });
    // Paired with the removal in closeRegistration; each opened form adds one entry and takes one
    // away.
    navigationStack.addItem(panel, 'panel');
    showPanel(panel, { type: 'slide', direction: 'left', duration: REGISTRATION_SLIDE_MS });
    hideSideMenu();
  }

  private closeRegistration(withTabbar = true): void {
    const form = this.createUserForm;
    // Makes a second call harmless: without an open form no entry is taken from the navigation
    // stack and the tab bar is not touched.
    if (!form) return;
    this.createUserForm = false;
    hidePanel(form.panel);
    navigationStack.removeLastItem();
    // The field is already false by now, so the timer needs its own reference to the panel.
    const done = form.panel;
    clock.setTimeout(() => destroyPanel(done), REGISTRATION_SLIDE_MS);
    if (withTabbar) tabBarVisible(true);
  }

  /** The registration screen's back: back to the login page. */
  backLogin(): void {
    this.closeRegistration();
  }

  /** After the form service accepted a registration: log in with what it was given. */
  async submitLogin(values: Record<string, unknown>, reply: unknown): Promise<void> {
    // Any reply other than an object with exactly "success" ends here without a request.
    if (!isPlainObject(reply) || reply.form_submit_status !== 'success') return;
    // Without a user name the e-mail is used, and "Password" is tried before "password". The push
    // token comes from the form's values here, not from the store.
    const creds = registrationCredentials(values);
    await this.login(creds, 'registration');
  }
}
