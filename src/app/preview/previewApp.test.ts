/*
 * Tests the preview app's ways in and out: credential, token and QR logins, the login panel, the
 * owner's app list and the shake that leaves a previewed app. A fake transport records each
 * request and gives the one reply held in `answer`, which a test sets before it acts. Message
 * boxes are collected in `boxes` and the page reload is a mock, so a switch is read from the
 * stored keys and the reload count. Timers are fake; `settle` runs the pending ones before a test
 * looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../kit/index';
import { http } from '../../platform/http';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { overrideSettings } from '../../platform/settings';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../../platform/alert';
import { installTestHost, uninstallTestHost, type TestHost } from '../../platform/native/testHost';
import { getCmp } from '../../kit/component';
import { tap } from '../../kit/kit.fixtures';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { startPage } from '../../core/reload';
import { getJsonMenuInfo } from '../../commerce/ordering/menuDocument';
import { plainAppcode } from '../../core/appcode';
import { loadCrmApp, openOtherApp, parseQrText, sessionLogin, watchForShake, INVALID_CREDENTIALS, INVALID_SESSION } from './previewApp';
import { createChangePanel } from './changePanel';
import { appRowHtml } from './appSelector';
import { orderingState } from '../../commerce/ordering/state';

log.setQuiet(true);

interface Sent {
  path: string;
  body: Record<string, string>;
}
let sent: Sent[];
/**
 * One reply serves all requests of a test; 'network' makes the transport throw instead.
 */
let answer: { status: number; text: string } | 'network';
let boxes: MessageBoxOptions[];
let reload: ReturnType<typeof vi.fn>;
let host: TestHost;
let restoreSettings: () => void;

/**
 * Text is sent as it stands, which lets '<html>' arrive as an answer that is not JSON; any other
 * value is turned into JSON first.
 */
const reply = (value: unknown, status = 200) => (answer = { status, text: typeof value === 'string' ? value : JSON.stringify(value) });
const logins = () => sent.filter((s) => s.path === '/services/getAppAuth.php');
/**
 * Reads several keys into one object for a single comparison; a key that is not stored reads as
 * null.
 */
const stored = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, store.getItem(k)]));
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
  // The panels use fixed element ids, so anything left over from an earlier test would be found by
  // the next one.
  document.body.innerHTML = '';
  store.useBackend();
  resetStores();
  session.appcode = 'changer';
  // 'secretcafe' is the code that the token login treats specially; the other tests use codes that
  // differ from it.
  restoreSettings = overrideSettings({ previewPasswordAppcode: 'secretcafe', IS_PREVIEW_APP: true });
  host = installTestHost();
  sent = [];
  boxes = [];
  answer = { status: 200, text: '[]' };
  http.setTransport(async (req) => {
    const url = new URL(req.url, 'http://app.local');
    // Recorded before the reply is chosen, so a request that then fails is still listed.
    sent.push({ path: url.pathname, body: Object.fromEntries(new URLSearchParams(req.body ?? '')) });
    if (answer === 'network') throw new TypeError('offline');
    return answer;
  });
  setMessageBoxImplementation((o) => boxes.push(o));
  reload = vi.fn();
  startPage.reload = reload as unknown as () => void;
});
afterEach(() => {
  http.setTransport(null);
  uninstallTestHost();
  restoreSettings();
  vi.useRealTimers();
});

// A leading 'promo' part is skipped and spaces around the parts are trimmed. That is how
// 'promo/cafe2' reads as a code alone while 'cafe1/tok-9' reads as a code and a token, although
// both have two parts after the host. Three parts without 'promo' fit no form and give null.
describe('QR code text', () => {
  it.each([
    ['scheme, host, promo, code and token', 'https://preview.example.com/promo/ cafe1 / tok-9 ', { kind: 'session', appcode: 'cafe1', token: 'tok-9' }],
    ['scheme, host, code and token', 'https://preview.example.com/cafe1/tok-9', { kind: 'session', appcode: 'cafe1', token: 'tok-9' }],
    ['scheme, host and code', 'app://preview.example.com/ cafe1', { kind: 'appcode', appcode: 'cafe1' }],
    ['promo and code', 'https://h/promo/cafe2', { kind: 'appcode', appcode: 'cafe2' }],
    ['a bare code', 'cafe1', { kind: 'appcode', appcode: 'cafe1' }],
    ['three path parts', 'https://h/a/b/c', null],
  ])('%s', (_name, text, expected) => {
    expect(parseQrText(text)).toEqual(expected);
  });
});

