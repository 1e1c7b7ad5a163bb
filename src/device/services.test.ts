/*
 * Exercises the adverts, dialler, position, share and SMS services against a scripted native host,
 * checking which plugin calls are made, with which arguments, and which boxes the user sees. Each
 * test or group first builds a kit for its platform, then scripts plugin answers or failures, and
 * only then calls the service. Plugin answers arrive asynchronously, so callbacks and failure
 * boxes are checked after settle. The simulator tests override a setting, which the shared
 * clean-up puts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../platform/settings';
import { uninstallTestHost } from '../platform/native/testHost';
import { docs } from '../core/docs';
import { adverts, geolocation, phone } from './pluginServices';
import { shareGlobals, socialShare } from './shareService';
import { ZR_sms } from './smsService';
import { setUpDevice, settle, tearDownDevice, type Kit } from './testKit';

let kit: Kit;
/**
 * Does nothing until a simulator test stores its undo function here; the clean-up runs it and
 * resets it, so an override ends with its test even when a check fails.
 */
let restore: () => void = () => undefined;
afterEach(() => {
  restore();
  restore = () => undefined;
  tearDownDevice();
});

describe('adverts', () => {
  beforeEach(() => {
    kit = setUpDevice('iOS');
    // The service object lives as long as the module, so the banner it remembers is cleared before
    // each test.
    adverts._current = { position: 'none' };
  });
  // Closing also goes through showAdBanner, with the action "close", so this list holds openings
  // and closings in call order.
  const banners = () => kit.host.callsOf('adverts.showAdBanner').map((c) => c[0] as Record<string, unknown>);

  it('iOS: opens with the defaults merged under the options', () => {
    adverts.open({ position: 'top' });
    expect(banners()[0]).toMatchObject({ position: 'top', tabbar_height: 62, headerbar_height: 40, reopen: false, action: 'open' });
  });

  it.each([
    ['Android', 'Android' as const],
    ['a desktop browser', null],
  ])('%s: nothing reaches the native side', (_name, platform) => {
    // Replaces the iOS kit of the group's set-up; null stands for a browser without a device
    // platform.
    kit = setUpDevice(platform);
    adverts.open();
    adverts.close();
    expect(banners()).toHaveLength(0);
  });

  it('close, then open with reopen, brings back the last opened banner', () => {
    adverts.open({ position: 'bottom' });
    adverts.close();
    // The position given with reopen is ignored: the result equals the first banner, at the
    // bottom, and not "top".
    adverts.open({ reopen: true, position: 'top' });
    const [first, closed, reopened] = banners();
    expect(closed).toMatchObject({ action: 'close', position: 'none', animation: 'none' });
    expect(reopened).toEqual(first);
  });

  it('a failing plugin is ignored, and the unit id goes to the plugin', async () => {
    kit.host.fail('adverts.showAdBanner');
    expect(() => adverts.open()).not.toThrow();
    adverts.setID('unit-1');
    // Lets the rejected banner call finish within the test, so an unhandled failure would show up
    // here.
    await settle();
    expect(kit.host.callsOf('adverts.setAdUnitID')).toEqual([['unit-1']]);
  });
});

describe('phone and position', () => {
  it('dials the number as given to the dialler', () => {
    kit = setUpDevice('Android');
    phone.dial('+44 115 496 0000');
    // An empty number is dropped before the dialler, which leaves one call in the list.
    phone.dial('');
    expect(kit.host.callsOf('phone.dial')).toEqual([['+44 115 496 0000']]);
  });

  it('the web dialler percent-encodes the number into "tel:"', () => {
    kit = setUpDevice(null);
    uninstallTestHost();
    const clicked: string[] = [];
    // Records the link's href and keeps it from being followed. It is a plain function because
    // `this` has to be the clicked element.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    phone.dial('0115";alert(1)');
    // The quote and the semicolon are encoded as %22 and %3B; the parentheses stay, as
    // encodeURIComponent leaves them alone.
    expect(clicked).toEqual(['tel:0115%22%3Balert(1)']);
  });

  it.each([
    ['android', 1],
    ['ios', 1],
    ['desktop', 0],
  ] as const)('position on %s asks %i times', async (agent, times) => {
    // The platform is Android in all three rows, so the browser agent alone decides whether the
    // position is asked for.
    kit = setUpDevice('Android');
    kit.useAgent(agent);
    const success = vi.fn();
    geolocation.getCurrentPosition(success, vi.fn());
    await settle();
    expect(success).toHaveBeenCalledTimes(times);
  });
});

