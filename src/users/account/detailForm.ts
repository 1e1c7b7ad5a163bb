// The Details page: the user's record as a form that also creates an account or logs in, asks
// for a password reset link, looks an address up and logs out; it saves by itself when left.
import { clock } from '../../platform/clock';
import { http } from '../../platform/http';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { showAlert } from '../../platform/alert';
import { app } from '../../core/appSettings';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { findTab } from '../../core/tabTree';
import { localiseText } from '../../core/localise';
import { hooks } from '../../core/hooks';
import { logout_clear_list } from '../../shell/logout';
import { tabBarVisible } from '../../shell/appLock';
import { clearLoggedOut, isSignedIn, moveOldAccountDetailsToNew, readUserKey, removeUserDetails, storeUserDetails, TEXT_USER_FIELDS } from '../../core/userDetails';
import { ListPicker } from '../../kit/picker';
import { onTap } from '../../kit/index';
import '../../kit/form';
import { TemplateWidget, createWidgetScreen, standardBackground, type WidgetOptions } from '../../shell/widgets';
import { hideMask, showMask } from '../../shell/mask';
import { AddressLookup, MESSAGES } from '../../device/addressLookup';
import { addLogoutButton, setLoyaltyNow } from './start';
import { buildRequest, checkSubmit, planReply, typedRecord, type DetailValues, type ReplyPlan, type SubmissionType } from './detailModel';

/**
 * How long the mask stays up and the message waits after a reply. Storing the reply's values does
 * not wait for it.
 */
const REPLY_DELAY_MS = 1000;
/**
 * Marks what belongs to creating an account and is hidden for a login. `byCls` finds the
 * components by this class, so it has to reach their elements.
 */
const CREATE_CLS = 'create_user_fields';

/**
 * The endpoint is appended with no separator, so `serviceURL` has to bring its own trailing slash.
 */
function post(endpoint: string, data: Record<string, unknown>) {
  return http.post(`${settings.serviceURL}${endpoint}`, data);
}

