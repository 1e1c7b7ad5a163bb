/*
 * Checks payments, the credential store, the advert and tracker plugins and the accelerometer,
 * each with scripted answers and in a browser, some also through a fake shell. Results come back
 * in different ways: PayPal raises document events, the accelerometer calls handlers, and the
 * others return promises. Tests of the first two kinds therefore wait a turn where an answer comes
 * late. A second theme is secrecy: card data and passwords must not show up in the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { store } from '../store';
import { accelerometer } from './accelerometer';
import { adverts } from './adverts';
import { analyticsTracker } from './analyticsTracker';
import { cardPayment } from './cardPayment';
import { credentials } from './credentials';
import { paypal, type PayPalOutcome } from './paypal';
import { NativeError } from './failure';
import { installTestHost, uninstallTestHost } from './testHost';
import { fakeShell, nextTurn } from './testing';

const card = { cardNumber: '4111111111111111', expirationMonth: '12', expirationYear: '2030', cvv: '123' };

// Unstubbing brings back DeviceMotionEvent, which the last accelerometer test replaces with
// undefined.
afterEach(() => {
  vi.unstubAllGlobals();
  uninstallTestHost();
  delete (window as any).nativeShell;
});

/**
 * Collects PayPal outcomes in order of arrival as name and detail pairs. The listeners sit on
 * document, which outlives the test, so a test calls off() once it has waited for its events.
 */
function outcomes(): { seen: Array<[PayPalOutcome, unknown]>; off: () => void } {
  const seen: Array<[PayPalOutcome, unknown]> = [];
  const offs = (['Success', 'Canceled', 'Failed'] as const).map((o) => paypal().on(o, (d) => seen.push([o, d])));
  return { seen, off: () => offs.forEach((f) => f()) };
}

describe('PayPal', () => {
  it('raises the document event of each scripted outcome', async () => {
    // One answer for each pay call: a success value becomes the transactionId, the text
    // "cancelled" raises Canceled, and other failure text, here "declined", raises Failed.
    installTestHost().script('paypal.pay', { ok: 'PAY-TXN-42' }, { fail: 'cancelled' }, { fail: 'declined' });
    const { seen, off } = outcomes();
    const request = { currency: 'GBP', itemName: 'Booking for Gig', itemAmount: 15 };
    paypal().pay(request);
    paypal().pay(request);
    paypal().pay(request);
    // pay returns nothing to await, so the events are given a turn to arrive before the listeners
    // come off.
    await nextTurn();
    off();
    expect(seen).toEqual([
      ['Success', { transactionId: 'PAY-TXN-42' }],
      ['Canceled', { error: 'cancelled' }],
      ['Failed', { error: 'declined' }],
    ]);
  });

  it('fails through its own event in a browser', async () => {
    const { seen, off } = outcomes();
    paypal().pay({ currency: 'GBP' });
    await nextTurn();
    off();
    expect(seen.map((s) => s[0])).toEqual(['Failed']);
  });
});

describe('card payment', () => {
  it('answers the response, or rejects as cancelled or failed, and records card data masked', async () => {
    // The last failure has a message but no code, so it is reported as "failed" with the message
    // "refused".
    const host = installTestHost().script('cardPayment.pay', { ok: { nonce: 'n1' } }, { fail: 'cancelled' }, { fail: { message: 'refused' } });
    const request = { amount: '9.75', purchase_id: 12, cardDetails: card };
    // All three calls start before any is awaited, and still take the scripted answers in call
    // order.
    const answers = await Promise.allSettled([0, 1, 2].map(() => cardPayment().pay('card', request)));
    expect(answers[0]).toEqual({ status: 'fulfilled', value: { nonce: 'n1' } });
    expect(answers.slice(1).map((a) => a.status === 'rejected' && [a.reason.code, a.reason.message])).toEqual([
      ['cancelled', 'cancelled'],
      ['failed', 'refused'],
    ]);
    // Looking for the first four digits also catches a mask that hides only part of the number.
    expect(JSON.stringify(host.calls)).not.toContain('4111');
    // The quotes make this match the cvv as a whole value, not the digits 123 inside a longer
    // text.
    expect(JSON.stringify(host.calls)).not.toContain('"123"');
  });

  it('is not available in a browser', async () => {
    await expect(cardPayment().pay('dropUI', { amount: 1, purchase_id: 1 })).rejects.toMatchObject({ code: 'not-available' });
  });
});

