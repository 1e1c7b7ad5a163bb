// The purchase record of a card payment: one order's items, fees, delivery, total, payer and
// device, every amount in whole minor units. Saving it on the purchase service gives the
// purchase id the hosted checkout is opened with.
import { http } from '../../platform/http';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { clock } from '../../platform/clock';
import { session } from '../../core/session';
import { hideMask, showMask } from '../../shell/mask';
import { BILLING_ADDRESS_KEY, DELIVERY_ADDRESS_KEY, getUserAddress, readStoredAddress, type PaymentAddress } from './addresses';

export interface PurchaseItem {
  id?: number;
  category?: string;
  title: string;
  /** Minor units. */
  price: number;
  qty: 1;
  note?: string;
}

export interface PurchaseFee {
  title: string;
  ref: string;
  type: 'fixed';
  /** Minor units; negative for a discount. */
  value: number;
}

export interface PurchaseData {
  action_id: number;
  items: PurchaseItem[];
  fees?: PurchaseFee[];
  delivery?: { type: 'delivery' | 'collection'; price?: number; address?: PaymentAddress };
  currency: string;
  /** Minor units. */
  price: number;
  payment?: { gateway_id?: number | null; address?: PaymentAddress };
  user?: { id?: string; firstname?: string; lastname?: string; address?: PaymentAddress };
  device: { uuid: string; deviceToken?: string };
}

/** The purchase service's answer. */
export interface PurchaseAnswer {
  success?: unknown;
  purchase_id?: unknown;
  gateway_type?: unknown;
  [extra: string]: unknown;
}

export interface SaveOptions {
  /** false: the caller waits for the save (the screen is under the mask at once). */
  async?: boolean;
  successFn?: (this: Purchase, answer: PurchaseAnswer) => void;
  /** The answer when there was one. */
  errorFn?: (this: Purchase, answer?: PurchaseAnswer) => void;
}

/** The mask of a save that does not block shows only when the answer takes this long. */
export const SAVE_MASK_DELAY_MS = 200;

/** Accepted: "success" exactly true and a purchase id that is not empty (nor 0). */
export function isAccepted(answer: unknown): answer is PurchaseAnswer & { purchase_id: string | number } {
  if (!answer || typeof answer !== 'object') return false;
  const a = answer as PurchaseAnswer;
  const id = a.purchase_id;
  return a.success === true && (typeof id === 'string' || typeof id === 'number') && id !== '' && Number(id) !== 0;
}

export class Purchase {
  _id: string | number | false;
  _purchaseData: PurchaseData;
  _gateway_type: unknown = undefined;

  constructor(options: { id?: string | number | false; purchaseData?: PurchaseData | null } = {}) {
    this._id = options.id ?? false;
    this._purchaseData = (options.purchaseData ?? null) as PurchaseData;
  }

  data(): PurchaseData {
    return this._purchaseData;
  }

  /** The user's looked-up address, else the stored delivery address, becomes the delivery address. */
  async selectDeliveryAddress(): Promise<void> {
    const address = (await getUserAddress()) || readStoredAddress(DELIVERY_ADDRESS_KEY);
    if (!address || !this._purchaseData) return;
    const delivery = (this._purchaseData.delivery ??= { type: 'delivery' });
    delivery.address = address;
  }

  /** A stored billing address replaces the producer's. */
  selectBillingAddress(): void {
    const address = readStoredAddress(BILLING_ADDRESS_KEY);
    if (!address || !this._purchaseData) return;
    const payment = (this._purchaseData.payment ??= {});
    payment.address = address;
  }

  async save(options: SaveOptions = {}): Promise<void> {
    const successFn = options.successFn ?? (() => {});
    const errorFn = options.errorFn ?? (() => {});
    await this.selectDeliveryAddress();
    this.selectBillingAddress();
    const timer = options.async === false ? (showMask(), null) : clock.setTimeout(() => showMask(), SAVE_MASK_DELAY_MS);
    const res = await http.post(`${settings.serviceURL}sendPurchase.php`, {
      appcode: session.appcode,
      userId: store.getItem('user_id') ?? '',
      purchaseDataJson: JSON.stringify(this._purchaseData),
    });
    clock.clearTimeout(timer);
    hideMask();
    const read = res.ok ? res.json<PurchaseAnswer>() : null;
    const answer = read?.kind === 'doc' ? read.value : undefined;
    if (isAccepted(answer)) {
      this._id = answer.purchase_id;
      this._gateway_type = answer.gateway_type;
      successFn.call(this, answer);
    } else {
      errorFn.call(this, answer ?? undefined);
    }
  }

  getDeliveryAddress(): PaymentAddress | false {
    return this._purchaseData?.delivery?.address ?? false;
  }

  getId(): string | number | false {
    return this._id;
  }

  getGateway_type(): unknown {
    return this._gateway_type;
  }

  getPurchaseData(): PurchaseData {
    return this._purchaseData;
  }
}
