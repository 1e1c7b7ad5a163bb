/*
 * Drives the details form in a mounted page against a scripted service and checks what is sent,
 * what ends up in the store and what the alerts say. A test that needs a signed-in user fills the
 * store first, because the form picks its mode while it is constructed; it then builds the form,
 * queues the replies it needs and submits. The store, `session`, `nav` and the hooks are shared
 * modules, so the screen is set up before and cleaned after each test, and a test that replaces a
 * hook or the user agent puts it back itself. Replies and messages arrive through timers, which
 * the tests let run before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../platform/store';
import { session } from '../../core/session';
import { provide } from '../../core/hooks';
import { nav } from '../../core/nav';
import { createComponent } from '../../shell/panel';
import { alertText, cleanScreen, freshScreen, reply, scriptService, settle, type ScriptedService } from '../rewards.fixtures';
import { UserDetailWidget } from './detailForm';

let service: ScriptedService;

beforeEach(() => {
  freshScreen();
  // This reply answers requests for which a test has queued nothing in `service.answers`.
  service = scriptService({ status: 'success', action_type: 'user_updated', details: {} });
});
afterEach(() => {
  cleanScreen();
});

/**
 * Mounting the panel runs the form's `initialize` listener, which sets `w.form`; before that there
 * is nothing to type into.
 */
function form(): UserDetailWidget {
  const w = new UserDetailWidget('UserDetail', { isMainTab: true });
  createComponent({ ...w.panel, renderTo: document.body });
  return w;
}

/**
 * Must run before `form()`. The phone is '1', so a test that types '2' makes a real change to
 * save.
 */
function signIn(): void {
  for (const [k, v] of Object.entries({ user_id: '7', userLoggedIn: '1', user_fullname: 'Ann', user_phone: '1', user_email: 'a@x.test', user_address: 'Road', user_postcode: 'NG1' })) store.setItem(k, v);
}

