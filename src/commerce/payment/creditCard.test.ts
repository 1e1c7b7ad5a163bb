/*
 * Checks the card form and the plugin driver separately, over the test host and tab bar that
 * usePaymentKit sets up before each test. The form half types into the rendered fields, taps Pay
 * or close, and looks at what reaches the callbacks and what stays on screen. The driver half
 * scripts the plugin's answer first, then awaits pay(), because the host has to hold that answer
 * when the call arrives. Both halves share one set of card values, so a test that lets the driver
 * wipe its details has to pass a copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { tap } from '../../kit/kit.fixtures';
import { Braintree, CreditCard, luhnValid } from './creditCard';
import { Purchase, type PurchaseData } from './purchase';
import { settle, usePaymentKit } from './payment.fixtures';

const kit = usePaymentKit();

const CARD = { cardNumber: '4111111111111111', expirationMonth: '12', expirationYear: '30', cvv: '123' };

/**
 * Setting value from code fires no DOM events, so input and change are dispatched by hand,
 * bubbling as they would after typing. The form has to be on the page already, since a missing
 * field makes the assignment throw.
 */
function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const i = document.querySelector<HTMLInputElement>(`.payment_card_form [name="${name}"]`)!;
    i.value = value;
    i.dispatchEvent(new Event('input', { bubbles: true }));
    i.dispatchEvent(new Event('change', { bubbles: true }));
  }
}
const payButton = () => document.querySelector<HTMLElement>('.payment_card_confirm')!;

describe('the card form', () => {
  it('hands exactly the four values on once; the form and the hidden tab bar stay until the caller ends', () => {
    const successFn = vi.fn();
    // The constructor filters paypal out of the cards, which is why the logo strip below holds two
    // spans for three names.
    const form = new CreditCard({ cards: ['visa', 'paypal', 'master'], hideTabbar: true, successFn });
    form.init();
    expect(kit.tabBarHidden()).toBe(true);
    expect(Array.from(document.querySelectorAll('.payment_card_logos span')).map((s) => s.className)).toEqual(['visa', 'master']);
    // The spaces pass because the validator strips whitespace before the check digit test, and
    // cardDetailsOf strips it again before the values are handed on. The result therefore equals
    // CARD.
    fill({ ...CARD, cardNumber: '4111 1111 1111 1111' });
    tap(payButton());
    expect(successFn).toHaveBeenCalledTimes(1);
    expect(successFn.mock.calls[0]).toEqual([CARD]);
    // toEqual ignores key order, so the names are compared as a list too, which fixes both the
    // order and the absence of extra form values.
    expect(Object.keys(successFn.mock.calls[0]![0])).toEqual(['cardNumber', 'expirationMonth', 'expirationYear', 'cvv']);
    expect(successFn.mock.contexts[0]).toBe(form);
    expect(kit.tabBarHidden()).toBe(true);
    expect(form.panel.isDestroyed()).toBe(false);
    // Stands in for the caller that continues the payment: save() leaves the bar hidden, and this
    // call brings it back.
    form._handleTabbar();
    expect(kit.tabBarHidden()).toBe(false);
  });

  // Each row spoils one field of an otherwise valid card, so the refusal can be pinned on that
  // field. The first number sums to 31 instead of 30.
  it.each([
    ['a number failing its check digit', { ...CARD, cardNumber: '4111111111111112' }],
    ['month 13', { ...CARD, expirationMonth: '13' }],
    ['a two-digit security code', { ...CARD, cvv: '12' }],
  ])('%s is not handed on', (_name, values) => {
    const successFn = vi.fn();
    new CreditCard({ successFn }).init();
    fill(values);
    tap(payButton());
    expect(successFn).not.toHaveBeenCalled();
  });

  it('closing cancels, shows the tab bar again and empties the fields', async () => {
    const cancelFn = vi.fn();
    const form = new CreditCard({ hideTabbar: true, cancelFn });
    form.init();
    fill(CARD);
    tap(document.querySelector<HTMLElement>('.payment_step_close')!);
    expect(cancelFn).toHaveBeenCalledTimes(1);
    expect(kit.tabBarHidden()).toBe(false);
    expect(form.form.getValues()).toMatchObject({ cardNumber: '', cvv: '' });
    // The fields are checked right after the tap, but the panel's removal is given 450 ms.
    await settle(450);
    expect(form.panel.isDestroyed()).toBe(true);
  });

  // Digits are doubled counting from the right, so the 15-digit number works as well: its sum is
  // 60. In 4111111111111121 the 2 is doubled to 4, giving 32. The last two rows fail the pattern
  // of 12 to 19 digits before anything is summed.
  it.each([
    ['4111111111111111', true],
    ['5555555555554444', true],
    ['378282246310005', true],
    ['4111111111111121', false],
    ['4111', false],
    ['41111111111111x1', false],
  ])('check digit of %s: %s', (number, ok) => expect(luhnValid(number)).toBe(ok));
});

