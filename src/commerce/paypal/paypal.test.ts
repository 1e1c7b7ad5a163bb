/*
 * Drives `ZR_paypal` from the call to its outcome against a scripted host in place of the native
 * plugin. The feature's own handlers are attached to the document, so an outcome event ends the
 * pending payment and takes the load mask down. Message boxes are collected in an array instead of
 * being shown. The pending payment is module state, so it is reset after each test; one left open
 * would make the next payment be refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestHost, uninstallTestHost } from '../../platform/native/testHost';
import { nextTurn } from '../../platform/native/testing';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../../platform/alert';
import { currentLoadMask, hideLoadMask } from '../../kit/mask';
import feature, { ZR_paypal } from './index';

const events = ['Success', 'Canceled', 'Failed'] as const;
const handlers = feature.hooks.paymentEvents;
/**
 * Same order as `events`, since the two are paired by index.
 */
const listeners = [handlers.onPaymentSuccess, handlers.onPaymentCanceled, handlers.onPaymentFailed];
let boxes: MessageBoxOptions[] = [];

beforeEach(() => {
  boxes = [];
  setMessageBoxImplementation((o) => boxes.push(o));
  events.forEach((e, i) => document.addEventListener(`PaypalPaymentEvent.${e}`, listeners[i]));
});

afterEach(() => {
  events.forEach((e, i) => document.removeEventListener(`PaypalPaymentEvent.${e}`, listeners[i]));
  feature.reset();
  uninstallTestHost();
  hideLoadMask();
});

const booking = { currency: 'GBP', itemName: 'Booking for Gig', itemAmount: '15.00' };
const masked = () => currentLoadMask() !== null;

describe('ZR_paypal', () => {
  it.each([
    ['a success calls back once with the transaction id', { ok: 'PAY-1' }, [['PAY-1']], 0],
    ['a cancel calls nothing and says nothing', { fail: 'cancelled' }, [], 0],
    ['a failure calls nothing and says so', { fail: 'declined' }, [], 1],
  ])('%s', async (_name, answer, calls, alerts) => {
    const host = installTestHost().script('paypal.pay', answer);
    const callback = vi.fn();
    await ZR_paypal({ ...booking, callback });
    expect(masked()).toBe(true);
    // The request equals the booking exactly: the callback is taken out before the plugin is
    // called.
    expect(host.callsOf('paypal.pay')).toEqual([[booking]]);
    await nextTurn();
    expect(callback.mock.calls).toEqual(calls);
    expect(boxes.map((b) => b.title)).toEqual(alerts ? ['Payment Failed'] : []);
    expect(masked()).toBe(false);
    // a late second event of the same payment calls nothing more
    document.dispatchEvent(new CustomEvent('PaypalPaymentEvent.Success', { detail: { transactionId: 'late' } }));
    expect(callback.mock.calls).toEqual(calls);
  });

  it('takes one payment at a time; the next starts once the first has ended', async () => {
    const host = installTestHost();
    let release: (v: unknown) => void = () => undefined;
    // The unresolved promise keeps the first payment open until `release` is called.
    host.script('paypal.pay', { ok: new Promise((r) => (release = r)) } as never);
    const first = vi.fn();
    const second = vi.fn();
    await ZR_paypal({ ...booking, callback: first });
    await ZR_paypal({ ...booking, itemName: 'Booking for Other', callback: second });
    // The second call was refused, so its callback is not kept or run later.
    expect(host.callsOf('paypal.pay')).toHaveLength(1);
    release('PAY-2');
    await nextTurn();
    expect(first.mock.calls).toEqual([['PAY-2']]);
    // With the first payment ended, the same callback can now be accepted.
    host.script('paypal.pay', { ok: 'PAY-3' });
    await ZR_paypal({ ...booking, callback: second });
    await nextTurn();
    expect(second.mock.calls).toEqual([['PAY-3']]);
  });
});
