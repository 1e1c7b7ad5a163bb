// The delivery and billing address steps of a card payment, and the lookup of the app user's own
// address that they and the purchase record share. What the user confirms is kept under
// "deliveryAddress" / "billingAddress" and preloads the next checkout.
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { docs } from '../../core/docs';
import { countries } from '../../core/countries';
import { readUserKey } from '../../core/userDetails';
import { hideMask, showMask } from '../../shell/mask';
import { AddressLookup } from '../../device/addressLookup';
import { buildStepPanel, callOption, destroyStepPanel, FormStep, restoreTabBar, type StepOptions } from './stepPanel';

export const ADDRESS_FIELDS = ['name', 'email', 'phone', 'address1', 'address2', 'city', 'state', 'country', 'zip'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];
/** An address of the payment steps; a looked-up one may lack the contact fields. */
export type PaymentAddress = Partial<Record<AddressField, string | null>>;

export const DELIVERY_ADDRESS_KEY = 'deliveryAddress';
export const BILLING_ADDRESS_KEY = 'billingAddress';
export const USER_ADDRESS_TIMEOUT_MS = 3000;

/** A stored address, or null when the key holds no JSON record (absent, a placeholder text...). */
export function readStoredAddress(key: string): PaymentAddress | null {
  const text = store.getItem(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PaymentAddress) : null;
  } catch {
    return null;
  }
}

/** The nine fields of the values, in their order; anything else the values carry is dropped. */
export function pickAddress(values: Record<string, unknown>): PaymentAddress {
  const out: PaymentAddress = {};
  for (const f of ADDRESS_FIELDS) {
    const v = values[f];
    out[f] = v === null || v === undefined ? '' : String(v);
  }
  return out;
}

/**
 * The app user's stored address made into a payment address by the address lookup, or false
 * (no stored address, or the lookup failed). The lookup runs under the loading mask.
 */
export async function getUserAddress(): Promise<PaymentAddress | false> {
  const address = readUserKey('user_address');
  if (address === '') return false;
  const postcode = readUserKey('user_postcode');
  showMask();
  let found: PaymentAddress | false = false;
  const lookup = new AddressLookup({
    async: false,
    timeout: USER_ADDRESS_TIMEOUT_MS,
    success: (l) => {
      const parsed: PaymentAddress = { ...l.parseResult() };
      if (postcode !== '') parsed.zip = postcode;
      for (const [field, key] of [['name', 'user_fullname'], ['email', 'user_email'], ['phone', 'user_phone']] as const) {
        const v = readUserKey(key);
        if (v !== '') parsed[field] = v;
      }
      found = parsed;
    },
    error: (e) => log.warn('payment: the user address lookup failed', e.message),
  });
  try {
    lookup.search({ address: `${address}, ${postcode}` });
    await lookup.pending;
  } finally {
    hideMask();
  }
  return found;
}

/** A country choice in the form of the form builder's select-group children. */
export interface CountryChoice {
  name: string;
  order: number;
  type: 'select';
  title: string;
  default_value: null;
  hidden: false;
  option: null;
  req: false;
  value: number;
}

export function countryChoices(): CountryChoice[] {
  return countries.map((c, i) => ({ name: c.value, order: i, type: 'select', title: c.title, default_value: null, hidden: false, option: null, req: false, value: i }));
}

function aboutCountry(): PaymentAddress {
  const code = docs.json_AboutInfo?.app_country_code;
  return { country: typeof code === 'string' ? code : '' };
}

export type AddressStepOptions = StepOptions<Address, PaymentAddress>;

const FIELD_LABELS: Record<AddressField, string> = {
  name: 'Name',
  email: 'Email',
  phone: 'Phone',
  address1: 'Address',
  address2: 'Address 2',
  city: 'Town / City',
  state: 'County / State',
  country: 'Country',
  zip: 'Postcode',
};
const REQUIRED: ReadonlySet<AddressField> = new Set(['name', 'email', 'address1', 'city', 'country', 'zip']);
const AUTOCOMPLETE: Record<AddressField, string> = {
  name: 'name',
  email: 'email',
  phone: 'tel',
  address1: 'address-line1',
  address2: 'address-line2',
  city: 'address-level2',
  state: 'address-level1',
  country: 'country',
  zip: 'postal-code',
};

/** The delivery address step. */
export class Address extends FormStep<PaymentAddress> {
  protected readonly storageKey: string = DELIVERY_ADDRESS_KEY;
  protected readonly title: string = 'Delivery Address';

  /** Hides the tab bar when asked, takes the preloaded values (a lookup may run), builds and shows the form. */
  async init(): Promise<void> {
    this.takeTabBar();
    const values = await this._preloadAddress();
    this.buildPanel(values);
    this.displayPanel();
  }

  buildPanel(values: PaymentAddress): void {
    destroyStepPanel(this.panel, false);
    this.panel = buildStepPanel({
      title: this.title,
      cls: 'payment_address',
      items: [this.formConfig(values)],
      onClose: () => this.closePanel(),
    });
  }