describe('credential store', () => {
  it('keeps the secret in memory in a browser: never in the key-value store or the log', async () => {
    store.useBackend();
    const logged = vi.spyOn(console, 'log');
    const info = vi.spyOn(console, 'info');
    await credentials().set('login_password', 's3cret!');
    expect(await credentials().get('login_password')).toBe('s3cret!');
    // peek answers at once from memory, while get returns a promise.
    expect(credentials().peek('login_password')).toBe('s3cret!');
    // Joins the values under all keys, so the secret would be found whatever key it was stored
    // under.
    expect(store.keys().map((k) => store.getItem(k)).join()).not.toContain('s3cret!');
    expect(JSON.stringify([...logged.mock.calls, ...info.mock.calls])).not.toContain('s3cret!');
    await credentials().remove('login_password');
    expect(await credentials().get('login_password')).toBeNull();
  });

  it('records calls without the secret in the test host, and fails when scripted', async () => {
    const host = installTestHost();
    await credentials().set('login_password', 'hunter2');
    // No answer is scripted: the host keeps what was set and gives it back, though its call record
    // leaves the secret out.
    expect(await credentials().get('login_password')).toBe('hunter2');
    expect(JSON.stringify(host.calls)).not.toContain('hunter2');
    host.fail('credentials.get', 'locked');
    await expect(credentials().get('login_password')).rejects.toMatchObject({ message: 'locked' });
  });

  it('natively goes to the shell store and remembers what it read', async () => {
    fakeShell(['CredentialStore'], { 'CredentialStore.get': () => ({ ok: 'pw' }), 'CredentialStore.set': () => ({ ok: undefined }) });
    // peek does not ask the shell, so it gives null until a get has brought the value into memory.
    expect(credentials().peek('k')).toBeNull();
    expect(await credentials().get('k')).toBe('pw');
    expect(credentials().peek('k')).toBe('pw');
    // A shell without the plugin makes set reject; it does not fall back to the in-memory store
    // used in a browser.
    fakeShell([]);
    await expect(credentials().set('k', 'x')).rejects.toThrow(/not available/);
  });
});

describe('advert banner and analytics tracker', () => {
  it('send their actions to the named plugin', async () => {
    const host = installTestHost();
    await adverts().showAdBanner({ position: 'bottom', action: 'open' });
    await adverts().setAdUnitID('unit-1');
    await adverts().changeBannerPosition('Down');
    await analyticsTracker().start('UA-1');
    expect(host.calls.map((c) => c.op)).toEqual([
      'adverts.showAdBanner',
      'adverts.setAdUnitID',
      'adverts.changeBannerPosition',
      'analyticsTracker.start',
    ]);
    // The host has to go first, since it would answer ahead of the fake shell and exec would see
    // no call.
    uninstallTestHost();
    const { exec } = fakeShell(['adBannerViewPlugin'], { 'adBannerViewPlugin.showAdBanner': () => ({ ok: undefined }) });
    await adverts().showAdBanner({ position: 'top' });
    expect(exec.mock.calls[0]?.slice(0, 3)).toEqual(['adBannerViewPlugin', 'showAdBanner', [{ position: 'top' }]]);
  });

  it('reject in a browser', async () => {
    await expect(adverts().showAdBanner({})).rejects.toBeInstanceOf(NativeError);
    await expect(analyticsTracker().trackView('Home')).rejects.toMatchObject({ code: 'not-available' });
  });
});

describe('accelerometer', () => {
  it('delivers shakes to each watch until it is cleared', () => {
    const host = installTestHost();
    const readings: number[] = [];
    const id = accelerometer().watchAcceleration((r) => readings.push(r.x), undefined, { frequency: 1000 });
    // A shake of 9 arrives as a reading with x = 9. The second one comes after clearWatch, so
    // readings keeps a single entry.
    host.shake(9);
    accelerometer().clearWatch(id);
    host.shake(9);
    expect(readings).toEqual([9]);
    // Only the options are recorded; the two callbacks are left out.
    expect(host.callsOf('accelerometer.watch')).toEqual([[{ frequency: 1000 }]]);
  });

  it('reports a watch failure; without motion events a browser has none', async () => {
    installTestHost().fail('accelerometer.watch', 'no sensor');
    const error = vi.fn();
    accelerometer().watchAcceleration(vi.fn(), error);
    uninstallTestHost();
    // Set to undefined so that the outcome does not depend on whether the test environment
    // provides motion events.
    vi.stubGlobal('DeviceMotionEvent', undefined);
    const webError = vi.fn();
    accelerometer().watchAcceleration(vi.fn(), webError);
    // One turn is enough for both error handlers, the host's and the browser's.
    await nextTurn();
    expect(error.mock.calls[0]?.[0]).toMatchObject({ code: 'failed', message: 'no sensor' });
    expect(webError.mock.calls[0]?.[0]).toMatchObject({ code: 'not-available' });
  });
});
