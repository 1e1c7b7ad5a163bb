/*
 * Runs the login page against a scripted user service and checks what was sent, stored and shown.
 * Before each test the screen, the transport and the two hook mocks are set up anew. A test builds
 * a widget, queues the service's answers, then either taps Login or hands over a submitted
 * registration. Login waits on timers, so the tests move the clock forward themselves before they
 * look at the request or at the switched tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../platform/store';
import { overrideSettings } from '../../platform/settings';
import { app } from '../../core/appSettings';
import { docs } from '../../core/docs';
import { hooks } from '../../core/hooks';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { http } from '../../platform/http';
import { cleanScreen, freshScreen, reply, settle } from '../rewards.fixtures';
import '../../kit/form';
import { LoginWidget } from './loginWidget';

/** The user service in turn; the registration form's quiet load answers nothing useful. */
let service: { answers: Array<{ status: number; text: string }>; sent: URLSearchParams[] };
/**
 * Requests to other addresses get an empty object and are not recorded. Building the page starts
 * loading the registration form in the background, and that load must neither use up a queued
 * answer nor count as a login.
 */
function scriptAuth(): void {
  service = { answers: [], sent: [] };
  http.setTransport(async (req) => {
    if (!req.url.includes('getAuth.php')) return { status: 200, text: '{}' };
    service.sent.push(new URLSearchParams(req.body ?? ''));
    // Answers are used in the order they were pushed. With none left the service refuses the
    // login, which is enough for tests that look only at the request.
    const next = service.answers.shift() ?? reply([{ auth_status: 'fail' }]);
    return { status: next.status, text: next.text };
  });
}
const logout = vi.fn();
const reloadDetails = vi.fn();

beforeEach(() => {
  freshScreen();
  scriptAuth();
  logout.mockClear();
  reloadDetails.mockClear();
  // The widget reaches both hooks through optional calls, so these mocks count how often a login
  // adds the Logout entry and reloads the details form.
  hooks.addLogoutButton = logout;
  hooks.loadUserDetails = reloadDetails;
  session.appcode = 'sampletakeaway';
});
afterEach(() => {
  // The hooks object is shared by the whole module graph, so the mocks are taken off again after
  // each test.
  delete hooks.addLogoutButton;
  delete hooks.loadUserDetails;
  cleanScreen();
});

describe('what the page offers', () => {
  // The three expected flags are the name and password form, Facebook and the Register control. A
  // lock value of "5" and a missing one both count as kind 1, and numeric strings count like
  // numbers.
  it.each([
    ['kind 1', { tab_locked: 1 }, [true, false, true]],
    ['kind 2', { tab_locked: 2 }, [false, true, true]],
    ['kind 3', { tab_locked: '3' }, [true, true, true]],
    ['"5" as 1', { tab_locked: '5' }, [true, false, true]],
    ['no lock field', {}, [true, false, true]],
    ['"registration_hidden" "1"', { tab_locked: 1, registration_hidden: '1' }, [true, false, false]],
    ['"registration_hidden" "0"', { tab_locked: 1, registration_hidden: '0' }, [true, false, true]],
  ])('%s', (_name, tab, [system, facebook, register]) => {
    const w = new LoginWidget({ lockedTab: { tab_id: '110', ...tab } });
    expect([w.showSystemLogin, w.showFacebookLogin, w.showRegistrationForm]).toEqual([system, facebook, register]);
  });

  // The Facebook flag is true for kind 2, yet the button also needs the platform to offer that
  // login. Kind 2 has no name and password form either, so no input is left.
  it('a browser has no Facebook login, so kind 2 shows no Facebook control', () => {
    const w = new LoginWidget({ lockedTab: { tab_id: '110', tab_locked: 2 } });
    w.getLoginPanel();
    expect(w.loginPanelContainer.element.textContent).not.toContain('Facebook');
    expect(w.loginPanelContainer.element.querySelector('input')).toBeNull();
  });
});

/**
 * The options are spread last, so a test's own lockedTab replaces the default one whole. The
 * default tab has no tabpos, so a login here switches no card. The panel must be built before
 * typing, because that is when loginForm is set.
 */
function page(options: ConstructorParameters<typeof LoginWidget>[0] = {}): LoginWidget {
  const w = new LoginWidget({ lockedTab: { tab_id: '110', label: 'Deals', tab_locked: 1 }, ...options });
  w.getLoginPanel();
  return w;
}

