// The payment pipeline both ordering front ends start before money moves: a method chosen (the
// chooser when there is more than one), the delivery and billing addresses where the card gateway
// wants them in the app, then the caller's success function with the method. It never pays.
import { clock } from '../../platform/clock';
import { store } from '../../platform/store';
import { el } from '../../kit/dom';
import { onTap } from '../../kit/tap';
import { hooks } from '../../core/hooks';
import { nav } from '../../core/nav';
import { fromMinorUnits, percentOfMinor, toMinorUnits } from '../../core/money';
import { hideMask, showMask } from '../../shell/mask';
import { devicePlatform, hasDeviceInfo } from '../../device/env';
import { currencySymbol } from '../price';
import { feePercent, type PaymentGateway, type PaymentMethod } from '../paymentMethod';
import { buildStepPanel, callOption, destroyStepPanel, displayStepPanel, hideTabBar, restoreTabBar } from './stepPanel';
import type { AddressStepOptions } from './addresses';
import './pipeline.css';

type Callback<T> = ((this: T, ...args: any[]) => unknown) | null;

/**
 * The address code loads the first time an address is wanted, and `step` picks the class from the
 * loaded module by name.
 */
const loadAddressSteps = () => import('./payment');
type AddressStepName = 'Address' | 'BillingAddress';

const METHOD_KEY = 'current_cash_mode';

/**
 * Without a main app or tab bar this is false, so the steps neither hide a bar nor show one
 * afterwards.
 */
function tabBarShown(): boolean {
  const bar = nav.mainApp?.getTabBar?.();
  return !!bar && !bar.isHidden();
}

export interface PrepareCheckoutOptions {
  callingModule?: 'cart' | 'basket' | null;
  orderType?: string;
  paymentMethods?: PaymentMethod[] | null;
  gateway?: PaymentGateway | false | null;
  requestAddress?: boolean;
  successFn?: Callback<PrepareCheckout>;
  cancelFn?: Callback<PrepareCheckout>;
  errorFn?: Callback<PrepareCheckout>;
}

export class PrepareCheckout {
  static defaults: PrepareCheckoutOptions = { callingModule: null, paymentMethods: null, gateway: false, requestAddress: false, successFn: null, cancelFn: null, errorFn: null };

  callingModule: 'cart' | 'basket' | null;
  orderType: string | undefined;
  paymentMethods: PaymentMethod[];
  gateway: PaymentGateway | false;
  requestAddress: boolean;
  requestBillingAddress = false;
  deliveryAddress: unknown = false;
  billingAddress: unknown = false;
  selectedMethod: PaymentMethod | false = false;
  hideTabbar: boolean;
  successFn: Callback<PrepareCheckout>;
  cancelFn: Callback<PrepareCheckout>;
  errorFn: Callback<PrepareCheckout>;

  constructor(options: PrepareCheckoutOptions = {}) {
    // An option passed as undefined overwrites its default in this spread, so the lines below fall
    // back once more for themselves.
    const o = { ...PrepareCheckout.defaults, ...options };
    this.callingModule = o.callingModule ?? null;
    this.orderType = o.orderType;
    this.paymentMethods = Array.isArray(o.paymentMethods) ? o.paymentMethods : [];
    this.gateway = o.gateway || false;
    this.requestAddress = o.requestAddress === true;
    this.successFn = o.successFn ?? null;
    this.cancelFn = o.cancelFn ?? null;
    this.errorFn = o.errorFn ?? null;
    // A single method leaves nothing to choose: `next` then skips the chooser, so the choice is
    // stored here as `SelectMethod.select` would have done.
    if (this.paymentMethods.length === 1) {
      this.selectedMethod = this.paymentMethods[0]!;
      store.setItem(METHOD_KEY, this.selectedMethod.ref);
    }
    // Read before any step hides the bar. Read later, it could be false merely because a step had
    // hidden it, and the bar would not come back.
    this.hideTabbar = tabBarShown();
    // This gateway type overrides the caller's `requestAddress`, even an explicit false; `next`
    // may still clear it for the order or the method.
    if (this.gateway && this.gateway.type === 'sdk_braintree') {
      this.requestAddress = true;
      this.requestBillingAddress = this.gateway.requires_billing_address === true;
    }
  }

  init(): void {
    void this.next();
  }