  protected formConfig(values: PaymentAddress, disabled = false): Record<string, unknown> {
    const choices = this._countriesList();
    const fields = ADDRESS_FIELDS.map((f) =>
      f === 'country'
        ? {
            xtype: 'selectfield',
            name: f,
            label: FIELD_LABELS[f],
            required: true,
            disabled,
            autoComplete: AUTOCOMPLETE[f],
            placeHolder: 'Choose a country',
            options: choices.map((c) => ({ text: c.title, value: c.name })),
          }
        : {
            xtype: f === 'email' ? 'emailfield' : 'textfield',
            name: f,
            label: FIELD_LABELS[f],
            required: REQUIRED.has(f),
            disabled,
            autoComplete: AUTOCOMPLETE[f],
            ...(f === 'email' ? { validators: [{ type: 'email' }] } : {}),
            ...(f === 'phone' ? { inputType: 'tel' } : {}),
          },
    );
    return {
      xtype: 'formpanel',
      cls: 'payment_address_form',
      scrollable: false,
      items: [
        ...this.formHead(),
        { xtype: 'fieldset', cls: 'payment_address_fields', items: fields },
        { xtype: 'button', ui: 'confirm', cls: 'payment_address_confirm', text: 'Continue', handler: () => this.confirm() },
      ],
      listeners: {
        initialize: (form: any) => {
          this.form = form;
          form.setValues(formValues(values));
        },
      },
    };
  }

  /** Items above the address fields. */
  protected formHead(): unknown[] {
    return [];
  }

  /** Checks the form and hands its values on. */
  protected confirm(): void {
    if (!this.form?.validate?.()) return;
    this._storeAddress(this.form.getValues());
  }

  _storeAddress(data: Record<string, unknown>): void {
    const address = pickAddress(data);
    hideMask();
    store.setItem(this.storageKey, JSON.stringify(address));
    this._callSuccessCallback(address);
    destroyStepPanel(this.panel);
  }

  _countriesList(): CountryChoice[] {
    return countryChoices();
  }

  /** The values the form opens with: the user's looked-up address, the stored one, or the app's country. */
  async _preloadAddress(): Promise<PaymentAddress> {
    const user = await this.getUserAddress();
    if (user) return user;
    return readStoredAddress(DELIVERY_ADDRESS_KEY) ?? aboutCountry();
  }

  getUserAddress(): Promise<PaymentAddress | false> {
    return getUserAddress();
  }

  _callSuccessCallback(address: PaymentAddress): void {
    restoreTabBar(this._hideTabbar);
    callOption(this, this._successFn, address);
  }

}

function isComplete(values: Record<string, unknown>): boolean {
  return [...REQUIRED].every((f) => typeof values[f] === 'string' && (values[f] as string).trim() !== '');
}

/** Form values for an address: absent and null fields empty. */
function formValues(address: PaymentAddress): Record<AddressField, string> {
  const out = {} as Record<AddressField, string>;
  for (const f of ADDRESS_FIELDS) out[f] = address[f] ?? '';
  // the about document may give the code in lower case
  out.country = out.country.toUpperCase();
  return out;
}

/** The billing address step: opens disabled on the delivery address until the user asks for another. */
export class BillingAddress extends Address {
  _formDisabled = true;
  billingAddress: PaymentAddress | false = false;
  billingAddressForm: any = null;
  readonly formName = 'BillingAddressform';
  protected override readonly storageKey: string = BILLING_ADDRESS_KEY;
  protected override readonly title: string = 'Billing Address';

  override async init(): Promise<void> {
    this.takeTabBar();
    this.billingAddress = await this._preloadAddress();
    this.buildPanel(this.billingAddress);
    this.displayPanel();
  }

  protected override formConfig(values: PaymentAddress): Record<string, unknown> {
    const config = super.formConfig(values, this._formDisabled);
    const listeners = config.listeners as { initialize: (form: any) => void };
    return {
      ...config,
      name: this.formName,
      cls: `${String(config.cls)} ${this.formName}`,
      listeners: {
        initialize: (form: any) => {
          listeners.initialize(form);
          this.billingAddressForm = form;
        },
      },
    };
  }

  protected override formHead(): unknown[] {
    return [
      {
        xtype: 'checkboxfield',
        name: 'same_as_delivery',
        cls: 'payment_same_address',
        label: this._getDeliveryAddress() ? 'Same as delivery address' : 'Use this address',
        checked: this._formDisabled,
        // the box's own change: the field's event misses the first untick of a box built ticked
        listeners: { initialize: (field: any) => field.input.addEventListener('change', () => this.setFormDisabled(field.isChecked())) },
      },
    ];
  }

  /** A disabled form whose address is incomplete is switched on, so the user can complete it. */
  protected override confirm(): void {
    const form = this.billingAddressForm;
    if (form && this._formDisabled && !isComplete(form.getValues())) {
      form.getFieldsByName?.('same_as_delivery')[0]?.setChecked?.(false);
      this.setFormDisabled(false);
    }
    super.confirm();
  }

  /** Switches the address fields off (showing the delivery address) or on. */
  setFormDisabled(disabled: boolean): void {
    this._formDisabled = disabled;
    const form = this.billingAddressForm;
    if (!form) return;
    if (disabled) {
      const delivery = this._getDeliveryAddress();
      if (delivery) form.setValues(formValues(delivery));
    }
    for (const f of form.getFields?.() ?? []) {
      if ((ADDRESS_FIELDS as readonly string[]).includes(f.getName?.())) f.setDisabled?.(disabled);
    }
  }

  /** Stored billing address (when it differs from the delivery one), the delivery one, the user's, or the app's country. */
  override async _preloadAddress(): Promise<PaymentAddress> {
    const billingText = store.getItem(BILLING_ADDRESS_KEY);
    const billing = readStoredAddress(BILLING_ADDRESS_KEY);
    if (billing && billingText !== store.getItem(DELIVERY_ADDRESS_KEY)) {
      this._formDisabled = false;
      return billing;
    }
    const delivery = this._getDeliveryAddress();
    if (delivery) {
      this._formDisabled = true;
      return delivery;
    }
    const user = await this.getUserAddress();
    if (user) return user;
    return aboutCountry();
  }

  _getDeliveryAddress(): PaymentAddress | null {
    return readStoredAddress(DELIVERY_ADDRESS_KEY);
  }
}