/** Types into the page and taps Login: the keyboard closes first (100 ms), then the request goes. */
async function logIn(w: LoginWidget, username: string, password: string): Promise<void> {
  w.loginForm.setValues({ username, password });
  // The promise is kept and awaited only after the clock has moved: awaiting it straight away
  // would never end, since the request waits on a 100 ms timer.
  const done = w._doLogin();
  await vi.advanceTimersByTimeAsync(100);
  await done;
}

const errorLine = (w: LoginWidget) => w.loginPanelContainer.element.querySelector('.loginErrorText')?.textContent ?? '';
/**
 * The id "9" differs from the "7" in the reply to show which one ends up stored, and the null
 * phone shows that null is stored as an empty string.
 */
const record = { user_id: '9', user_username: 'ann', user_fullname: 'Ann Lee', user_email: 'ann@x.io', user_phone: null, user_postcode: 'NG1', user_address: 'Road' };

describe('the login request and its answers', () => {
  it('sends the digest and the device ids; a success stores the record and its copies, reveals the screen once', async () => {
    // The stored token goes out as deviceid and the session's one as device_id. Different values
    // make a mix-up of the two visible.
    store.setItem('deviceToken', 'push-tok');
    session.device_token = 'mem-tok';
    session.device_uuid = 'uuid-1';
    store.setItem('user_logged_out', '1');
    const loggedIn = vi.fn();
    const w = page({ loginCallback: loggedIn });
    service.answers.push(reply([{ auth_status: 'success', user_id: '7', user_details: JSON.stringify(record) }]));
    await logIn(w, 'ann', 'password');
    expect(Object.fromEntries(service.sent[service.sent.length - 1]!)).toEqual({
      username: 'ann',
      password: '5f4dcc3b5aa765d61d8327deb882cf99',
      appcode: 'sampletakeaway',
      deviceid: 'push-tok',
      device_id: 'mem-tok',
      device_uuid: 'uuid-1',
    });
    // the record's own id wins over the reply's
    const keys = ['userLoggedIn', 'user_id', 'user_fullname', 'user_phone', 'account_name', 'account_email', 'user_logged_out'];
    // The last key was set to "1" above and must be gone after the login, hence null.
    expect(keys.map((k) => store.getItem(k))).toEqual(['1', '9', 'Ann Lee', '', 'Ann Lee', 'ann@x.io', null]);
    expect(session.auth_flag).toBe(1);
    expect(errorLine(w)).toBe('');
    expect([loggedIn.mock.calls.length, logout.mock.calls.length, reloadDetails.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('a listed app sends the password as typed', async () => {
    const restore = overrideSettings({ plainPasswordAppcodes: ['sampletakeaway'] });
    const w = page();
    await logIn(w, 'ann', 'pa55');
    // Restored before the expectation, so a failing expectation does not leave the override behind
    // for later tests.
    restore();
    expect(service.sent[service.sent.length - 1]!.get('password')).toBe('pa55');
  });

  // The last column is the user name left in the form: a refusal empties it, while a failed
  // service keeps it for another try.
  it.each([
    ['"fail"', reply([{ auth_status: 'fail' }]), 'Invalid credentials!', ''],
    ['another status', reply([{ auth_status: 'pending' }]), 'Could not connect to server, please try again later.', 'ann'],
    ['not JSON', reply('<b>oops</b>'), 'Could not connect to server, please try again later.', 'ann'],
    ['a server error', reply('', 500), 'Could not connect to server, please try again later.', 'ann'],
  ])('%s: nobody is logged in, the error line says why', async (_name, answer, text, nameLeft) => {
    // Starts at 1 so that the 0 expected below proves the failed login reset it.
    session.auth_flag = 1;
    const loggedIn = vi.fn();
    const w = page({ loginCallback: loggedIn });
    service.answers.push(answer);
    await logIn(w, 'ann', 'wrong');
    expect(errorLine(w)).toBe(text);
    expect(w.loginForm.getValues().username ?? '').toBe(nameLeft);
    expect([session.auth_flag, store.getItem('userLoggedIn'), loggedIn.mock.calls.length, logout.mock.calls.length]).toEqual([0, null, 0, 0]);
    expect(document.querySelector('.x-mask')).toBeNull();
  });

  // The id from the reply is stored before the details are looked at. Details that cannot be read
  // are skipped, so the id stays "7" and the older full name survives.
  it('unreadable "user_details" log in and leave the stored details as they were', async () => {
    store.setItem('user_fullname', 'Kept');
    const w = page();
    service.answers.push(reply([{ auth_status: 'success', user_id: '7', user_details: '{broken' }]));
    await logIn(w, 'ann', 'password');
    expect(['userLoggedIn', 'user_id', 'user_fullname'].map((k) => store.getItem(k))).toEqual(['1', '7', 'Kept']);
  });

  // Asking for the page also sets the session flag, although no request is made.
  it('a user logged in already gets no page', () => {
    store.setItem('userLoggedIn', '1');
    expect(new LoginWidget({ lockedTab: { tab_id: '110', tab_locked: 1 } }).getLoginPanel()).toBe(false);
    expect(session.auth_flag).toBe(1);
  });
});

describe('the login after a registration', () => {
  it.each([
    ['no login unless the form service said "success"', { form_submit_status: 'fail' }, null, 0],
    ['the e-mail and "Password" when there is no user name', { form_submit_status: 'success' }, { username: 'bo@x.io', password: '5f4dcc3b5aa765d61d8327deb882cf99', deviceid: 'form-tok' }, 1],
  ])('%s', async (_name, formReply, sent, count) => {
    const w = page();
    // Counting from here leaves out anything sent while the page was built.
    const before = service.sent.length;
    await w.submitLogin({ email: 'bo@x.io', Password: 'password', device_token: 'form-tok' }, formReply);
    await settle();
    expect(service.sent.length - before).toBe(count);
    // Only the three listed fields are compared; the request also carries the app code and the
    // other device ids.
    if (sent) expect(Object.fromEntries(service.sent[service.sent.length - 1]!)).toMatchObject(sent);
  });

  it('a refused login says "Registration Failed!"', async () => {
    const w = page();
    service.answers.push(reply([{ auth_status: 'fail' }]));
    await w.submitLogin({ username: 'bo', Password: 'x' }, { form_submit_status: 'success' });
    await settle();
    expect(errorLine(w)).toBe('Registration Failed!');
    expect(store.getItem('userLoggedIn')).toBeNull();
  });
});

describe('revealing a locked tab of the tab bar', () => {
  let cards: any[];
  let switched: unknown[];
  beforeEach(() => {
    switched = [];
    // Tab 101 serves as the home tab and 108 as the locked one. The fake tab bar records the id of
    // every card it is told to activate, so a repeated activation shows up twice.
    const tab = (id: string, extra = {}) => ({ tab_id: id, tab_locked: 1, tabpos: { isOnTabbar: true }, ...extra });
    cards = [{ config: { tabRecord: tab('101') } }, { config: { tabRecord: tab('108') } }];
    nav.mainApp = { getItems: () => cards, setActiveItem: (c: any) => switched.push(c.config.tabRecord.tab_id) } as any;
    app.tabs.homeTab = cards[0].config.tabRecord;
    docs.json_TabInfo = { tabs: cards.map((c) => c.config.tabRecord) };
  });

  // Each row gives the extra tab fields, whether the whole app is locked, the ids activated right
  // after the login and the ids activated once the slide time is over.
  it.each([
    ['a tab: after the slide time', { tab_id: '108' }, false, [[], ['108']]],
    ['a web view in overlay mode: at once, raised again', { tab_id: '108', name: 'webview', browserType: '_overlay' }, false, [['108', '108'], ['108', '108']]],
    ['another web view: after the slide time, raised again', { tab_id: '108', name: 'webview', browserType: '_self' }, false, [[], ['108', '108']]],
    ['the locked app: the home tab', { tab_id: '108' }, true, [[], ['101']]],
    ['a tab off the tab bar: nothing', { tab_id: '108', tabpos: { isOnTabbar: false } }, false, [[], []]],
  ])('%s', async (_name, extra, appLock, [atOnce, later]) => {
    // The locked tab is a copy of the card's record, so the widget has to find the card by tab_id
    // and not by object identity.
    const lockedTab = { ...cards[1].config.tabRecord, ...extra };
    const w = new LoginWidget({ lockedTab, appLock });
    w.getLoginPanel();
    service.answers.push(reply([{ auth_status: 'success', user_id: '7' }]));
    await logIn(w, 'ann', 'pw');
    expect(switched).toEqual(atOnce);
    // The slide time here is the default 250 ms: nothing may change at 249, and the last
    // millisecond triggers the switch.
    await vi.advanceTimersByTimeAsync(249);
    expect(switched).toEqual(atOnce);
    await vi.advanceTimersByTimeAsync(1);
    expect(switched).toEqual(later);
  });
});
