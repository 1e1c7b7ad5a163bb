// The payment pipeline's decisions (chooser, address steps, success) and the method chooser's
// screen, with stand-in address steps that answer at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../kit/kit.fixtures';
import { currentLoadMask, hideLoadMask } from '../../kit/mask';
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { resetStores } from '../../core/stores';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import { provide } from '../../core/hooks';
import type { PaymentGateway, PaymentMethod } from '../paymentMethod';
import { logoRowLength, PrepareCheckout, SelectMethod } from './pipeline';

const steps: string[] = [];
vi.mock('./payment', () => {
  const step = (name: string) =>
    class {
      constructor(private o: { successFn: (a: unknown) => void }) {}
      init() {
        steps.push(name);
        this.o.successFn({ name });
      }
    };
  return { Address: step('delivery'), BillingAddress: step('billing') };
});

/**
 * A method carrying both flags is expected to go through without any address step.
 */
const SKIP = { skipInAppDeliveryAddress: true, skipInAppBillingAddress: true };
/**
 * One shared object, so a test can check that the pipeline keeps this very method and not a copy.
 */
const cash: PaymentMethod = { ref: 'cash', title: 'Cash', ...SKIP };
/**
 * Built anew on each call and without skip flags, so the gateway and the order type decide which
 * addresses are asked.
 */
const card = (): PaymentMethod => ({ ref: 'gateway', title: 'Card', subType: 'card', type: 'sdk_braintree', cards: ['visa', 'master'], fee: 2 });
const braintree: PaymentGateway = { id: 7, type: 'sdk_braintree', cards: ['visa', 'master'], requires_billing_address: true };
/**
 * A zero timer runs after the promise callbacks already queued, which gives the pipeline's
 * asynchronous part a chance to finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looked up afresh each time; null means that the chooser is not on the page.
 */
const chooser = () => document.getElementById('select_payment_method_manel');

let tabBarHidden = false;
let paymentType: string | undefined;

beforeEach(() => {
  resetStores();
  store.useBackend();
  log.setQuiet(true);
  document.body.innerHTML = '';
  steps.length = 0;
  tabBarHidden = false;
  paymentType = undefined;
  session.currency = { symbol: '£', decimal_places: 2 } as never;
  nav.mainApp = { getTabBar: () => ({ isHidden: () => tabBarHidden, setHidden: (h: boolean) => (tabBarHidden = h) }) } as never;
  // The two hooks the tests watch: the first records the payment type in a variable, the second
  // fixes the total from which the expected admin fees follow.
  provide({ setCart_payment_type: (ref) => (paymentType = ref), cartTotalToPay: () => '20.75' });
});
// A test may end while a load mask is still up, so it is removed here before the next one starts.
afterEach(() => {
  hideLoadMask();
  log.setQuiet(false);
});

/**
 * The options are spread over the defaults, so a row can change the order type, but successFn
 * comes after the spread and stays the recorder. It is a method and not an arrow function, because
 * it also has to capture its receiver.
 */
async function run(options: ConstructorParameters<typeof PrepareCheckout>[0]) {
  const calls: Array<{ method: PaymentMethod; receiver: unknown }> = [];
  const pipeline = new PrepareCheckout({
    callingModule: 'cart',
    orderType: 'Home Delivery',
    ...options,
    successFn(this: unknown, method: PaymentMethod) {
      calls.push({ method, receiver: this });
    },
  });
  pipeline.init();
  await settle();
  return { pipeline, calls };
}

describe('pipeline', () => {
  it('one method is chosen without asking: stored at once, no chooser, no payment type recorded', async () => {
    // This pipeline is not started: the stored mode checked on the next line is already written by
    // the constructor. The second one, made by run(), goes through init().
    const pipeline = new PrepareCheckout({ paymentMethods: [cash] });
    expect(store.getItem('current_cash_mode')).toBe('cash');
    const { calls } = await run({ paymentMethods: [cash] });
    expect(calls.map((c) => c.method)).toEqual([cash]);
    expect(calls[0]!.receiver).toBeInstanceOf(PrepareCheckout);
    expect(chooser()).toBeNull();
    expect(paymentType).toBeUndefined();
    expect(pipeline.selectedMethod).toBe(cash);
  });

  // The rows vary one condition at a time around a card payment for home delivery. The cash row
  // without flags shows that a missing skip flag is not enough for a billing step, even when the
  // gateway requires billing.
  it.each([
    ['card, delivery, billing wanted', [card()], braintree, 'Home Delivery', ['delivery', 'billing']],
    ['cash skips both', [cash], braintree, 'Home Delivery', []],
    ['collection: no delivery step, billing still', [card()], braintree, 'Collection', ['billing']],
    ['the zero-total cash method has no skip flags: delivery only', [{ ref: 'cash', title: 'Cash' }], braintree, 'Home Delivery', ['delivery']],
    ['no billing unless the gateway wants it', [card()], { ...braintree, requires_billing_address: false }, 'Home Delivery', ['delivery']],
    ['another gateway kind never asks', [card()], { ...braintree, type: 'hosted' }, 'Home Delivery', []],
    ['the gateway PayPal option without device information', [{ ref: 'gateway', title: 'PayPal', subType: 'paypal' }], braintree, 'Home Delivery', []],
  ] as const)('%s', async (_n, methods, gateway, orderType, expected) => {
    // The methods are copied, so nothing the pipeline might write to them reaches the shared cash
    // object.
    const { calls } = await run({ paymentMethods: methods.map((m) => ({ ...m })), gateway, orderType });
    expect(steps).toEqual(expected);
    // The success function has to run once in every row, also where no address step was asked.
    expect(calls).toHaveLength(1);
  });
});

