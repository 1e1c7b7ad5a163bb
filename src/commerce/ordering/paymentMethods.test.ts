// The cart's payment methods from the about document's switches and card gateway.
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { getAccountPaymentGateway, getAccountPaymentMethods, getAccountPaypalCard } from './paymentMethods';
import { orderingState, resetOrderingState } from './state';
import type { PaymentMethod } from '../paymentMethod';

/**
 * Missing fields become null so that rows compare as plain arrays, and the last column is true
 * only when the address step is skipped.
 */
const row = (m: PaymentMethod) => [m.ref, m.title, m.subType ?? null, m.cards ?? null, m.skipInAppDeliveryAddress === true];

// getAccountPaymentMethods sets the Cash switch but does not clear it, so a case with cash
// disabled relies on starting from fresh ordering state.
beforeEach(() => {
  resetStores();
  resetOrderingState();
});

describe('cart payment methods', () => {
  const gateway = { id: 7, type: 'sdk_braintree', cards: ['paypal', 'visa'], transaction_fee: 2 };
  // PayPal on the gateway's card list becomes a row of its own, and the remaining cards share one
  // Card row, which keeps the address step. With a gateway present, "paypal_card" adds nothing.
  it.each([
    [
      'PayPal and a gateway taking PayPal and Visa',
      { paypal_enabled: true, paypal_fee: '2', payment_gateway: gateway, paypal_card: '1' },
      [
        ['paypal', 'PayPal', null, null, true],
        ['gateway', 'PayPal', 'paypal', null, true],
        ['gateway', 'Card', 'card', ['visa'], false],
        ['cash', 'Cash', null, null, true],
      ],
    ],
    ['a gateway whose only card is PayPal', { payment_gateway: { id: 3, cards: ['paypal'] } }, [['gateway', 'PayPal', 'paypal', null, true], ['cash', 'Cash', null, null, true]]],
    [
      'PayPal card payments without a gateway, cash off, phone on',
      { paypal_enabled: true, paypal_card: '1', cash_disable: '1', allow_pay_by_phone: true },
      [
        ['paypal', 'PayPal', null, null, true],
        ['paypal_card', 'Card', null, null, true],
        ['phone', 'Phone', null, null, true],
      ],
    ],
    ['PayPal only when "paypal_enabled" is the boolean true', { paypal_enabled: 'true', cash_disable: 1 }, []],
  ])('%s', (_n, about, expected) => {
    docs.json_AboutInfo = about as never;
    expect(getAccountPaymentMethods().map(row)).toEqual(expected);
  });

  // The PayPal card is spliced out of a copy, so the shared `gateway` constant must still hold
  // both cards afterwards.
  it('leaves the gateway record whole, gives fees and records the switches', () => {
    docs.json_AboutInfo = { paypal_enabled: true, paypal_fee: '2', payment_gateway: gateway, impulsepay_id: 'ip1' } as never;
    const list = getAccountPaymentMethods();
    expect(gateway.cards).toEqual(['paypal', 'visa']);
    // Fees pass through unconverted: text from the about document, a number from the gateway, and
    // undefined for cash.
    expect(list.map((m) => m.fee)).toEqual(['2', 2, 2, undefined]);
    // ImpulsePay is recorded as a switch yet has no row in the list, which holds four methods
    // here.
    expect(orderingState.array_cash_mode).toEqual({ Cash: true, Gateway: true, PayPal: true, PayPal_Card: false, ImpulsePay: true, Phone: false });
  });

  // With an empty about document the gateway is false, not null or undefined, and callers rely on
  // that to fall back.
  it('the gateway and PayPal card switch come from the about document', () => {
    docs.json_AboutInfo = {} as never;
    expect([getAccountPaymentGateway(), getAccountPaypalCard()]).toEqual([false, 0]);
    docs.json_AboutInfo = { payment_gateway: gateway, paypal_card: '1' } as never;
    expect([getAccountPaymentGateway(), getAccountPaypalCard()]).toEqual([gateway, 1]);
  });
});
