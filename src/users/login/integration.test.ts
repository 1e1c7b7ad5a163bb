/*
 * Checks the membership link-up and the tab login panel against a fake HTTP transport. Each
 * request is recorded in sent and answered from the front of answers, so a test queues its answers
 * first and then calls the code. Results are read from the toast, the store, the session flag and
 * the logout hook, which beforeEach sets up again for each test. The PIN tests call _verifyCode
 * directly, while the panel tests type into the fields and press the buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../platform/http';
import { store } from '../../platform/store';
import { credentials } from '../../platform/native';
import { docs } from '../../core/docs';
import { hooks } from '../../core/hooks';
import { session } from '../../core/session';
import { nav } from '../../core/nav';
import { TAB_LOGIN_PASSWORD_KEY } from '../../core/tabLoginSecret';
import { createComponent, hidePanel, showPanel } from '../../shell/panel';
import { cleanScreen, freshScreen, reply } from '../rewards.fixtures';
import '../../kit/form';
import { NOT_VERIFIED, OFFLINE, PIN_MISSING, UserIntegrationWidget, VERIFIED, integrationData, verificationRequest } from './integration';
import { login_panelWithAPI, tabServiceLogin } from './tabLoginPanel';

let sent: Array<{ url: string; body: URLSearchParams }>;
let answers: Array<{ status: number; text: string }>;
/**
 * Stands in for the shell's logout button hook, so a call to it shows that a login took place.
 */
const logout = vi.fn();

beforeEach(() => {
  freshScreen();
  sent = [];
  answers = [];
  http.setTransport(async (req) => {
    sent.push({ url: req.url, body: new URLSearchParams(req.body ?? '') });
    // With nothing queued the answer is a refusal, so a test that expects success must push its
    // own.
    return answers.shift() ?? reply({ success: false });
  });
  // The mock is created once for the whole file, so its call count has to be reset before each
  // test.
  logout.mockClear();
  hooks.addLogoutButton = logout;
  session.appcode = 'membercafe';
  // The first entry has no id, so the lookup has to skip it to reach club-1.
  docs.json_AboutInfo = { crm_integrations: [{ integration_name: 'no id' }, { integration_app_id: 'club-1' }] };
});
afterEach(() => {
  // Removed so the mock does not stay behind on the shared hooks object.
  delete hooks.addLogoutButton;
  cleanScreen();
});

/**
 * An empty string means that no toast is on the screen.
 */
const toast = () => document.querySelector('.x-toast')?.textContent ?? '';

describe('the verification request', () => {
  // Only the exact value '1' counts as logged in. The '0' row also stores a user id, to show that
  // a leftover id is not sent.
  it.each([
    ['a logged-in user sends the user id', { userLoggedIn: '1', user_id: '42', deviceToken: 'tok' }, { user_id: '42' }],
    ['"userLoggedIn" "0" sends the push token', { userLoggedIn: '0', user_id: '42', deviceToken: 'tok' }, { device_id: 'tok' }],
    ['nobody stored sends the push token', { deviceToken: 'tok' }, { device_id: 'tok' }],
  ])('%s', (_name, stored, who) => {
    for (const [k, v] of Object.entries(stored)) store.setItem(k, v);
    expect(verificationRequest('1111', 'club-1')).toEqual({ appcode: 'membercafe', code: '1111', integrationAppId: 'club-1', ...who });
  });

  it('the integration is the first one with an "integration_app_id"', () => {
    expect(integrationData()).toEqual({ integration_app_id: 'club-1' });
    // An empty id counts as none, so a list holding only such an entry gives null.
    docs.json_AboutInfo = { crm_integrations: [{ integration_app_id: '' }] };
    expect(integrationData()).toBeNull();
  });
});

/**
 * Awaits the whole verification without rendering a form, because the code is passed in directly.
 */
async function verify(code: string, callback = vi.fn()): Promise<UserIntegrationWidget> {
  const w = new UserIntegrationWidget('User Integration', { isTab: false, verificationCallback: callback });
  await w._verifyCode({ code });
  return w;
}