describe('share', () => {
  beforeEach(() => {
    kit = setUpDevice('Android');
    // The link that a share falls back to when the caller gives none.
    docs.json_AboutInfo = { native_share_url: 'https://apps.example.test/get' };
  });

  it('launchSocialPopup with a text shares it with the about link; with an object, shares its members', () => {
    shareGlobals.launchSocialPopup('Try the pizza');
    shareGlobals.launchSocialPopup({ shareMessage: 'm', shareTitle: 't', fileOrFileArray: ['a.png'], shareLink: 'https://l.test' });
    expect(kit.host.callsOf('share.share')).toEqual([
      [{ message: 'Try the pizza', title: null, files: null, link: 'https://apps.example.test/get' }],
      [{ message: 'm', title: 't', files: ['a.png'], link: 'https://l.test' }],
    ]);
  });

  it('a cancelled Twitter share shows nothing; another failure on Android asks for the app', async () => {
    // The reason "cancelled" means the user backed out, so it is not reported; any other reason on
    // Android leads to the box naming the app.
    kit.host.fail('share.shareViaTwitter', 'cancelled');
    shareGlobals.Tweet('hi');
    await settle();
    expect(kit.boxes).toHaveLength(0);
    kit.host.fail('share.shareViaFacebook', 'no app');
    shareGlobals.FBShare('hi');
    await settle();
    expect(kit.boxes[0]).toMatchObject({ title: 'Unable to share', message: 'Please check that the Facebook app is installed on your device.' });
  });

  it('on iOS a failure shows no box of ours; a given error callback gets it instead', async () => {
    kit = setUpDevice('iOS');
    kit.host.fail('share.shareViaTwitter', 'no account');
    const error = vi.fn();
    // Both calls fail. The first has no error callback and stays silent on iOS, the second hands
    // the plugin's reason to its callback.
    socialShare.shareViaTwitter({ shareMessage: 'x' });
    socialShare.shareViaTwitter({ shareMessage: 'x' }, undefined, error);
    await settle();
    expect(kit.boxes).toHaveLength(0);
    expect(error).toHaveBeenCalledWith('no account');
  });

  it('the SMS route sends the message, a blank and the link', () => {
    socialShare.shareViaSMS({ shareMessage: 'Lunch?' });
    expect(kit.host.callsOf('share.shareViaSMS')).toEqual([['Lunch? https://apps.example.test/get']]);
  });

  it('in the simulator every route only warns', () => {
    restore = overrideSettings({ SIM_browser: true });
    socialShare({ shareMessage: 'x' });
    shareGlobals.Tweet('x');
    socialShare.shareViaSMS({ shareMessage: 'x' });
    // One warning for each of the three calls, and none of them gets as far as the plugin.
    expect(kit.boxes.map((b) => b.title)).toEqual(['Action Not Supported', 'Action Not Supported', 'Action Not Supported']);
    expect(kit.host.calls.filter((c) => c.op.startsWith('share.'))).toHaveLength(0);
  });
});