describe('the details form', () => {
  it('a refused create keeps an adopted id and the login state; the typed values stay', async () => {
    // An id without `userLoggedIn` still counts as signed out, hence the create mode below.
    store.setItem('user_id', '501');
    const w = form();
    expect(w.submissionType).toBe('create');
    w.form.setValues({ user_fullname: 'Bo', user_email: 'bo@x.test' });
    service.answers.push(reply({ status: 'fail', message: 'Taken' }));
    await w._submitUserDetails(false);
    await settle();
    // the message waits 1000 ms after the reply
    await vi.advanceTimersByTimeAsync(500);
    // The create goes out with id 0, not the stored 501, and carries `opt` because the create or
    // login choice is on the form.
    expect(Object.fromEntries(service.sent[0] as URLSearchParams)).toMatchObject({ user_id: '0', submissionType: 'create', opt: '1' });
    // The name is there because typed values are stored before the request goes; the login flag
    // stays null because a refused reply is dropped before that step.
    expect([store.getItem('user_id'), store.getItem('userLoggedIn'), store.getItem('user_fullname'), store.getItem('account_name')]).toEqual(['501', null, 'Bo', 'Bo']);
    expect(alertText()).toEqual(['Warning|Taken']);
  });

  it('a silent save that failed goes again on the next leave; one that succeeded does not', async () => {
    signIn();
    const w = form();
    w.form.setValues({ user_phone: '2' });
    service.answers.push(reply('', 500));
    await w._submitUserDetails(true);
    await settle();
    expect(alertText()).toEqual([]);
    // Phone '2' was already stored by the first attempt, so nothing differs now. The request goes
    // because the failure left the retry flag set; the default success reply then clears it, and
    // the third call stops early with the count still at 2.
    await w._submitUserDetails(true);
    await settle();
    expect(service.sent).toHaveLength(2);
    await w._submitUserDetails(true);
    await settle();
    expect(service.sent).toHaveLength(2);
  });

  it('a silent save answered for another user stores none of it and says the save failed', async () => {
    signIn();
    store.setItem('takeaway_loyaltyTotalx100', '150');
    const w = form();
    w.form.setValues({ user_phone: '2' });
    // The status is success but the id is 99 while 7 is signed in, so the reply is treated as a
    // failure before any of its details reach the store.
    service.answers.push(reply({ status: 'success', action_type: 'user_updated', details: { user_id: '99', user_phone: '3', user_fullname: 'Zed', user_loyalty_available: '4', user_total_spend: '10' } }));
    await w._submitUserDetails(true);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // what the user typed stays; the other user's name, phone, balance and spending do not arrive
    expect([store.getItem('user_id'), store.getItem('user_phone'), store.getItem('user_fullname'), store.getItem('takeaway_loyaltyTotalx100'), store.getItem('first_offer_redeemed')]).toEqual(['7', '2', 'Ann', '150', null]);
    expect(alertText()).toEqual(['Connection Error|Could not connect to server, please try again later.']);
  });

  // '10.50' parses to 10.5, which is above 0; '0' is not, and an empty string parses to NaN, which
  // fails the comparison as well.
  it.each([
    ['10.50', 'true', 1],
    ['0', null, 0],
    ['', null, 0],
  ])('a reply spending %j: "first_offer_redeemed" %s and the cart refreshed', async (spend, redeemed, refreshes) => {
    signIn();
    const refresh = vi.fn();
    provide({ updateShippingCost: refresh });
    const w = form();
    w.form.setValues({ user_phone: '2' });
    service.answers.push(reply({ status: 'success', action_type: 'user_updated', details: { user_id: '7', user_total_spend: spend } }));
    await w._submitUserDetails(false);
    await settle();
    expect([store.getItem('first_offer_redeemed'), refresh.mock.calls.length]).toEqual([redeemed, refreshes]);
    // The hook is shared with the other tests, so it is taken out again.
    provide({ updateShippingCost: undefined });
  });

  it('leaving with two different passwords says so and sends nothing', async () => {
    signIn();
    const w = form();
    w.form.setValues({ user_password: 'p', user_repassword: 'q' });
    // The mismatch is found before anything is stored or posted, and it is shown even though this
    // is the silent save.
    await w._submitUserDetails(true);
    await settle();
    expect(alertText()).toEqual(['Warning|Passwords must match']);
    expect(service.sent).toHaveLength(0);
  });

  it('an address search that finds nothing empties both fields; a failed one keeps them', async () => {
    signIn();
    const w = form();
    // The lookup's error callback is called directly, so no search runs. The form tells the two
    // cases apart by the message text alone.
    w.addressLookup.options.error({ message: 'Address search request could not be completed. Please try again later.' });
    expect(w.form.getValues()).toMatchObject({ user_address: 'Road', user_postcode: 'NG1' });
    w.addressLookup.options.error({ message: 'Address search returned no results.' });
    expect(w.form.getValues()).toMatchObject({ user_address: '', user_postcode: '' });
  });

  it('the address picker starts at the entry the field holds, else the first', () => {
    signIn();
    const w = form();
    const field = w.form.getFieldsByName('user_address')[0];
    const entries = [
      { text: '1 Mill Lane', value: '1 Mill Lane' },
      { text: 'Road', value: 'Road' },
    ];
    const chosen = () => Array.from(document.querySelectorAll('.x-picker [aria-selected="true"], .x-picker .x-list-item-selected')).map((n) => n.textContent);
    w._showAddressPicker(entries, field);
    expect(chosen()).toContain('Road');
    // The first picker is still open; without its removal 'Road' would stay among the selected
    // entries read next.
    document.querySelector('.x-picker')?.remove();
    field.setValue('elsewhere');
    // 'elsewhere' matches no entry, so the index -1 is raised to 0, the first entry.
    w._showAddressPicker(entries, field);
    expect(chosen()).toContain('1 Mill Lane');
  });

  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', [true, false]],
    ['Android', 'Mozilla/5.0 (Linux; Android 14)', []],
  ])('on %s the tab bar hides while a field has the focus', (_name, agent, hidden) => {
    signIn();
    const setHidden = vi.fn();
    nav.mainApp = { getTabBar: () => ({ setHidden }) } as never;
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    const w = form();
    const input = w.form.getFieldsByName('user_phone')[0].input as HTMLInputElement;
    input.focus();
    input.blur();
    // Focus hides the bar and blur shows it again, giving true then false; an Android agent does
    // not match the pattern, so there is no call at all.
    expect(setHidden.mock.calls.map((c) => c[0])).toEqual(hidden);
    ua.mockRestore();
  });

  it('name, address and postcode take no automatic capitals, the phone no autocorrection', () => {
    signIn();
    const w = form();
    const input = (name: string) => w.form.getFieldsByName(name)[0].input as HTMLElement;
    expect(['user_fullname', 'user_address', 'user_postcode'].map((n) => input(n).getAttribute('autocapitalize'))).toEqual(['off', 'off', 'off']);
    expect(input('user_phone').getAttribute('autocorrect')).toBe('off');
  });

  it('its logout removes the keys and the tab login, sets the balance to 0 and leaves the form in create mode', () => {
    signIn();
    for (const k of ['deliveryAddress', 'billingAddress', 'login_user']) store.setItem(k, 'x');
    store.setItem('takeaway_loyaltyTotalx100', '300');
    session.auth_flag = 1;
    const w = form();
    w._logoutUser();
    // An exact list, so a key left behind by the logout fails the test. The balance is kept as '0'
    // rather than removed.
    expect(store.keys().sort()).toEqual(['takeaway_loyaltyTotalx100', 'userLoggedIn', 'user_logged_out']);
    expect([store.getItem('userLoggedIn'), store.getItem('takeaway_loyaltyTotalx100'), session.auth_flag, w.submissionType]).toEqual(['0', '0', 0, 'create']);
  });
});