  /**
   * Runs again after each answer and stops at the first thing still missing. With two methods, a
   * delivery order and a gateway card that needs both addresses, the first call opens the chooser,
   * the second the delivery address, the third the billing address, and the fourth calls
   * `successFn`. Each screen's success handler stores its answer before calling back in here.
   */
  async next(): Promise<void> {
    const method = this.selectedMethod;
    if (!method) {
      new SelectMethod({
        callingModule: this.callingModule,
        hideTabbar: this.hideTabbar,
        paymentMethods: this.paymentMethods,
        gateway: this.gateway,
        successFn: (m: PaymentMethod) => this.setSelectedMethod(m),
      }).init();
      return;
    }
    if (String(this.orderType ?? '').toLowerCase() === 'collection') this.requestAddress = false;
    // Must run before the two skip flags are read below, because it may set them on the method.
    this._forceNotRequestAddressOnAndroid(method);
    if (method.skipInAppDeliveryAddress === true) this.requestAddress = false;
    if (this.requestAddress && !this.deliveryAddress) {
      await this.step('Address', (address) => this.selectDeliveryAddress(address));
      return;
    }
    if (method.skipInAppBillingAddress === true) this.requestBillingAddress = false;
    // Billing is asked for the card gateway's own methods alone: with ref "cash" the flow goes
    // straight on, even when the gateway requires a billing address.
    if (method.ref === 'gateway' && this.requestBillingAddress && !this.billingAddress) {
      await this.step('BillingAddress', (address) => this.selectBillingAddress(address));
      return;
    }
    // the chooser's tap put the mask up; the payment path puts up its own
    hideMask();
    // The method is the argument; the collected addresses stay on this object, which the callback
    // gets as its receiver.
    callOption(this, this.successFn, method);
  }

  private async step(name: AddressStepName, successFn: NonNullable<AddressStepOptions['successFn']>): Promise<void> {
    // The mask stays up while the module loads, then goes just before the step's screen appears.
    const Step = (await loadAddressSteps())[name];
    hideMask();
    new Step({ hideTabbar: this.hideTabbar, successFn }).init();
  }

  /** The gateway's PayPal option is never asked for addresses on Android (or without device information). */
  _forceNotRequestAddressOnAndroid(method: PaymentMethod): void {
    // PayPal on a known platform other than Android returns here and keeps its address steps.
    // Otherwise the flags are written to the caller's own method record, so they outlast this
    // object.
    if ((hasDeviceInfo() && devicePlatform() !== 'Android') || method.subType !== 'paypal') return;
    method.skipInAppDeliveryAddress = true;
    method.skipInAppBillingAddress = true;
  }

  setSelectedMethod(method?: PaymentMethod): void {
    if (method) this.selectedMethod = method;
    void this.next();
  }

  /**
   * A call without an address stores nothing, so `next` opens the same step again if an address is
   * still required.
   */
  selectDeliveryAddress(address?: unknown): void {
    if (address) this.deliveryAddress = address;
    void this.next();
  }

  selectBillingAddress(address?: unknown): void {
    if (address) this.billingAddress = address;
    void this.next();
  }
}

export interface SelectMethodOptions {
  callingModule?: 'cart' | 'basket' | null;
  paymentMethods?: PaymentMethod[] | null;
  gateway?: PaymentGateway | false | null;
  hideTabbar?: boolean;
  successFn?: Callback<SelectMethod>;
  cancelFn?: Callback<SelectMethod>;
  errorFn?: Callback<SelectMethod>;
}

/** Logos a row holds for a card method of n cards: one row up to 5, else 5 or 4, whichever leaves the fuller last row. */
export function logoRowLength(n: number): number {
  // Infinity means no break: (i + 1) % Infinity is i + 1, which is never 0.
  if (n <= 5) return Infinity;
  let take = 5;
  let best = 0;
  // For 7 cards, 5 leaves 2 and 4 leaves 3, so rows are 4 and 3. For 8, 4 divides evenly and is
  // returned at once. For 13, 5 leaves 3 and 4 leaves 1, so 5 stays. On a tie, as with 22, the
  // strict comparison keeps 5.
  for (const x of [5, 4]) {
    if (n % x === 0) return x;
    if (n % x > best) {
      take = x;
      best = n % x;
    }
  }
  return take;
}

/** The method chooser: one button a method, each with its fee notice. */
export class SelectMethod {
  callingModule: 'cart' | 'basket' | null;
  paymentMethods: PaymentMethod[];
  gateway: PaymentGateway | false;
  hideTabbar: boolean;
  selectedMethod: PaymentMethod | false = false;
  successFn: Callback<SelectMethod>;
  cancelFn: Callback<SelectMethod>;
  errorFn: Callback<SelectMethod>;
  panel: any = null;

  constructor(options: SelectMethodOptions = {}) {
    this.callingModule = options.callingModule ?? null;
    this.paymentMethods = Array.isArray(options.paymentMethods) ? options.paymentMethods : [];
    this.gateway = options.gateway || false;
    this.hideTabbar = options.hideTabbar === true;
    this.successFn = options.successFn ?? null;
    this.cancelFn = options.cancelFn ?? null;
    this.errorFn = options.errorFn ?? null;
  }

  init(): void {
    hideTabBar(this.hideTabbar);
    this.buildPanel();
    this.displayPanel();
  }

  buildPanel(): void {
    // The panel id is fixed, so an earlier panel goes at once, without animation, before its
    // successor is built. Destroying it through `destroyStepPanel` keeps its hide from counting as
    // a Cancel.
    if (this.panel) destroyStepPanel(this.panel, false);
    const content = {
      xtype: 'component',
      cls: 'select_payment_method_content',
      listeners: { initialize: (c: { element: HTMLElement }) => c.element.replaceChildren(...this.items()) },
    };
    // the back key hides the top screen: that is a Cancel too
    this.panel = buildStepPanel({ id: 'select_payment_method_manel', title: 'Payment Method', cls: 'select_payment_method', items: [content], onClose: () => this.closePanel() });
  }