describe('the plugin driver', () => {
  // The row's data is spread last, so it can add a delivery or replace a default.
  const saved = (data: Partial<PurchaseData>) => new Purchase({ id: 9001, purchaseData: { action_id: 1, items: [], currency: 'GBP', price: 954, device: { uuid: 'dev' }, ...data } });

  it.each([
    ['delivery', { delivery: { type: 'delivery' as const } }, true],
    ['collection', { delivery: { type: 'collection' as const } }, false],
    ['no delivery', {}, false],
  ])('a %s purchase: delivery %s', (_name, data, isDelivery) => {
    const driver = new Braintree({ method: 'card', amount: '9.54', purchase: saved(data) });
    expect(driver._isDelivery).toBe(isDelivery);
    expect(driver.options.purchase_id).toBe(9001);
  });

  it.each([
    ['an answer is a success', { ok: { nonce: 'n1' } }, 'successFn', [{ nonce: 'n1' }]],
    ['the user backing out is a cancel', { fail: 'cancelled' }, 'cancelFn', []],
  ] as const)('%s; the card details are wiped and never logged or stored', async (_name, answer, called, args) => {
    // The log methods are replaced before pay() runs, so whatever they receive during the call is
    // kept as text for the search at the end.
    const lines: string[] = [];
    const spies = (['info', 'warn', 'error'] as const).map((m) => vi.spyOn(log, m).mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a))));
    kit.host.script('cardPayment.pay', answer);
    const fns = { successFn: vi.fn(), cancelFn: vi.fn(), errorFn: vi.fn() };
    // The driver blanks this object in place. Passing CARD itself would empty the constant and
    // make the later search for its number meaningless.
    const details = { ...CARD };
    const driver = new Braintree({ method: 'card', amount: '9.54', currency: 'GBP', cardDetails: details, purchase: saved({ delivery: { type: 'delivery' } }), ...fns });
    await driver.pay();
    const [method, request] = kit.host.callsOf('cardPayment.pay')[0] as [string, Record<string, unknown>];
    expect(method).toBe('card');
    expect(request).toMatchObject({ amount: '9.54', currency: 'GBP', purchase_id: 9001, isDelivery: true, threedSecurity: false });
    expect(fns[called]).toHaveBeenCalledWith(...args);
    expect(fns[called].mock.contexts[0]).toBe(driver);
    // Exactly one of the three callbacks may run for one payment.
    expect(Object.values(fns).filter((f) => f.mock.calls.length)).toHaveLength(1);
    expect(details).toEqual({ cardNumber: '', expirationMonth: '', expirationYear: '', cvv: '' });
    expect(driver.options.cardDetails).toBe(false);
    const everything = [...lines, JSON.stringify(kit.host.calls), ...store.keys().map((k) => store.getItem(k))].join('\n');
    expect(everything).not.toContain(CARD.cardNumber);
    for (const spy of spies) spy.mockRestore();
  });

  it('a failure is an error with the plugin response', async () => {
    kit.host.script('cardPayment.pay', { fail: { message: 'refused' } });
    const errorFn = vi.fn();
    await new Braintree({ method: 'dropUI', amount: '9.54', purchase: saved({}), errorFn }).pay();
    expect(errorFn).toHaveBeenCalledTimes(1);
    // Accepts either an error object with a message or a bare value, since pay() hands on whatever
    // was thrown.
    expect(String(errorFn.mock.calls[0]![0]?.message ?? errorFn.mock.calls[0]![0])).toContain('refused');
  });
});
