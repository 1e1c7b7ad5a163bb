// One checkout attempt of a saved purchase: the hosted checkout page in the in-app browser,
// watched for its "complete" and "close" pages. A completed payment calls `successFn` once;
// every end calls `closeFn`.
import { buildUrl } from '../../platform/http';
import { settings } from '../../platform/settings';
import { clock } from '../../platform/clock';
import { decimalPlaces, fromMinorUnits } from '../../core/money';
import { session } from '../../core/session';
import { showAlert } from '../../platform/alert';
import { hideMask } from '../../shell/mask';
import { browser } from '../../device/browserService';
import { devicePlatform } from '../../device/env';
import { getParam } from '../../device/query';
import { callOption } from './stepPanel';
import { Purchase, type PurchaseAnswer, type PurchaseData } from './purchase';

export const PURCHASE_ERROR_TITLE = 'Error';
export const PURCHASE_ERROR_TEXT = 'Your request could not be completed at this time. Please try again later.';

export interface CheckoutOptions {
  selectedPaymentMethod?: unknown;
  purchase?: Purchase | null;
  bypassShippingAddress?: boolean;
  gateway?: unknown;
  successFn?: ((this: Checkout) => void) | null;
  closeFn?: ((this: Checkout) => void) | null;
  /** false: shown later (after the purchase is saved). */
  show?: boolean;
}

export interface CheckoutWithPurchaseOptions {
  purchaseData: PurchaseData;
  opt_checkout?: CheckoutOptions;
  purchase_errorFn?: (this: Purchase, answer?: PurchaseAnswer) => void;
  /** Accepted here but unused: the callers give them in `opt_checkout`. */
  gateway?: unknown;
  selectedPaymentMethod?: unknown;
}

/** Where the hosted pages live. */
export function paymentBase(): string {
  return `${settings.serviceURL2}services/payment/`;
}

function pageBase(): string {
  if (typeof document !== 'undefined' && document.baseURI) return document.baseURI;
  return typeof location !== 'undefined' ? location.href : 'http://localhost/';
}

/** True when the location is that hosted page: same origin and path, whatever its query. */
export function isPaymentPage(location: unknown, page: 'complete.php' | 'close.php'): boolean {
  if (typeof location !== 'string' || location === '') return false;
  try {
    const want = new URL(paymentBase() + page, pageBase());
    const got = new URL(location, pageBase());
    return got.origin === want.origin && got.pathname === want.pathname;
  } catch {
    return false;
  }
}

export class Checkout {
  static readonly STATUS_PENDING = 0;
  static readonly STATUS_COMPLETE = 1;
  static readonly STATUS_CANCELLED = 2;
  static readonly STATUS_ERROR = -1;
  static readonly OPT_BYPASS_SHIPPING_ADDR = 1;

  _selectedPaymentMethod: unknown;
  _purchase: Purchase | null;
  _gateway: unknown;
  _successFn: CheckoutOptions['successFn'];
  _closeFn: CheckoutOptions['closeFn'];
  _status: number = Checkout.STATUS_PENDING;
  _checkout_options: number;
  /** Card details while a card payment runs; never kept after it. */
  _cardDetails: unknown = false;
  _creditCardForm: unknown = false;
  _gateway_type: unknown = undefined;
  /** Settles when the save and the opening of the checkout have run (tests wait on it). */
  started: Promise<void> = Promise.resolve();

  constructor(options: CheckoutOptions = {}) {
    this._selectedPaymentMethod = options.selectedPaymentMethod;
    this._purchase = options.purchase ?? null;
    this._gateway = options.gateway ?? {};
    this._successFn = options.successFn ?? null;
    this._closeFn = options.closeFn ?? null;
    this._checkout_options = options.bypassShippingAddress ? Checkout.OPT_BYPASS_SHIPPING_ADDR : 0;
    if (options.show !== false) this.show();
  }

  /** Saves the record, then shows the checkout; a refused or failed save ends with the error function. */
  static checkoutWithPurchaseData(options: CheckoutWithPurchaseOptions): Checkout {
    const checkout = new Checkout({ ...options.opt_checkout, show: false });
    const purchase = new Purchase({ purchaseData: options.purchaseData });
    const errorFn = options.purchase_errorFn ?? (() => showAlert(PURCHASE_ERROR_TITLE, PURCHASE_ERROR_TEXT));
    checkout.started = new Promise<void>((resolve) => {
      // after the caller's handler has returned
      clock.setTimeout(() => {
        purchase
          .save({
            async: false,
            errorFn,
            successFn() {
              checkout.setPurchase(purchase);
              checkout.setGateway_type(purchase.getGateway_type());
              checkout.show();
            },
          })
          .finally(resolve);
      }, 0);
    });
    return checkout;
  }

  /**
   * Always the hosted page: the card plugin has no settlement step here, so a plugin success
   * would show an unpaid order as paid.
   */
  show(): void {
    this.showInBrowserGateway();
  }

  showInBrowserGateway(): void {
    this._status = Checkout.STATUS_CANCELLED;
    const url = buildUrl(`${paymentBase()}checkout.php`, {
      appcode: session.appcode,
      purchase_id: this._purchase?.getId() ?? '',
      options: String(this._checkout_options),
    });
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      hideMask();
      if (this._status === Checkout.STATUS_COMPLETE) callOption(this, this._successFn);
      callOption(this, this._closeFn);
    };
    const platform = devicePlatform();
    browser.open({
      url,
      tabbar_height: 0,
      headerbar_height: 0,
      ...(platform !== null && platform !== 'iOS' ? { mode: 'none' as const } : {}),
      onLocationChange: (location: string) => {
        if (ended) return;
        if (isPaymentPage(location, 'complete.php')) {
          this._status = Checkout.STATUS_COMPLETE;
        } else if (isPaymentPage(location, 'close.php')) {
          if (getParam(location, 'error') === '1') this._status = Checkout.STATUS_ERROR;
          browser.close();
          // a close asked for by the app is not reported back
          end();
        }
      },
      onClose: end,
    });
  }

  getStatus(): number {
    return this._status;
  }

  getPurchase(): Purchase | null {
    return this._purchase;
  }

  setPurchase(purchase: Purchase): void {
    this._purchase = purchase;
  }

  /** The total in major units, with the currency's places. */
  getPrice(): string {
    const price = Number(this._purchase?.getPurchaseData()?.price ?? 0);
    return fromMinorUnits(Number.isFinite(price) ? price : 0, decimalPlaces());
  }

  getGateway_type(): unknown {
    return this._gateway_type;
  }

  setGateway_type(value: unknown): void {
    this._gateway_type = value;
  }
}

/** Saves the purchase record and shows its checkout (class-level, as the callers use it). */
export const checkoutWithPurchaseData = (options: CheckoutWithPurchaseOptions): Checkout => Checkout.checkoutWithPurchaseData(options);