describe('answers to a PIN', () => {
  // The ids differ, so the stored user_id tells which account was used: 810 for the new one, 700
  // for the known one.
  const newUser = { id: '810', email: 'new@x.io', fullname: 'New Member' };
  const existingUser = { id: '700', email: 'known@x.io', fullname: 'Known User' };
  // After the answer come the expected toast, whether the callback runs, and the stored user id. A
  // null id means nobody was logged in, even where the PIN itself was accepted.
  it.each([
    ['"newUser" logs in with it', reply({ success: true, newUser, existingUser }), VERIFIED, true, '810'],
    ['"existingUser" when there is no "newUser"', reply({ success: true, existingUser }), VERIFIED, true, '700'],
    ['accepted without an account: thanks, nobody logged in', reply({ success: true }), VERIFIED, true, null],
    ['"success" false is a refusal', reply({ success: false, newUser }), NOT_VERIFIED, false, null],
    ['"success" absent is a refusal', reply({ newUser }), NOT_VERIFIED, false, null],
    ['"success" not true is a refusal', reply({ success: 'yes', newUser }), NOT_VERIFIED, false, null],
    ['a server failure', reply('', 502), OFFLINE, false, null],
  ])('%s', async (_name, answer, text, calledBack, userId) => {
    store.setItem('user_phone', '0115');
    answers.push(answer);
    const callback = vi.fn();
    await verify('1111', callback);
    expect(toast()).toBe(text);
    expect(callback).toHaveBeenCalledTimes(calledBack ? 1 : 0);
    expect(store.getItem('user_id')).toBe(userId);
    expect(store.getItem('userLoggedIn')).toBe(userId ? '1' : null);
    expect(session.auth_flag).toBe(userId ? 1 : 0);
    // The logout button is added only with an actual login, not with each accepted PIN.
    expect(logout).toHaveBeenCalledTimes(userId ? 1 : 0);
    // phone, postcode and address are not the member's to change
    expect(store.getItem('user_phone')).toBe('0115');
    expect(document.querySelector('.x-mask')).toBeNull();
  });

  it('a login writes the name and e-mail keys and their copies', async () => {
    answers.push(reply({ success: true, newUser }));
    await verify('1111');
    // The e-mail doubles as user name, and name and e-mail are each stored under a second key. The
    // postcode stays null because the login does not write it.
    expect(['user_username', 'user_email', 'user_fullname', 'account_name', 'account_email', 'user_postcode'].map((k) => store.getItem(k))).toEqual([
      'new@x.io', 'new@x.io', 'New Member', 'New Member', 'new@x.io', null,
    ]);
  });

  it('a logged-in user keeps the account: only the thanks and the callback', async () => {
    store.setItem('userLoggedIn', '1');
    store.setItem('user_id', '42');
    // The reply names account 810, yet user 42 must remain, with no second login and no new logout
    // button.
    answers.push(reply({ success: true, newUser }));
    const callback = vi.fn();
    await verify('1111', callback);
    expect([store.getItem('user_id'), toast(), callback.mock.calls.length, logout.mock.calls.length]).toEqual(['42', VERIFIED, 1, 0]);
  });

  it.each([
    ['no PIN', '', PIN_MISSING, () => undefined],
    ['no integration with an id', '1111', NOT_VERIFIED, () => (docs.json_AboutInfo = { crm_integrations: [{ name: 'x' }] })],
  ])('%s: nothing is sent', async (_name, code, text, arrange) => {
    // Runs after beforeEach, so it can replace the integrations set there.
    arrange();
    const w = await verify(code);
    expect(sent).toEqual([]);
    expect(toast()).toBe(text);
    // The early returns must open the guard again, or the next tap on Verify would do nothing.
    expect(w.tapSafe).toBe(true);
  });

  it('two quick taps send one request', async () => {
    const w = new UserIntegrationWidget('User Integration', { isTab: false });
    // Not awaited on purpose: the call runs up to its request and has already closed tapSafe, so
    // the second call returns false at once.
    const first = w._verifyCode({ code: '1111' });
    expect(await w._verifyCode({ code: '1111' })).toBe(false);
    await first;
    expect(sent).toHaveLength(1);
    expect(w.tapSafe).toBe(true);
  });
});