describe('SMS', () => {
  beforeEach(() => {
    kit = setUpDevice('Android');
  });

  // The first row lacks both message and recipients and gives -1 without a box, so a missing
  // message is checked before recipients. A missing message (-1) also differs from an empty one
  // (-3). A composer needs no recipients, as the user can enter them there.
  it.each([
    ['no message', 'sender', {}, -1, null],
    ['no recipients on a sender', 'sender', { message: 'Hi' }, -2, 'One or more recipients are required.'],
    ['an empty message', 'sender', { numbers: ['0700'], message: '' }, -3, 'The message cannot be empty'],
    ['an empty message on a composer', 'composer', { message: '' }, -3, 'The message cannot be empty'],
  ])('%s: result %s', (_name, capability, send, code, text) => {
    kit.host.ok('sms.capability', capability);
    const sms = ZR_sms();
    expect(sms.send(send)).toBe(code);
    expect(kit.boxes.map((b) => b.message)).toEqual(text ? [text] : []);
    expect(kit.host.callsOf('sms.send')).toHaveLength(0);
  });

  it('a composer opens with the message and no numbers', async () => {
    kit.host.ok('sms.capability', 'composer');
    // Passing `send` in the options sends at once, with no separate call to send.
    ZR_sms({ send: { message: 'Hi' } });
    expect(kit.host.callsOf('sms.send')).toEqual([[[], 'Hi']]);
    await settle();
  });

  // The callback gets the platform's number whatever it is; only 1 also tells the user that the
  // message was sent.
  it.each([
    [1, ['Message Sent']],
    [2, []],
    [0, []],
    [3, []],
  ])('platform result %s reaches the callback', async (result, texts) => {
    kit.host.ok('sms.send', result);
    const callback = vi.fn();
    ZR_sms({ send: { numbers: '0700 1, 0700 2', message: 'Hi' }, callback });
    await settle();
    // A text of numbers is split at the commas and trimmed, while blanks inside a number stay:
    // "0700 1, 0700 2" becomes two entries.
    expect(kit.host.callsOf('sms.send')[0]).toEqual([['0700 1', '0700 2'], 'Hi']);
    expect(callback).toHaveBeenCalledWith(result);
    expect(kit.boxes.map((b) => b.message)).toEqual(texts);
  });

  it('a plugin failure reaches the callback as failed (2)', async () => {
    kit.host.fail('sms.send', 'boom');
    const callback = vi.fn();
    ZR_sms({ send: { numbers: ['1'], message: 'Hi' }, callback });
    await settle();
    // A rejected plugin call is turned into the number 2, so the callback hears of a failure in
    // the same form as a platform result.
    expect(callback).toHaveBeenCalledWith(2);
  });

  it('in the simulator send returns false after the warning', () => {
    restore = overrideSettings({ SIM_browser: true });
    // The simulator gives false, which callers can tell from the negative codes for invalid input.
    expect(ZR_sms().send({ numbers: ['1'], message: 'Hi' })).toBe(false);
    expect(kit.boxes[0]?.title).toBe('Action Not Supported');
  });

  it('without a composer the editor panel opens with the values as text, sends, and closes once sent', async () => {
    kit.host.ok('sms.capability', 'sender');
    const callback = vi.fn();
    // The device can send but has no composer of its own, so the service builds its own panel,
    // filled with the given values.
    const sms = ZR_sms({ editor: { numbers: ['0700'], message: '<img src=x onerror=alert(1)>' }, callback });
    const panel = sms._editorPanel as HTMLElement;
    // The message looks like markup but must remain text: no image element may appear, and the
    // text area holds it unchanged.
    expect(panel.querySelector('img')).toBeNull();
    expect(panel.querySelector('textarea')?.value).toBe('<img src=x onerror=alert(1)>');
    // The button is found by its label, so changing the label "Send" breaks this test.
    (Array.from(panel.querySelectorAll('button')).find((b) => b.textContent === 'Send') as HTMLButtonElement).click();
    await settle();
    expect(callback).toHaveBeenCalledWith(1);
    // The panel reference is cleared after a successful send, which is how the service shows that
    // the editor is closed.
    expect(sms._editorPanel).toBeNull();
  });
});