  private items(): HTMLElement[] {
    const heading = el('div', 'select_payment_method_heading');
    heading.textContent = 'Select a payment method';
    heading.style.textAlign = 'center';
    const out: HTMLElement[] = [heading];
    for (const method of this.paymentMethods) {
      // The selector class prefers the subtype, so a gateway's two methods differ although both
      // have the ref "gateway"; a cash method gets "cash_method_selector".
      const button = el('button', ['method_container', 'button', 'x-button-confirm', `${method.subType ?? method.ref}_method_selector`], { type: 'button' });
      button.append(...this.buttonContent(method));
      onTap(button, () => this.select(method));
      const notice = el('div', 'fee_notice');
      notice.textContent = this._transactionFeeNotice(method);
      out.push(button, notice);
    }
    return out;
  }

  private buttonContent(method: PaymentMethod): Node[] {
    if (method.subType === 'paypal' || method.ref === 'paypal') {
      const wrap = el('span', 'pay_with_PayPal');
      const logo = el('img', 'paypal_logo', { src: 'images/payment/paypal-transparent.png', alt: 'PayPal' });
      // a build without the packaged logo shows the name instead of a broken picture
      logo.addEventListener('error', () => logo.replaceWith(el('span', 'paypal_name')), { once: true });
      wrap.append(document.createTextNode('Pay with '), logo);
      return [wrap];
    }
    const strip = (names: string[]): HTMLElement => {
      const s = el('span', 'select_card_button_logos');
      const row = logoRowLength(names.length);
      names.forEach((name, i) => {
        const logo = el('span', name, { 'aria-label': name });
        s.append(logo);
        // A full last row gets its break too: 8 logos in rows of 4 break after the fourth and the
        // eighth.
        if ((i + 1) % row === 0) {
          logo.classList.add('no_right_margin');
          s.append(el('br'));
        }
      });
      return s;
    };
    if (method.ref === 'paypal_card') return [document.createTextNode('Card'), strip(['visa', 'master', 'amex'])];
    if (method.subType === 'card') return [document.createTextNode('Card'), strip((method.cards ?? []).filter((c) => c !== 'paypal'))];
    return [document.createTextNode(method.title)];
  }

  displayPanel(): void {
    displayStepPanel(this.panel);
  }

  /** The admin fee a cart method adds, as the cart's total to pay would carry it; '' for none. */
  _transactionFeeNotice(method: PaymentMethod): string {
    if (this.callingModule !== 'cart') return '';
    const percent = feePercent(method.fee);
    // A missing or blank fee reads as NaN and gives no notice, just as 0 does.
    if (!Number.isFinite(percent) || percent === 0) return '';
    // The sum is done in whole minor units: a total of 20.00 is 2000, and 2.5 percent of it is 50.
    // Without the hook the total counts as 0.
    const total = toMinorUnits(hooks.cartTotalToPay?.() ?? '0', 2) ?? 0;
    const fee = percentOfMinor(total, percent) ?? 0;
    return `${currencySymbol()}${fromMinorUnits(fee, 2)} admin fee will be applied`;
  }

  /**
   * The mask covers the gap until the next step or the success path takes it down. The tab bar is
   * restored before the callback; done afterwards, it could undo a hide made by the step that
   * follows.
   */
  select(method: PaymentMethod): void {
    showMask();
    this.selectedMethod = method;
    store.setItem(METHOD_KEY, method.ref);
    hooks.setCart_payment_type?.(method.ref);
    restoreTabBar(this.hideTabbar);
    // Kept in a local because `this.panel` may hold another panel by the time the timer runs.
    // While the flag is set, hiding this panel does not count as a Cancel.
    const panel = this.panel;
    // the next step's screen comes up over the chooser, which goes a moment later
    if (panel) panel.paymentStepLeaving = true;
    callOption(this, this.successFn, method);
    clock.setTimeout(() => {
      // `destroyStepPanel` ignores a panel already marked as leaving, so the mark must be cleared
      // first or the chooser would stay. It sets the mark again itself before destroying.
      if (panel) panel.paymentStepLeaving = false;
      destroyStepPanel(panel, false);
      if (this.panel === panel) this.panel = null;
    }, 0);
  }

  /**
   * Reached from the Cancel button and from the panel's hide. Clearing `this.panel` first makes a
   * repeated call return early, so `cancelFn` runs once for a panel; the local still lets it be
   * destroyed afterwards.
   */
  closePanel(): void {
    const panel = this.panel;
    if (!panel || panel.paymentStepLeaving) return;
    this.panel = null;
    restoreTabBar(this.hideTabbar);
    callOption(this, this.cancelFn);
    destroyStepPanel(panel, true);
  }
}