describe('the tab login panel', () => {
  const tab = { tab_id: '171', label: 'Training Plan', name: 'j6_training', login_api: '/services/fitness/login.php' };

  // Both rows queue a success, so 'failed' with no request sent shows that the address was turned
  // down before sending.
  it.each([
    ['the own origin: sent', '/services/fitness/login.php', 1, 'success'],
    ['plain http elsewhere: the password does not go', 'http://elsewhere.example/login', 0, 'failed'],
  ])('%s', async (_name, address, count, outcome) => {
    answers.push(reply({ success: true }));
    expect(await tabServiceLogin({ ...tab, login_api: address }, 'runner', 'run-pass')).toBe(outcome);
    expect(sent).toHaveLength(count);
    if (count) expect(Object.fromEntries(sent[0]!.body)).toEqual({ username: 'runner', password: 'run-pass', appcode: 'membercafe' });
  });

  // 'refused' means a readable answer without success true; 'failed' means no usable answer came
  // back.
  it.each([
    ['"success" true', reply({ success: true }), 'success'],
    ['"success" false', reply({ success: false }), 'refused'],
    ['"success" absent', reply({ ok: 1 }), 'refused'],
    ['not JSON', reply('welcome'), 'failed'],
    ['a server error', reply('', 500), 'failed'],
  ])('an answer with %s', async (_name, answer, outcome) => {
    answers.push(answer);
    expect(await tabServiceLogin(tab, 'runner', 'x')).toBe(outcome);
  });

  // Looked up on each call, so it gives null once the panel has been closed.
  const panel = () => document.querySelector('.tabLoginPanel') as HTMLElement;
  const fill = (name: string, value: string) => {
    const input = panel().querySelector(`input[name="${name}"]`) as HTMLInputElement;
    input.value = value;
    // Setting value from code fires no event, so the input event is sent by hand, as typing would
    // do.
    input.dispatchEvent(new Event('input'));
  };
  // Matches the button's whole text, and throws when there is no such button.
  const press = (text: string) => Array.from(panel().querySelectorAll<HTMLElement>('.x-button')).find((b) => b.textContent === text)!.click();

  it('a login keeps the name in the store and the password only in the credential store; a refusal says so', async () => {
    nav.active_panel = undefined;
    login_panelWithAPI(tab, tab.name);
    fill('username', 'runner');
    fill('password', 'wrong');
    answers.push(reply({ success: false }));
    press('Login');
    // Moves the mocked clock on and lets pending promises run, so the answer has been handled
    // before the checks.
    await vi.advanceTimersByTimeAsync(10);
    expect(panel().querySelector('.loginErrorText')?.textContent).toBe('Invalid credentials!');
    // Only the password is typed again: the refusal left the panel open with the user name in it.
    fill('password', 'run-pass');
    answers.push(reply({ success: true }));
    press('Login');
    await vi.advanceTimersByTimeAsync(10);
    expect(store.getItem('login_user')).toBe('runner');
    expect(credentials().peek(TAB_LOGIN_PASSWORD_KEY)).toBe('run-pass');
    // Goes through the value of each stored key, so the password would be noticed under any name.
    expect(store.keys().map((k) => store.getItem(k))).not.toContain('run-pass');
  });

  it('leaving the tab\'s screen closes the panel', () => {
    const screen = createComponent({ xtype: 'panel', fullscreen: true, html: 'Training' });
    showPanel(screen);
    // The panel is tied to the screen that is active when it opens, so this has to be set before
    // the call.
    nav.active_panel = screen as never;
    login_panelWithAPI(tab, tab.name);
    expect(panel()).not.toBeNull();
    hidePanel(screen);
    expect(panel()).toBeNull();
  });

  it('Cancel stores nothing', () => {
    login_panelWithAPI(tab, tab.name);
    fill('username', 'runner');
    press('Cancel');
    expect(panel()).toBeNull();
    expect(store.getItem('login_user')).toBeNull();
  });
});
