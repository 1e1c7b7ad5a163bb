// The membership link-up: the member types the PIN the business gave them; the maker's service
// checks it against the business's membership scheme and names the account the app user is then
// logged in with. A slide of the intro carousel, or the screen of a "user_integration" tab.
import { http } from '../../platform/http';
import { isPlainObject } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { escapeHtml } from '../../platform/html';
import { docs } from '../../core/docs';
import { hooks } from '../../core/hooks';
import { session } from '../../core/session';
import { clearLoggedOut, storeUserDetails } from '../../core/userDetails';
import type { ScreenArgs } from '../../core/feature';
import { createComponent } from '../../shell/panel';
import { hideMask, showMask, zr_notify } from '../../shell/mask';
import { TemplateWidget, createWidgetScreen, recycleWidget, type WidgetOptions } from '../../shell/widgets';
import { backgroundStyle } from '../../shell/introPlan';
import './login.css';

export const PIN_MISSING = 'Please enter your PIN.';
export const VERIFIED = 'Thanks! Your details have been verified.';
/**
 * Shown for a refused PIN and also when no integration with an id is configured.
 */
export const NOT_VERIFIED = 'There was an issue verifying the account, please try again.';
/**
 * Shown for any response that is not ok, a 502 included.
 */
export const OFFLINE = 'Please ensure you have an internet connection and try again.';

/**
 * isTab false makes the carousel's slide; any other value makes a screen. The background and the
 * disclaimer options are used only by callers that set them, and verificationCallback runs after
 * an accepted PIN.
 */
export interface IntegrationOptions extends WidgetOptions {
  isTab?: boolean;
  verificationCallback?: () => void;
  background?: unknown;
  showDisclaimer?: boolean;
  disclaimerFn?: (() => void) | false;
}

/** The membership scheme the link-up is for: the first listed with an "integration_app_id". */
export function integrationData(): Record<string, unknown> | null {
  const list = docs.json_AboutInfo?.crm_integrations;
  if (!Array.isArray(list)) return null;
  // The id is compared as a string, so the number 0 counts as an id while an empty string does
  // not.
  const found = list.find((i) => isPlainObject(i) && i.integration_app_id !== undefined && i.integration_app_id !== null && String(i.integration_app_id) !== '');
  return (found as Record<string, unknown> | undefined) ?? null;
}

/**
 * Only the exact string '1' counts; '0' and an absent key both mean logged out.
 */
const loggedIn = () => store.getItem('userLoggedIn') === '1';

/** The verification request's fields: the logged-in user's id, else the push token. */
export function verificationRequest(code: string, integrationAppId: unknown): Record<string, string> {
  // One of the two fields is sent, not both; a value that is not stored goes as an empty string.
  const who: Record<string, string> = loggedIn() ? { user_id: store.getItem('user_id') ?? '' } : { device_id: store.getItem('deviceToken') ?? '' };
  return { appcode: session.appcode, code, integrationAppId: String(integrationAppId), ...who };
}

/**
 * account can be null while verified is true: the PIN was accepted but no account came with it.
 */
export type VerifyOutcome = { toast: string; account: Record<string, unknown> | null; verified: boolean };

/** What a verification answer means: accepted only for "success" true; the account given, if any. */
export function readVerification(res: { ok: boolean; json(): { kind: string; value?: unknown } }): VerifyOutcome {
  if (!res.ok) return { toast: OFFLINE, account: null, verified: false };
  const read = res.json();
  // Unreadable JSON, arrays and plain values all become null here and so count as a refusal.
  const body = read.kind === 'doc' && isPlainObject(read.value) ? read.value : null;
  // Strict comparison: success 'yes' is refused, even when the answer carries an account.
  if (!body || body.success !== true) return { toast: NOT_VERIFIED, account: null, verified: false };
  // newUser wins when both are given; with ids 810 and 700 the member becomes 810.
  const account = isPlainObject(body.newUser) ? body.newUser : isPlainObject(body.existingUser) ? body.existingUser : null;
  return { toast: VERIFIED, account, verified: true };
}

/** Logs the app user in with the member's account; phone, postcode and address stay as they are. */
export function logInMember(account: Record<string, unknown>): void {
  // The account's e-mail serves as user name too. Only these four fields are passed on.
  storeUserDetails({ user_id: account.id, user_username: account.email, user_email: account.email, user_fullname: account.fullname }, true);
  clearLoggedOut();
  store.setItem('userLoggedIn', '1');
  session.auth_flag = 1;
  // The hook is optional; where the shell has not set it, the login still completes.
  hooks.addLogoutButton?.();
}

/**
 * Asks for the PIN, as a screen or as a carousel slide. Verify reads the form, sends one request
 * at a time, logs the member in if nobody was logged in, and then tells the caller through
 * verificationCallback.
 */
export class UserIntegrationWidget extends TemplateWidget {
  declare options: IntegrationOptions;
  /** Open while no verification runs. */
  tapSafe = true;
  /**
   * False until the form's initialize listener stores the component here; the readers below allow
   * for both.
   */
  codePanel: any = false;

  constructor(title: unknown, opt: IntegrationOptions = {}) {
    // The caller's options are spread last, so isTab false overrides the default.
    super(title, { isMainTab: false, isTab: true, ...opt }, 'user_integration');
  }

  override panelConfig(): Record<string, any> {
    // Only an explicit false gives the slide, which is not fullscreen and paints its own
    // background.
    const slide = this.options.isTab === false;
    return {
      xtype: 'panel',
      title: this.title,
      layout: 'fit',
      fullscreen: !slide,
      cls: slide ? 'userIntegration userIntegrationSlide' : 'page hello userIntegration',
      style: slide ? backgroundStyle(this.options.background, '#000') : undefined,
      items: [this._codePanelConfig()],
      listeners: { show: () => this._event_show() },
    };
  }