/** HTML character references turned into their characters, without touching the page. */
export function decodeEntities(text: string): string {
  // Each "<" is escaped first, so the text cannot open a tag and the parser has just character
  // references to resolve. "Mill &amp; Co <b>" goes in as "Mill &amp; Co &lt;b>" and comes out as
  // "Mill & Co <b>".
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${text.replace(/</g, '&lt;')}`, 'text/html');
  return doc.body.textContent ?? '';
}

/** A silent save that failed goes again on the next leave, changed or not. */
let silentSavePending = false;
/** The details form on screen, while there is one. */
let accountForm: any;

/**
 * One form with three modes, held in `submissionType`: update for a signed-in user, create or
 * login otherwise. The mode decides which fields show, the main button's caption and the kind of
 * request. `form` is undefined until the panel is rendered, which is why methods reach it with
 * `?.`.
 */
export class UserDetailWidget extends TemplateWidget {
  declare submissionType: SubmissionType;
  declare form: any;
  declare addressLookup: AddressLookup;

  constructor(title: unknown, opt: WidgetOptions = {}) {
    const t = String(title ?? '');
    super(t, { tab: false, widgetID: `${t}UserDetailWidget`, ...opt }, 'UserDetailWidget');
    this.submissionType = 'update';
    // A search started by `searchAddress` ends in one of these two callbacks, and both take down
    // the mask it put up.
    this.addressLookup = new AddressLookup({
      success: (lookup) => this.onAddressFound(lookup),
      error: (e) => {
        hideMask();
        showAlert('', e.message);
        // nothing found: neither field keeps an address the search did not confirm (a failed request keeps them)
        if (e.message === MESSAGES.ZERO_RESULTS?.message) this.form?.setValues({ user_address: '', user_postcode: '' });
      },
    });
    // No form is rendered yet, so this call finds no components to show or hide and just sets the
    // mode. The captions and hidden flags in `_mainPanel` already match create mode.
    if (!isSignedIn()) this._setCreateUser();
  }

  /**
   * The hide listener is what makes the page save when it is left: hiding the account page's
   * panels ends in `onHide`.
   */
  override panelConfig(): Record<string, any> {
    return {
      xtype: 'panel',
      title: this.title,
      fullscreen: !this.options.isMainTab,
      scrollable: 'vertical',
      cls: 'page account_details',
      items: [this._mainPanel()],
      listeners: { hide: () => this.onHide() },
    };
  }

  override _mainPanel(): Record<string, unknown> {
    // A missing key reads as null, which becomes 0 and counts as signed out. With `user_id` '501'
    // and no `userLoggedIn`, the second test (0 < 1) makes the choice appear.
    const signedOut = Number(store.getItem('user_id')) < 1 || Number(store.getItem('userLoggedIn')) < 1;
    const items: unknown[] = [];
    if (signedOut) {
      items.push({
        xtype: 'fieldset',
        cls: 'account_choice',
        items: [
          this.choice('Create account', '1', () => this._setCreateUser()),
          this.choice('Login', '2', () => this._setLogin()),
        ],
      });
    }
    // Adds the marker class without losing the component's own: the address fieldset gets
    // "account_address create_user_fields", a plain field just the marker.
    const create = (c: Record<string, unknown>) => ({ ...c, cls: [c.cls, CREATE_CLS].filter(Boolean).join(' ') });
    items.push({
      xtype: 'fieldset',
      title: 'Account details',
      cls: 'account_fields',
      items: [
        create({ xtype: 'textfield', name: 'user_fullname', label: 'Name', autoComplete: 'name' }),
        create({ xtype: 'textfield', name: 'user_phone', label: 'Phone', inputType: 'tel', autoComplete: 'tel' }),
        { xtype: 'emailfield', name: 'user_email', label: 'Email', placeHolder: 'email@example.com', autoComplete: 'email' },
        { xtype: 'passwordfield', name: 'user_password', label: 'Password', placeHolder: 'password' },
        create({ xtype: 'passwordfield', name: 'user_repassword', label: ' ', placeHolder: 'retype password' }),
      ],
    });
    // The whole fieldset carries the marker, so switching to login hides the search, its button
    // and both address fields in one go.
    items.push(
      create({
        xtype: 'fieldset',
        title: 'Address',
        cls: 'account_address',
        items: [
          { xtype: 'textfield', name: 'address_search', label: 'Find', placeHolder: 'house and street, or postcode', cls: 'address_search_field' },
          { xtype: 'button', text: 'Find address', cls: 'address_search_button', handler: () => this.searchAddress() },
          { xtype: 'textareafield', name: 'user_address', label: 'Address', maxRows: 3 },
          { xtype: 'textfield', name: 'user_postcode', label: localiseText.getText('postcode', { case: 'title' }) },
        ],
      }),
    );
    const signedIn = isSignedIn();
    // `_setCreateUser` and `_setLogin` change this caption later, finding the button by its
    // `account_submit` class.
    items.push({ xtype: 'button', cls: 'account_submit', ui: 'action', text: signedIn ? 'Save' : 'Create account', handler: () => void this._submitUserDetails(false) });
    // wherever the create / login choice shows, so a login can always ask for a new password
    if (signedOut) {
      // Hidden at first because the choice starts on "Create account"; `_setLogin` shows it
      // through the `login_fields` class.
      items.push({ xtype: 'button', cls: 'login_fields account_forgotten', text: 'Forgotten password', hidden: true, handler: () => void this._forgottenPassword() });
    }
    // The button is left out in just one signed-in case: the lock is inside the app and there is a
    // More list.
    if (signedIn && (!session.lock_is_in_app || !hasMoreList())) {
      items.push({ xtype: 'button', cls: 'account_logout', text: 'Logout', handler: () => this._logoutUser() });
    }
    items.push({ xtype: 'spacer', height: 5 });
    return {
      xtype: 'formpanel',
      cls: 'account_form page_text',
      scrollable: false,
      style: standardBackground(this._tab),
      items,
      listeners: {
        // Order matters: `form` must be set before `loadValues` fills it, and the old account
        // details are moved before the keys are read. `accountForm` now points here, so
        // `loadUserDetails` refreshes this form and no earlier one.
        initialize: (form: any) => {
          this.form = form;
          accountForm = form;
          fieldHabits(form);
          moveOldAccountDetailsToNew();
          this.loadValues();
        },
      },
    };
  }

  /** A round radio of the create / login choice; a tap or a change picks it. */
  private choice(label: string, value: string, pick: () => void): Record<string, unknown> {
    return {
      xtype: 'radiofield',
      name: 'opt',
      label,
      value,
      checked: value === '1',
      cls: 'circle_radio',
      listeners: {
        // The radio that loses its check can report a change too, so only a checked one picks its
        // mode.
        change: (f: any) => f.isChecked?.() && pick(),
        initialize: (f: any) =>
          onTap(f.element, () => {
            // The mode is set here as well and does not depend on `setChecked` reporting a change.
            // If both paths run, the second sets the same mode again.
            f.setChecked?.(true);
            pick();
          }),
      },
    };
  }

  /**
   * Replaces whatever the fields hold, including unsaved typing. The password fields are blanked,
   * not read from the store.
   */
  loadValues(): void {
    const values: Record<string, string> = { user_password: '', user_repassword: '' };
    for (const k of TEXT_USER_FIELDS) values[k] = readUserKey(k);
    this.form?.setValues(values);
  }

  private values(): DetailValues {
    return (this.form?.getValues() ?? {}) as DetailValues;
  }

  /**
   * Searches docked and inner items at every depth, and looks inside a match too. It tests the
   * element's classes, so a component without an element is not found. Before the form exists the
   * result is an empty list.
   */
  private byCls(cls: string): any[] {
    const out: any[] = [];
    const walk = (c: any) => {
      for (const item of [...(c?.getDockedItems?.() ?? []), ...(c?.getItems?.() ?? [])]) {
        if (item.element?.classList.contains(cls)) out.push(item);
        walk(item);
      }
    };
    walk(this.form);
    return out;
  }

  private mainButton(): any {
    return this.byCls('account_submit')[0];
  }

  /**
   * Undoes `_setLogin` completely, so the user can switch back and forth; values typed in the
   * hidden fields are not cleared by either.
   */
  _setCreateUser(): void {
    this.submissionType = 'create';
    for (const c of this.byCls(CREATE_CLS)) c.show?.();
    for (const c of this.byCls('login_fields')) c.hide?.();
    this.mainButton()?.setText?.('Create account');
  }

  /**
   * Leaves the e-mail and password fields, the main button and the forgotten password button;
   * name, phone, the retyped password and the address go.
   */
  _setLogin(): void {
    this.submissionType = 'login';
    for (const c of this.byCls(CREATE_CLS)) c.hide?.();
    for (const c of this.byCls('login_fields')) c.show?.();
    this.mainButton()?.setText?.('Login');
  }

  /**
   * Blur fires `focusout` at once, so on an iPhone the tab bar is asked back before the submit
   * goes on.
   */
  private blurAll(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  /**
   * A signed-out form is in create or login mode, so saving it on leaving would send a request the
   * user did not ask for.
   */
  private onHide(): void {
    if (isSignedIn()) void this._submitUserDetails(true);
  }

  /** Checks, stores what was typed and sends the record; `autoSubmit` is the silent save on leaving. */
  async _submitUserDetails(autoSubmit = false): Promise<void> {
    this.blurAll();
    const values = this.values();
    const mode = this.submissionType;
    // Three outcomes: null means go on, 'unchanged' means there is nothing new to send, and any
    // other text is a warning for the user.
    const check = checkSubmit(values, mode, autoSubmit);
    // After a failed silent save the typed values are already in the store and look unchanged. The
    // pending flag is what lets that record through a second time.
    if (check === 'unchanged' && !silentSavePending) return;
    if (check !== null && check !== 'unchanged') {
      showAlert('Warning', check);
      return;
    }
    // The `opt` radios exist just on a form built while signed out, so their presence tells
    // whether a choice was offered.
    const withChoice = !!this.form?.getFieldsByName('opt').length;
    const req = buildRequest(values, mode, autoSubmit, withChoice);
    // Stored before the request, so what was typed survives a refused or failed save.
    storeUserDetails(typedRecord(req), true);
    // A silent save shows no mask. After a manual one, both the branch without a reply and
    // `handleReply` have to hide it again.
    if (!autoSubmit) showMask({ msg: mode === 'update' ? 'Saving...' : mode === 'login' ? 'Logging in..' : mode === 'create' ? 'Submitting..' : 'Loading...' });
    const res = await post('userActions.php', req);
    const later = (fn: () => void) => clock.setTimeout(fn, REPLY_DELAY_MS);
    // An HTTP error, a body that is not a document and a document that is not an object all end as
    // null and are handled as one connection failure.
    const read = res.ok ? res.json<Record<string, any>>() : null;
    const reply = read && read.kind === 'doc' && read.value && typeof read.value === 'object' ? read.value : null;
    if (!reply) {
      // The user has already left the page, so nothing is shown; the flag makes the next leave try
      // again.
      if (autoSubmit) silentSavePending = true;
      else later(() => {
        hideMask();
        showAlert('Connection Error', 'Could not connect to server, please try again later.');
      });
      return;
    }
    const plan = planReply(reply, autoSubmit, !!session.lock_is_in_app);
    // A success for a different user counts as failed: with 7 signed in and 99 in the reply, the
    // flag is set and the record goes again.
    if (autoSubmit) silentSavePending = reply.status !== 'success' || plan.foreign;
    this.handleReply(reply, autoSubmit, plan);
  }

  /**
   * Applies a reply in a fixed order: login state and id, then the details, then the rebuild, with
   * the mask and message last. A refused or foreign reply leaves at the first check, so none of
   * its values are stored.
   */
  private handleReply(reply: Record<string, any>, silent: boolean, plan: ReplyPlan): void {
    const later = (fn: () => void) => clock.setTimeout(fn, REPLY_DELAY_MS);
    if (reply.status !== 'success' || plan.foreign) {
      later(() => {
        hideMask();
        if (plan.message) showAlert(plan.message.title, plan.message.text);
      });
      return;
    }
    // Emptied after a success so that the next save does not send the same password again.
    for (const name of ['user_password', 'user_repassword']) {
      for (const f of this.form?.getFieldsByName(name) ?? []) {
        f.setValue('');
        f.removeCls?.('correct-pass');
      }
    }
    if (plan.signIn) {
      store.setItem('userLoggedIn', '1');
      clearLoggedOut();
    }
    if (plan.newUserId) store.setItem('user_id', plan.newUserId);
    if (plan.addLogout) addLogoutButton();
    // A copy, so removing the id below leaves `reply` as it came for the loyalty step that reads
    // it again.
    const details = { ...(reply.details && typeof reply.details === 'object' ? reply.details : {}) };
    // the silent save keeps the user it was sent for (a reply for another is refused above)
    if (silent) delete details.user_id;
    storeUserDetails(details, silent);
    // The rebuild has its own 1000 ms timer and is started before the message's timer of the same
    // length, so the new pages are in place when the message appears. The keys above are stored by
    // then, and the new form is built for the signed-in user.
    if (plan.rebuild) nav.account_page?._setupAccountsPage?.(true, reply.action_type);
    later(() => {
      hideMask();
      if (plan.message) showAlert(plan.message.title, plan.message.text);
    });
    if (plan.takeLoyalty) {
      setLoyaltyNow(reply.details?.user_loyalty_available);
      // A missing total becomes an empty string and then NaN, which is not above 0, so the offer
      // key is left alone and the cart is not refreshed.
      if (parseFloat(String(reply.details?.user_total_spend ?? '')) > 0) {
        store.setItem('first_offer_redeemed', 'true');
        hooks.updateShippingCost?.();
      }
    }
  }

  /** The password reset link to the typed e-mail address. */
  async _forgottenPassword(): Promise<void> {
    // Works from the e-mail field alone, without changing the mode or storing anything. It puts up
    // no mask, and the answer is shown as soon as it arrives.
    this.blurAll();
    const email = String(this.values().user_email ?? '');
    if (email === '') {
      showAlert('Warning', 'Please enter your email address');
      return;
    }
    const res = await post('appUserPasswordReset.php', { user_email: email, appcode: session.appcode });
    const read = res.ok ? res.json<Record<string, any>>() : null;
    // A refusal by the service and a failed request end in the same message.
    if (read?.kind === 'doc' && read.value?.status === 'success') showAlert('Success', 'A password reset link has been sent to your email address');
    else showAlert('Connection error', 'Please try again later or contact the App owner');
  }

  private searchAddress(): void {
    // A search field holding just spaces trims to nothing, so the address already in the form is
    // searched instead. With both empty the method stops before the mask goes up.
    const text = String(this.values().address_search ?? '').trim() || String(this.values().user_address ?? '').trim();
    if (!text) return;
    showMask();
    // The mask normally waits for one of the lookup's callbacks; a return of exactly false takes
    // it down here.
    if (this.addressLookup.search({ address: text }) === false) hideMask();
  }

  private onAddressFound(lookup: AddressLookup): void {
    hideMask();
    const results = lookup.getResults() || [];
    // Both fields change together. A result without a postal code empties the postcode, so the old
    // one does not stay beside a new address.
    const fill = (r: any) => {
      this.form?.setValues({ user_address: lookup.getFormattedAddress(r), user_postcode: lookup.getAddressComponent(r, 'postal_code') ?? '' });
    };
    // With several results the user chooses, and the fields stay as they are until then; otherwise
    // the best result is filled in directly. Entries keep the order of `results`, so the picked
    // index can be used on either list.
    if (results.length > 1) {
      const field = this.form?.getFieldsByName('user_address')[0];
      this._showAddressPicker(
        results.map((r) => ({ text: lookup.getFormattedAddress(r), value: lookup.getFormattedAddress(r) })),
        field,
        (i) => fill(results[i]),
      );
    } else fill(lookup.getBestResult());
  }

  /** Picks one of several addresses; the choice goes into the field with character references decoded. */
  _showAddressPicker(entries: Array<{ text: string; value: string }>, field: any, onPick?: (index: number) => void): void {
    const picker = new ListPicker({
      title: 'Select Address',
      data: entries.map((e, i) => ({ id: i, item: decodeEntities(e.text) })),
      onPick: (index: number) => {
        // An index without an entry changes no field, but the picker still closes.
        const entry = entries[index];
        if (entry) {
          // With a callback the caller does the filling, as `onAddressFound` does for address and
          // postcode together; without one, just the given field is set.
          if (onPick) onPick(index);
          else field?.setValue?.(decodeEntities(entry.value));
        }
        picker.hide();
        picker.destroy();
      },
      onCancel: () => picker.destroy(),
    }).init();
    picker.show();
    // the entry the field holds now, else the first
    const current = String(field?.getValue?.() ?? '');
    // Compared in decoded form, because that is how a pick without a callback is written to the
    // field. A value not in the list gives -1, raised to 0 below; an empty list selects nothing.
    const at = entries.findIndex((e) => decodeEntities(e.value) === current);
    if (entries.length > 0) picker.list.select(Math.max(0, at), false, true);
  }

  /** The form's logout: the user's keys and balance go, then the page (or a locked app) starts again. */
  _logoutUser(): void {
    // The login state and keys go before the rebuild, since the new form reads them to choose its
    // mode. The balance is set to 0 after the keys are removed, so a '0' remains in the store.
    store.setItem('userLoggedIn', '0');
    session.auth_flag = 0;
    removeUserDetails();
    setLoyaltyNow(0);
    // A locked app is handed to `logout_clear_list` and the method ends: no rebuild from here, and
    // this form keeps its mode.
    if (session.main_locked) {
      logout_clear_list('yes');
      return;
    }
    // The rebuild comes a second later, so this form is switched to create itself and no longer
    // stands as an update of the user who left.
    this.submissionType = 'create';
    nav.account_page?._setupAccountsPage?.(true, 'user_logout');
  }
}

const NO_CAPITALS = ['user_fullname', 'user_address', 'user_postcode'];
const NO_CORRECTION = ['user_phone'];
const IOS = /iPhone|iPad|iPod/i;

/** The keyboard habits of the fields, and on iPhone, iPad and iPod no tab bar while a field has the focus. */
function fieldHabits(form: any): void {
  // Set on the input elements directly, so this has to run once the fields are rendered, from the
  // form's `initialize`.
  for (const name of NO_CAPITALS) for (const f of form.getFieldsByName?.(name) ?? []) f.input?.setAttribute('autocapitalize', 'off');
  for (const name of NO_CORRECTION) {
    for (const f of form.getFieldsByName?.(name) ?? []) {
      f.input?.setAttribute('autocorrect', 'off');
      f.input?.setAttribute('spellcheck', 'false');
    }
  }
  // `focusin` and `focusout` bubble, unlike `focus` and `blur`, so one pair on the form's root
  // covers its fields. Radios and checkboxes are excluded because they open no keyboard.
  const root: HTMLElement | undefined = form.element;
  const isField = (t: EventTarget | null) => t instanceof HTMLElement && t.matches('input:not([type="radio"]):not([type="checkbox"]), textarea');
  root?.addEventListener('focusin', (e) => isField(e.target) && tabBarVisible(false, IOS));
  root?.addEventListener('focusout', (e) => isField(e.target) && tabBarVisible(true, IOS));
}

/**
 * Either sign is enough: a More panel already built, or tabs that call for one. It decides whether
 * an app with its lock inside still shows Logout on this form.
 */
function hasMoreList(): boolean {
  return !!nav.more_tab_panel || app.tabs.hasMore;
}

/** The Details page's panel (a main-tab configuration on the account page). */
export function createUserDetailPanel(title: unknown, opt: WidgetOptions = {}): any {
  // `opt` is spread last, so the account page's `isMainTab: true` replaces the default.
  return createWidgetScreen(new UserDetailWidget(title, { isMainTab: false, show: false, ...opt }));
}

/** Reloads the newest details form from the stored keys (after a login elsewhere). */
export function loadUserDetails(): void {
  // Without a form built so far there is nothing to refresh. The page setup runs first and either
  // opens the current tab or starts building missing pages. The form is then matched to its
  // widget; if the newest form belongs to `AccountNewWidget`, no widget matches and no values are
  // loaded.
  if (!accountForm) return;
  nav.account_page?._setupAccountsPage?.(false);
  const widget = Object.values(nav.widgets).find((w) => w instanceof UserDetailWidget && w.form === accountForm) as UserDetailWidget | undefined;
  widget?.loadValues();
}

/** The older, smaller details form: the same request, no login state changed, nothing of the reply kept. */
export class AccountNewWidget extends TemplateWidget {
  declare form: any;

  constructor(title: unknown, opt: WidgetOptions = {}) {
    const t = String(title ?? '');
    // The tab is looked up by the title as its `widgetType`, with false when none is found; a
    // `tab` in `opt` takes precedence.
    super(t, { tab: findTab(docs.json_TabInfo?.tabs ?? [], 'widgetType', t) || false, widgetID: `${t}widgetType`, ...opt }, 'widgetType');
  }

  override panelConfig(): Record<string, any> {
    return { xtype: 'panel', title: this.title, fullscreen: true, scrollable: 'vertical', cls: 'page account_new', items: [this._mainPanel()] };
  }

  override _mainPanel(): Record<string, unknown> {
    return {
      xtype: 'formpanel',
      cls: 'account_form page_text',
      scrollable: false,
      style: standardBackground(this._tab),
      items: [
        { xtype: 'textfield', name: 'user_fullname', label: 'Name' },
        { xtype: 'textfield', name: 'user_phone', label: 'Phone', inputType: 'tel' },
        { xtype: 'emailfield', name: 'user_email', label: 'Email' },
        { xtype: 'textfield', name: 'user_postcode', label: 'Postcode' },
        { xtype: 'textareafield', name: 'user_address', label: 'Address' },
        { xtype: 'passwordfield', name: 'user_password', label: 'Password' },
        { xtype: 'passwordfield', name: 'user_repassword', label: ' ', placeHolder: 'retype password' },
        { xtype: 'button', ui: 'action', cls: 'account_submit', text: 'Save', handler: () => void this._submitUserDetails() },
      ],
      listeners: {
        // This form also becomes `accountForm`, taking the place of a `UserDetailWidget` form as
        // the newest one.
        initialize: (form: any) => {
          this.form = form;
          accountForm = form;
          fieldHabits(form);
          const values: Record<string, string> = { user_password: '', user_repassword: '' };
          for (const k of TEXT_USER_FIELDS) values[k] = store.getItem(k) ?? '';
          form.setValues(values);
        },
      },
    };
  }

  /** The first missing or mismatched field's message, or null. */
  _validateAccountForm(v: DetailValues): string | null {
    // Null and undefined become an empty string, so a field the form does not return counts as
    // missing.
    const s = (x: unknown) => (x === undefined || x === null ? '' : String(x));
    const issues: string[] = [];
    if (!s(v.user_fullname)) issues.push('Name required');
    if (!s(v.user_email)) issues.push('Email required');
    if (!s(v.user_address) || !s(v.user_postcode)) issues.push('Full address required');
    if (s(v.user_password) && s(v.user_repassword) && v.user_password !== v.user_repassword) issues.push('Passwords do not match');
    // Only the first problem is reported: with name and postcode both empty the user sees "Name
    // required", and the address message comes on the next try.
    return issues[0] ?? null;
  }

  async _submitUserDetails(): Promise<void> {
    const v = (this.form?.getValues() ?? {}) as DetailValues;
    const req: Record<string, unknown> = {};
    for (const k of TEXT_USER_FIELDS) req[k] = v[k] ?? '';
    // Without a typed password neither password key is sent.
    if (v.user_password) {
      req.user_password = v.user_password;
      req.user_repassword = v.user_repassword ?? '';
    }
    Object.assign(req, { appcode: session.appcode, user_id: store.getItem('user_id') ?? '', action: 'update_user', user_username: v.user_email ?? '' });
    // Stored before the check below, so a form that is refused still keeps what was typed. The
    // passwords are not among these keys.
    for (const k of TEXT_USER_FIELDS) store.setItem(k, String(req[k]));
    store.setItem('user_username', String(req.user_username));
    const problem = this._validateAccountForm(v);
    if (problem) {
      showAlert('Warning', problem);
      return;
    }
    showMask({ msg: 'Saving details...' });
    const res = await post('userActions.php', req);
    const read = res.ok ? res.json<Record<string, any>>() : null;
    const reply = read?.kind === 'doc' && read.value && typeof read.value === 'object' ? read.value : null;
    // The password fields are emptied at once on success, while the mask and message wait for the
    // timer. After a failure they keep their text for another try.
    if (reply?.status === 'success') for (const n of ['user_password', 'user_repassword']) this.form?.getFieldsByName(n)[0]?.setValue('');
    clock.setTimeout(() => {
      hideMask();
      if (!reply) showAlert('Connection Error', 'Could not connect to server, please try again later.');
      else if (reply.status === 'success') showAlert('Success', 'Account details saved');
      else showAlert('Warning', String(reply.message ?? ''));
    }, REPLY_DELAY_MS);
  }
}

export function createAccountNewWidget(title: unknown, opt: WidgetOptions = {}): any {
  // `opt` comes last, so the `show: true` of `showMoreNewAccountPanel` wins over the default. The
  // panel is also kept in `nav.overlay_View`, replacing what was there.
  const panel = createWidgetScreen(new AccountNewWidget(title, { isMainTab: false, show: false, ...opt }));
  nav.overlay_View = panel;
  return panel;
}

/** Opens the older details form with "show"; no tab type leads here. */
export function showMoreNewAccountPanel(title: unknown): any {
  return createAccountNewWidget(title, { show: true });
}