describe('method chooser', () => {
  // The fees cover a numeric string, zero as text, a number and an empty string. The third entry
  // has seven cards so that its logos need a second row.
  const list = (): PaymentMethod[] => [
    { ref: 'paypal', title: 'PayPal', fee: '2', ...SKIP },
    { ref: 'paypal_card', title: 'Card', fee: '0', ...SKIP },
    { ...card(), cards: ['visa', 'master', 'amex', 'jcb', 'diners', 'discover', 'dankort'] },
    { ...cash, fee: '' },
  ];

  it('lists each method with its classes, logos and fee notice, hiding the tab bar', async () => {
    await run({ paymentMethods: list() });
    expect(tabBarHidden).toBe(true);
    const panel = chooser()!;
    expect(panel.querySelector('.header_bar .x-title-text')?.textContent).toBe('Payment Method');
    expect(panel.querySelector('.select_payment_method_heading')?.textContent).toBe('Select a payment method');
    const buttons = Array.from(panel.querySelectorAll<HTMLElement>('.method_container'));
    // The selector class follows the ref, except for the gateway entry, which is named after its
    // subType: card.
    expect(buttons.map((b) => b.className)).toEqual([
      'method_container button x-button-confirm paypal_method_selector',
      'method_container button x-button-confirm paypal_card_method_selector',
      'method_container button x-button-confirm card_method_selector',
      'method_container button x-button-confirm cash_method_selector',
    ]);
    expect(buttons[0]!.querySelector('.pay_with_PayPal img')?.getAttribute('src')).toBe('images/payment/paypal-transparent.png');
    // This entry lists no cards and run() passes no gateway, so the three logos are the chooser's
    // own.
    expect(Array.from(buttons[1]!.querySelectorAll('.select_card_button_logos > span')).map((s) => s.className)).toEqual(['visa', 'master', 'amex']);
    // seven cards: rows of 4 and 3
    const strip = buttons[2]!.querySelector('.select_card_button_logos')!;
    // Line breaks are shown as a bar to make the rows visible. Seven logos give a row of four and
    // a row of three, and the fourth carries the class that drops its right margin.
    expect(Array.from(strip.children).map((c) => (c.tagName === 'BR' ? '|' : c.className))).toEqual(['visa', 'master', 'amex', 'jcb no_right_margin', '|', 'diners', 'discover', 'dankort']);
    expect(buttons[3]!.textContent).toBe('Cash');
    // A fee of 2 is a percentage: 2% of 20.75 is 0.415, shown as £0.42. The entries with '0' and
    // an empty fee keep an empty notice element, so the list still has four items.
    expect(Array.from(panel.querySelectorAll('.fee_notice')).map((n) => n.textContent)).toEqual(['£0.42 admin fee will be applied', '', '£0.42 admin fee will be applied', '']);
  });

  // Up to five logos stay on one row, hence Infinity. Beyond that the length keeps the last row
  // from being too short: 9 gives 5 and 4, 11 gives 4, 4 and 3, and 13 gives 5, 5 and 3.
  it.each([
    [5, Infinity],
    [6, 4],
    [7, 4],
    [8, 4],
    [9, 5],
    [10, 5],
    [11, 4],
    [12, 4],
    [13, 5],
  ])('%i card logos make rows of %s', (n, row) => expect(logoRowLength(n)).toBe(row));

  it('the basket never shows a fee notice', () => {
    const chooserFor = new SelectMethod({ callingModule: 'basket' });
    // The same fee of 2 produces a notice when the calling module is the cart, so the empty text
    // here comes from the module.
    expect(chooserFor._transactionFeeNotice({ ref: 'paypal', title: 'PayPal', fee: 2 })).toBe('');
  });

  it('a tap masks the screen, records the choice, shows the tab bar and goes on; the mask goes before the success function', async () => {
    // Starts as a text that is neither a mask nor null, so the null expected later also proves
    // that the success function ran.
    let maskAtSuccess: unknown = 'unset';
    const pipeline = new PrepareCheckout({
      callingModule: 'cart',
      orderType: 'Home Delivery',
      paymentMethods: list(),
      successFn: () => (maskAtSuccess = currentLoadMask()),
    });
    pipeline.init();
    await settle();
    tap(chooser()!.querySelector('.cash_method_selector')!);
    // These three are checked before any waiting, so the choice, the payment type and the tab bar
    // have to be settled within the tap itself.
    expect(store.getItem('current_cash_mode')).toBe('cash');
    expect(paymentType).toBe('cash');
    expect(tabBarHidden).toBe(false);
    await settle();
    expect(maskAtSuccess).toBeNull();
    expect(chooser()).toBeNull();
  });

  it('Cancel shows the tab bar again and tells nobody; an empty list has only the heading', async () => {
    // Unlike a single method, an empty list still opens the chooser.
    const { calls } = await run({ paymentMethods: [] });
    expect(chooser()!.querySelectorAll('.method_container')).toHaveLength(0);
    const cancel = Array.from(chooser()!.querySelectorAll<HTMLElement>('.header_bar .x-button')).find((b) => b.textContent === 'Cancel')!;
    tap(cancel);
    expect(tabBarHidden).toBe(false);
    // The tab bar is back as soon as Cancel is tapped, while the panel gets 450 ms to leave the
    // page.
    await new Promise((r) => setTimeout(r, 450));
    expect(chooser()).toBeNull();
    expect(calls).toHaveLength(0);
    expect(store.getItem('current_cash_mode')).toBeNull();
  });
});