  /** The PIN, Verify and, on the slide, the disclaimer link. */
  _codePanelConfig(): Record<string, any> {
    const items: Record<string, any>[] = [
      { xtype: 'container', cls: 'userIntegrationText', html: `<h2>${escapeHtml('Membership')}</h2><p>Enter the PIN you were given to link your membership to this app.</p>` },
      {
        xtype: 'formpanel',
        cls: 'userIntegrationCode',
        scrollable: false,
        items: [{ xtype: 'passwordfield', name: 'code', placeHolder: 'PIN', autoComplete: 'one-time-code' }],
        listeners: { initialize: (cmp: any) => (this.codePanel = cmp) },
      },
      { xtype: 'button', cls: 'button submitButton', text: 'Verify', handler: () => void this._verifyCode({ code: this.typedCode() }) },
    ];
    const disclaimer = this.options.disclaimerFn;
    // The link needs both the flag and a function, since disclaimerFn may be false.
    if (this.options.showDisclaimer && typeof disclaimer === 'function') {
      items.push({ xtype: 'button', cls: 'disclaimerLink', text: 'Disclaimer', handler: () => disclaimer() });
    }
    return { xtype: 'container', cls: 'userIntegrationPanel', scrollable: 'vertical', layout: { type: 'vbox', align: 'stretch', pack: 'center' }, items };
  }

  private typedCode(): string {
    const values = this.codePanel?.getValues?.() ?? {};
    // Spaces around the PIN are dropped, so ' 1111 ' becomes '1111'. A form that is not there yet
    // gives an empty string, which _verifyCode reports as a missing PIN.
    return String(values.code ?? '').trim();
  }

  private blurFields(): void {
    for (const f of this.codePanel?.getFields?.() ?? []) f.blur?.();
  }

  /** The Verify control; false when it did nothing (a verification running, no PIN). */
  async _verifyCode(options: { code?: string | false } = {}): Promise<false | undefined> {
    if (!this.tapSafe) return false;
    // Closed before the first await, so a second tap finds it closed. Each way out below has to
    // open it again.
    this.tapSafe = false;
    this.blurFields();
    const code = typeof options.code === 'string' ? options.code : '';
    if (code === '') {
      zr_notify({ text: PIN_MISSING });
      this.tapSafe = true;
      return false;
    }
    const integration = integrationData();
    if (!integration) {
      zr_notify({ text: NOT_VERIFIED });
      this.tapSafe = true;
      // Returns undefined, not false: false is kept for a running verification or a missing PIN.
      return undefined;
    }
    // Read before the request, so the login decision matches the identity that was sent: a user id
    // means the account is kept, a device id means the reply may log someone in.
    const wasLoggedIn = loggedIn();
    this._showLoadingMask();
    // There is no catch, so a rejected request reaches the caller, but only after finally has
    // removed the mask and opened the guard.
    try {
      const res = await http.post(`${settings.serviceURL}crmIntegration/validateVerificationCode.php`, verificationRequest(code, integration.integration_app_id));
      const outcome = readVerification(res);
      // Comes before the callback, which can then rely on the member being logged in. An accepted
      // PIN without an account skips this step but still thanks the member.
      if (outcome.verified && !wasLoggedIn && outcome.account) logInMember(outcome.account);
      zr_notify({ text: outcome.toast });
      if (outcome.verified) this.options.verificationCallback?.();
    } finally {
      this._hideLoadingMask();
      this.tapSafe = true;
    }
    return undefined;
  }

  _showLoadingMask(): void {
    showMask({ msg: 'Please wait...', msgCls: 'userIntegrationLoading' });
    // Set and removed together with the mask, so each call needs its _hideLoadingMask.
    document.body.classList.add('inFrontCarousel');
  }

  _hideLoadingMask(): void {
    hideMask();
    document.body.classList.remove('inFrontCarousel');
  }

  /**
   * Goes back to the in-app browser if it asked for that. False, 'false', null and undefined all
   * mean it did not.
   */
  override _event_hide(): void {
    const b = hooks.inAppBrowser;
    const back = b?.returnToBrowser;
    if (b && back !== false && back !== 'false' && back !== undefined && back !== null) {
      // Reset before opening, so the next hide does not open the browser again.
      b.returnToBrowser = false;
      b.open({ mode: '_inline', open_animation: 'slide_right', animation_speed: 400 });
    }
    super._event_hide();
  }
}

/** The link-up: its own screen (presented at once), or with "isTab" false the carousel's slide. */
export function createUserIntegrationWidgetTab(title: unknown, options: IntegrationOptions = {}): any {
  // Without a widgetID the key is the title plus a fixed ending: 'Club' gives
  // 'Clubuser_integration'. Two link-ups with the same title therefore share one key.
  const w = recycleWidget(String(options.widgetID ?? `${String(title ?? '')}user_integration`), new UserIntegrationWidget(title, options));
  // A main tab takes the path below as the slide does: its panel is created and returned, not
  // presented here.
  if (w.options.isTab !== false && !w.options.isMainTab) return createWidgetScreen(w, 'always');
  w.panel = createComponent(w.panel);
  return w.panel;
}

/** The "user_integration" tab's screen. */
export function integrationScreen(a: ScreenArgs): unknown {
  // With isMainTab false and isTab left at its default of true, this takes the branch that
  // presents a screen.
  return createUserIntegrationWidgetTab(a.label, { isMainTab: false, tab: a.tab });
}