describe('login answers', () => {
  const creds = { username: 'cafe1', password: 'pw', appcode: 'changer', deviceid: 'tok-1' };

  // Stands for an owner session from before. A test can then tell whether a login replaced the
  // value, emptied it or left it alone.
  beforeEach(() => store.setItem('admin_appcode', 'earlier'));

  // The reply is a refusal on purpose: the way back is stored even when the login does not
  // succeed.
  it('sends the credentials and remembers where to come back to', async () => {
    reply([{ auth_status: 'fail' }]);
    await openOtherApp('changer', creds);
    expect(logins()).toEqual([{ path: '/services/getAppAuth.php', body: creds }]);
    expect(stored('prechanger_appcode', 'last_appcode')).toEqual({ prechanger_appcode: 'changer', last_appcode: 'changer' });
  });

  // 'admin_appcode' goes from 'earlier' to the empty string, so the previewed app does not start
  // with the former owner's code.
  it('"appcodepass" stores the app and reloads as it, ending any owner session', async () => {
    reply([{ auth_status: 'appcodepass', app_code: 'cafe1' }]);
    await openOtherApp('changer', creds);
    expect(stored('appnew', 'previewApp_loginType', 'changer_cachedLogin', 'admin_appcode')).toEqual({
      appnew: 'cafe1',
      previewApp_loginType: 'Preview',
      changer_cachedLogin: 'false',
      admin_appcode: '',
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The reply has no `account_apps` at all, which is what skips the list; an empty array opens the
  // list instead, as a later test shows.
  it('"success" without apps logs the owner in at once', async () => {
    reply([{ auth_status: 'success', app_code: 'actionlist::cafe1', admin_appcode: 'cafe1', user_id: '9001' }]);
    await openOtherApp('changer', creds);
    expect(stored('appnew', 'admin_appcode', 'user_id', 'previewApp_loginType', 'changer_cachedLogin')).toEqual({
      appnew: 'actionlist::cafe1',
      admin_appcode: 'cafe1',
      user_id: '9001',
      previewApp_loginType: 'CRM',
      changer_cachedLogin: 'false',
    });
    expect(session).toMatchObject({ auth_flag: 1, admin_appcode: 'cafe1' });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The login names 'cafe1', but the tapped row wins: its index 1 picks 'cafe2', which becomes the
  // admin code and, with the prefix, the app code 'actionlist::cafe2'. The user id is carried over
  // from the login unchanged.
  it('"success" with apps lists them; tapping the second opens it in owner mode', async () => {
    reply([
      {
        auth_status: 'success',
        user_id: '9001',
        admin_appcode: 'cafe1',
        account_apps: [
          { app_code: 'cafe1', icon: '/i/1.png', status: 'Live' },
          { app_code: 'cafe2', icon: '/i/2.png', status: 'Draft' },
        ],
      },
    ]);
    await openOtherApp('changer', creds);
    await settle();
    expect(reload).not.toHaveBeenCalled();
    // Showing the list stores nothing of the new login yet; that waits for the tap.
    expect(store.getItem('admin_appcode')).toBe('earlier');
    expect(document.body.textContent).toContain('Select App');
    const rows = document.querySelectorAll('.preview_app_list .x-list-item');
    expect(Array.from(rows, (r) => r.querySelector('.preview_app_code')?.textContent)).toEqual(['cafe1', 'cafe2']);
    tap(rows[1] as Element);
    expect(stored('appnew', 'admin_appcode', 'user_id', 'previewApp_loginType')).toEqual({
      appnew: 'actionlist::cafe2',
      admin_appcode: 'cafe2',
      user_id: '9001',
      previewApp_loginType: 'CRM',
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('an empty app list says so', async () => {
    reply([{ auth_status: 'success', account_apps: [] }]);
    await openOtherApp('changer', creds);
    await settle();
    expect(document.querySelector('.preview_app_list')?.textContent).toContain('No Apps Found');
  });

  // The columns are the reply, the titles of the boxes shown and the owner flag afterwards. A
  // refusal or a failed request shows a box and sets the flag to 0, while an unknown status or an
  // unreadable answer shows nothing and leaves it at 1.
  it.each([
    ['"fail"', () => reply([{ auth_status: 'fail' }]), [INVALID_CREDENTIALS], 0],
    ['an unknown status', () => reply([{ auth_status: 'later' }]), [], 1],
    ['an answer that is not JSON', () => reply('<html>'), [], 1],
    ['a failed request', () => reply('oops', 500), ['Connection Error'], 0],
    ['no connection', () => (answer = 'network'), ['Connection Error'], 0],
  ])('%s: no switch, the owner session stays, the mask goes', async (_name, arrange, titles, flag) => {
    // Starts at 1 so that a drop to 0 can be seen.
    session.auth_flag = 1;
    arrange();
    await openOtherApp('changer', creds);
    expect(boxes.map((b) => b.title)).toEqual(titles);
    expect(session.auth_flag).toBe(flag);
    expect(store.getItem('admin_appcode')).toBe('earlier');
    expect(reload).not.toHaveBeenCalled();
    // The load mask has to go on the failing paths too, or it would go on covering the panel.
    expect(document.querySelector('.x-mask')).toBeNull();
  });
});

describe('token login', () => {
  it('"success" stores the owner login and reloads', async () => {
    // The token login takes its device id from the session, whereas the Login button test below
    // finds it under 'deviceToken' in the store.
    session.device_token = 'push-1';
    reply([{ auth_status: 'success', app_code: 'actionlist::cafe1', admin_appcode: 'cafe1', user_id: '7' }]);
    await sessionLogin('cafe1', 'tok-9');
    expect(logins()[0]!.body).toEqual({ action: 'session', appcode: 'cafe1', token: 'tok-9', deviceid: 'push-1' });
    expect(stored('appnew', 'admin_appcode', 'user_id', 'previewApp_loginType', 'prechanger_appcode')).toEqual({
      appnew: 'actionlist::cafe1',
      admin_appcode: 'cafe1',
      user_id: '7',
      previewApp_loginType: 'CRM',
      prechanger_appcode: 'changer',
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // 'appcodepass' is a good answer to a credential login but counts as a refusal here. A lost
  // connection has its own title, not the 'Connection Error' of the credential login.
  it.each([
    ['a refused token', () => reply([{ auth_status: 'appcodepass' }]), INVALID_CREDENTIALS],
    ['a failed request', () => (answer = 'network'), INVALID_SESSION],
  ])('%s', async (_name, arrange, title) => {
    arrange();
    await sessionLogin('cafe1', 'tok-9');
    expect(boxes.map((b) => b.title)).toEqual([title]);
    expect(reload).not.toHaveBeenCalled();
  });

  // The code equals `previewPasswordAppcode`, so no request goes out and the token is not used.
  // The panel must exist first, because its fields are what gets filled.
  it('the password app code only fills the form and moves to the password after a second', async () => {
    createChangePanel('changer', 'Switch App', {}, true);
    await sessionLogin('secretcafe', 'tok-9');
    expect(sent).toEqual([]);
    const code = getCmp('AppCode_id') as unknown as { getValue(): unknown };
    const password = (getCmp('password') as unknown as { input: HTMLInputElement }).input;
    expect(code.getValue()).toBe('secretcafe');
    // The focus moves by a timer, so it is checked on both sides of the 1000 ms step.
    expect(document.activeElement).not.toBe(password);
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.activeElement).toBe(password);
  });
});

describe('login panel', () => {
  // The columns are the tab's settings, the expected buttons and the welcome text. The text '0'
  // counts as zero and keeps the QR button, 1 removes it, and a tab without a description gets an
  // empty welcome.
  it.each([
    [{ changer_description: '<p>Enter a code</p>' }, ['Login', 'Scan QR'], 'Enter a code'],
    [{ hideQRCode: 1 }, ['Login'], ''],
    [{ hideQRCode: '0' }, ['Login', 'Scan QR'], ''],
  ])('%j shows %j', (tab, buttons, welcome) => {
    createChangePanel('changer', 'Switch App', tab, true);
    const panel = document.getElementById('app_change_panel_id') as HTMLElement;
    expect(Array.from(panel.querySelectorAll('.x-field-label'), (l) => l.textContent)).toEqual(['Username:', 'Password:']);
    expect(Array.from(panel.querySelectorAll('.x-button'), (b) => b.textContent)).toEqual(buttons);
    expect(document.getElementById('changer_welcome')?.textContent).toBe(welcome);
    // The overlay is held in two places, as the current login panel and in the list of child
    // panels, and both must refer to the same object.
    expect(nav.childPanels).toContain(nav.app_change_panel);
  });

  // The button's handler passes null for both values, so what is sent must come from the fields.
  // The `appcode` sent is the running 'changer', not the typed user name.
  it('"Login" sends the typed user name and password with the stored push token', async () => {
    store.setItem('deviceToken', 'tok-1');
    reply([{ auth_status: 'fail' }]);
    createChangePanel('changer', 'Switch App', {}, true);
    (getCmp('AppCode_id') as unknown as { setValue(v: string): void }).setValue('owner@example.com');
    (getCmp('password') as unknown as { setValue(v: string): void }).setValue('s3cret');
    // The button config has no id, so the button is found by its text.
    tap(Array.from(document.querySelectorAll('.x-button')).find((b) => b.textContent === 'Login') as Element);
    await settle();
    expect(logins()[0]!.body).toEqual({ username: 'owner@example.com', password: 's3cret', appcode: 'changer', deviceid: 'tok-1' });
    expect(boxes.map((b) => b.title)).toEqual([INVALID_CREDENTIALS]);
  });

  // The form's id is fixed, so building a second panel without destroying the first would leave
  // two elements with the same id.
  it('a rebuilt panel replaces the one before', () => {
    const first = createChangePanel('changer', 'Switch App', {}, true);
    createChangePanel('changer', 'Switch App', {}, true);
    // Accepts either way a component may report its end, the method if there is one and otherwise
    // the `_destroyed` field.
    expect(first.isDestroyed?.() ?? first._destroyed).toBe(true);
    expect(document.querySelectorAll('#app_change_panel_id')).toHaveLength(1);
  });

  // The columns are the scripted scan, the login bodies expected and the box titles expected. A
  // cancelled scan gives neither a login nor a box, while a failed one gives only the 'Error' box.
  it.each([
    ['a token code', { ok: { text: 'https://h/promo/cafe1/tok-9', format: 'QR_CODE', cancelled: false } }, [{ action: 'session', appcode: 'cafe1', token: 'tok-9' }], []],
    ['an app code', { ok: { text: 'https://h/cafe2', format: 'QR_CODE', cancelled: false } }, [{ username: 'cafe2', password: '' }], []],
    ['a cancelled scan', { ok: { text: '', format: '', cancelled: true } }, [], []],
    ['a failed scan', { fail: 'no camera' }, [], ['Error']],
  ])('"Scan QR" with %s', async (_name, scan, bodies, titles) => {
    host.script('scanner.scan', scan as never);
    reply([{ auth_status: 'fail' }]);
    createChangePanel('changer', 'Switch App', {}, true);
    tap(Array.from(document.querySelectorAll('.x-button')).find((b) => b.textContent === 'Scan QR') as Element);
    await settle();
    // Only the listed fields are compared, so the device id may be anything.
    expect(logins().map((l) => l.body)).toEqual(bodies.map((b) => expect.objectContaining(b)));
    // The logins in this table are refused by the reply above, so their own box is filtered out
    // and only the scanner's remains.
    expect(boxes.map((b) => b.title).filter((t) => t !== INVALID_CREDENTIALS)).toEqual(titles);
  });
});

describe('app list rows', () => {
  // The icon address holds a quote, a bracket and a script tag, enough to break out of the url,
  // the style attribute and the element if any layer of escaping were dropped. The markup is
  // parsed by the DOM, so the checks see what a browser would build from it.
  it('escape the code, the status and the icon address', () => {
    const html = appRowHtml({ app_code: '<b>x</b>', status: '"live"&', icon: 'a.png") no-repeat;"><script>' });
    const div = document.createElement('div');
    div.innerHTML = html;
    expect(div.querySelector('script, b')).toBeNull();
    expect(div.querySelector('.preview_app_code')?.textContent).toBe('<b>x</b>');
    expect(div.querySelector('.preview_app_status')?.textContent).toBe('"live"&');
    expect((div.querySelector('.preview_app_icon') as HTMLElement).style.backgroundImage).toContain('a.png');
  });
});

describe('owner login', () => {
  // The user id goes in as the number 5 and comes back as the text '5', since the store hands out
  // strings.
  it('stores the login data and reloads', () => {
    loadCrmApp({ user_id: 5, app_code: 'actionlist::c', admin_appcode: 'c' });
    expect(stored('user_id', 'appnew', 'admin_appcode', 'previewApp_loginType')).toEqual({
      user_id: '5',
      appnew: 'actionlist::c',
      admin_appcode: 'c',
      previewApp_loginType: 'CRM',
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('shake watch', () => {
  it('reads the accelerometer every second', () => {
    watchForShake(5);
    expect(host.callsOf('accelerometer.watch')).toEqual([[{ frequency: 1000 }]]);
  });

  // Each row lists sideways readings and whether they leave the app, with a threshold of 5. What
  // counts is the change between readings: from 4 to 8.5 is only 4.5 and stays, although 8.5
  // itself is above 5, while from 0.5 to 6 is 5.5 and leaves. The direction does not matter, as -7
  // shows, and for a first reading the limit lies between 5.9 and 6.
  it.each([
    ['a jolt of 6 after rest', [6], true],
    ['a jolt just short of the threshold', [5.9], false],
    ['a jolt to the left', [-7], true],
    ['a steady rise', [4, 8.5], false],
    ['a second jolt after a calm reading', [3, 0.5, 6], true],
  ])('%s', (_name, readings, leaves) => {
    // A stored 'last_appcode' marks an app as being under preview; without it a shake is ignored,
    // as the next test shows.
    store.setItem('last_appcode', 'changer');
    store.setItem('appnew', 'cafe1');
    watchForShake(5);
    for (const x of readings) host.accelerate(x);
    expect(reload).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // Leaving removes the key altogether, so it reads as null and not as an empty string.
    expect(store.getItem('appnew')).toBe(leaves ? null : 'cafe1');
  });

  // A shake of 20 is far above the threshold, so only the absent 'last_appcode' can be what holds
  // it back.
  it('does nothing while no app is under preview', () => {
    store.setItem('appnew', 'cafe1');
    watchForShake(5);
    host.shake(20);
    expect(reload).not.toHaveBeenCalled();
    expect(store.getItem('appnew')).toBe('cafe1');
  });

  // The failure is scripted before the watch starts, so it meets the very first call; a device
  // without the sensor must still run the preview.
  it('ignores a failing accelerometer', () => {
    host.fail('accelerometer.watch', 'no sensor');
    expect(() => watchForShake(5)).not.toThrow();
  });
});

// The plain code is what follows the last '::', so 'a::b::c' gives 'c', and a code without the
// separator is returned whole.
describe('owner mode app code', () => {
  it.each([
    ['actionlist::cafe1', 'cafe1'],
    ['cafe1', 'cafe1'],
    ['a::b::c', 'c'],
  ])('%s is the app %s', (code, plain) => {
    expect(plainAppcode(code)).toBe(plain);
  });

  // The picture address is built from the CDN root and the plain code: 'actionlist::cafe1' is cut
  // to 'cafe1', which gives '/apps/cafe1/' in the path. With the prefix left in, the address would
  // name a folder after the owner-mode code.
  it('menu pictures come from the app itself, not the owner-mode code', async () => {
    session.appcode = 'actionlist::cafe1';
    docs.json_AppearanceInfo = { CDN_ROOT_URL: 'https://cdn' };
    reply({ menuitems: [{ id: 1, price: '2', image: 'a.jpg' }] });
    await getJsonMenuInfo();
    expect(sent[0]!.path).toBe('/services/getMenu-v3.php');
    expect(orderingState.json_MenuInfo?.[0]?.image).toBe('https://cdn/apps/cafe1/images/75/a.jpg');
  });
});
