// The card form and the driver of the card-payment plugin for one saved purchase. Card details
// live in the form's fields and in the plugin call only: they are never stored or logged, and
// are wiped when the call returns.
import { escapeHtml } from '../../platform/html';
import { cardPayment, type CardDetails, type CardPaymentMethod } from '../../platform/native/cardPayment';
import { buildStepPanel, callOption, destroyStepPanel, FormStep, restoreTabBar, type StepOptions } from './stepPanel';
import type { Purchase } from './purchase';

export const CARD_FIELDS = ['cardNumber', 'expirationMonth', 'expirationYear', 'cvv'] as const;

/** The four card fields of the values, as texts, in their order. */
export function cardDetailsOf(values: Record<string, unknown>): CardDetails {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).replace(/\s+/g, ''));
  return {
    cardNumber: text(values.cardNumber),
    expirationMonth: text(values.expirationMonth),
    expirationYear: text(values.expirationYear),
    cvv: text(values.cvv),
  };
}

/** Blanks the record in place, so no copy handed on keeps the details. */
export function wipeCardDetails(details: unknown): void {
  if (!details || typeof details !== 'object') return;
  for (const f of CARD_FIELDS) if (f in details) (details as Record<string, string>)[f] = '';
}

/** The Luhn check digit holds. */
export function luhnValid(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export interface CreditCardOptions extends StepOptions<CreditCard, CardDetails> {
  cards?: string[];
}

const digits = (value: unknown) => String(value ?? '').replace(/\s+/g, '');

export class CreditCard extends FormStep<CardDetails> {
  _cards: string[];

  constructor(options: CreditCardOptions = {}) {
    super(options);
    this._cards = Array.isArray(options.cards) ? options.cards.filter((c) => c !== 'paypal') : [];
  }

  init(): void {
    this.takeTabBar();
    this.buildPanel();
    this.displayPanel();
  }

  buildPanel(): void {
    destroyStepPanel(this.panel, false);
    const logos = this._cards.map((c) => `<span class="${escapeHtml(c)}" title="${escapeHtml(c)}"></span>`).join('');
    this.panel = buildStepPanel({
      title: 'Card Details',
      cls: 'payment_card',
      items: [
        {
          xtype: 'formpanel',
          cls: 'payment_card_form',
          scrollable: false,
          items: [
            { xtype: 'component', cls: 'select_card_button_logos payment_card_logos', html: logos },
            {
              xtype: 'fieldset',
              items: [
                { xtype: 'textfield', name: 'cardNumber', label: 'Card number', required: true, inputType: 'tel', autoComplete: 'cc-number', validators: [{ type: 'custom', message: 'Please check the card number', test: (v: unknown) => luhnValid(digits(v)) }] },
                { xtype: 'textfield', name: 'expirationMonth', label: 'Expiry month', placeHolder: 'MM', required: true, inputType: 'tel', autoComplete: 'cc-exp-month', validators: [{ type: 'pattern', pattern: '0?[1-9]|1[0-2]', message: 'Please enter a month from 1 to 12' }] },
                { xtype: 'textfield', name: 'expirationYear', label: 'Expiry year', placeHolder: 'YY', required: true, inputType: 'tel', autoComplete: 'cc-exp-year', validators: [{ type: 'pattern', pattern: '\\d{2}|\\d{4}', message: 'Please enter the year' }] },
                { xtype: 'textfield', name: 'cvv', label: 'Security code', required: true, inputType: 'tel', autoComplete: 'cc-csc', validators: [{ type: 'pattern', pattern: '\\d{3,4}', message: 'Please enter the 3 or 4 digits' }] },
              ],
            },
            { xtype: 'button', ui: 'confirm', cls: 'payment_card_confirm', text: 'Pay', handler: () => this.confirm() },
          ],
          listeners: { initialize: (form: any) => (this.form = form) },
        },
      ],
      onClose: () => this.closePanel(),
    });
  }

  private confirm(): void {
    if (!this.form?.validate?.()) return;
    this.save(this.form.getValues());
  }

  /** The typed card details go with the form. */
  protected override beforeClose(): void {
    this.clearFields();
  }

  /** Hands the four card values on; the form stays open for whoever continues the payment. */
  save(values: Record<string, unknown>): void {
    this._callSuccessCallback(cardDetailsOf(values));
  }

  /** Empties the card fields (after the plugin call has returned). */
  clearFields(): void {
    const form = this.form;
    if (!form?.setValues) return;
    form.setValues({ cardNumber: '', expirationMonth: '', expirationYear: '', cvv: '' });
  }

  _handleTabbar(): void {
    restoreTabBar(this._hideTabbar);
  }

  /** Leaves the tab bar as it is: whoever continues the payment closes the form. */
  _callSuccessCallback(details: CardDetails): void {
    callOption(this, this._successFn, details);
  }
}

export interface BraintreeOptions {
  method: CardPaymentMethod | false;
  amount: string | number | false;
  currency: string | false;
  cardDetails: CardDetails | false;
  threedSecurity: boolean;
  purchase: Purchase | false;
  successFn: ((this: Braintree, response: unknown) => void) | null;
  cancelFn: ((this: Braintree) => void) | null;
  errorFn: ((this: Braintree, response: unknown) => void) | null;
  purchase_id?: string | number | false;
}

const braintreeDefaults: BraintreeOptions = {
  method: false,
  amount: false,
  currency: false,
  cardDetails: false,
  threedSecurity: false,
  purchase: false,
  successFn: null,
  cancelFn: null,
  errorFn: null,
};

/** Drives the card-payment plugin for one saved purchase. */
export class Braintree {
  options: BraintreeOptions;
  _isDelivery: boolean;

  constructor(options: Partial<BraintreeOptions> = {}) {
    this.options = { ...braintreeDefaults, ...options };
    const purchase = this.options.purchase;
    this.options.purchase_id = purchase ? purchase.getId() : false;
    this._isDelivery = !!purchase && purchase.getPurchaseData()?.delivery?.type === 'delivery';
  }

  /** Runs the plugin: its answer ends in success, the user's back-out in cancel, anything else in error. */
  async pay(): Promise<void> {
    const o = this.options;
    try {
      if (!o.method) throw new Error('no payment method');
      const response = await cardPayment().pay(o.method, {
        amount: o.amount === false ? '' : o.amount,
        currency: o.currency,
        purchase_id: o.purchase_id === false || o.purchase_id === undefined ? '' : o.purchase_id,
        threedSecurity: o.threedSecurity,
        isDelivery: this._isDelivery,
        cardDetails: o.cardDetails,
      });
      this.forgetCard();
      callOption(this, o.successFn, response);
    } catch (err) {
      this.forgetCard();
      if ((err as { code?: unknown })?.code === 'cancelled') callOption(this, o.cancelFn);
      else callOption(this, o.errorFn, err);
    }
  }

  private forgetCard(): void {
    wipeCardDetails(this.options.cardDetails);
    this.options.cardDetails = false;
  }
}
