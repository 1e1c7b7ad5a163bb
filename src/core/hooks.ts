// Operations that a lower layer calls and a higher one provides: the app fills the ones of the
// shell, the device services and the preview app at start (src/app/install.ts), and a feature fills
// its own from its module. Each is typed, so a rename breaks the build; one of a feature that is not
// in this build stays absent, and its caller goes on without it.
import type { TabRecord } from './tabTree';

type Options = Record<string, unknown>;

/** The in-app browser as the web-view tab drives it. */
export interface InAppBrowser {
  isOpen: boolean;
  returnToBrowser: unknown;
  closeCallback: () => void;
  open(options: Options): unknown;
  close(options?: Options): void;
}

export interface Hooks {
  // the shell
  addTabStyle(): void;
  addAppearanceStyle(): void;
  /** Opens the tab a reload left queued. */
  processTabChangeCache(): void;
  // the device services
  registerAPN(key: string, secret: string): void;
  pushInit(): void;
  pushStartNotifications(): void;
  checkLocaleSettings(): void;
  closeBrowser(options?: Options): void;
  inAppBrowser: InAppBrowser;
  closeAdverts(): void;
  shareViaSMS(options: { shareMessage: string }): void;
  // the preview app
  openOtherApp(code: string, credentials: { username: string; password: string; appcode: string; deviceid: string | null }): unknown;
  clearAppcodeCache(): void;
  // features
  addToCart(id: unknown, restoring: boolean, entry: unknown): void;
  /** The cart as the order record of a PayPal payment takes it. */
  orderForPayment(): {
    items: readonly { id?: unknown; note?: unknown }[];
    total_price: number | string;
    str_order_type: string | undefined;
    redeem_discount_value: number | string;
  };
  markAddedItem(id: unknown): void;
  cartSetEmpty(empty: boolean): void;
  accountSetLoyalty(value: unknown): void;
  /** Opens the loyalty award gate with the value waiting to become the balance (false closes it). */
  accountHoldLoyalty(value: unknown): void;
  /** Spends the whole loyalty balance (an order used a redemption). */
  accountSpendLoyalty(): void;
  /** The stored loyalty balance in currency units (0 when none). */
  accountGetLoyalty(): number;
  /** The takeaway's redeem prompt (the account's Loyalty page calls it). */
  redeem(): void;
  accountPageUserLogout(): void;
  /** Orders again: the local history's order at that position from the newest, or (null) the given order. */
  loadOrder(index: number | null, order?: { items?: unknown } | null): Promise<void>;
  /** Adds the Logout row to the 'more' list after a login. */
  addLogoutButton(): void;
  updateShippingCost(): void;
  /** Records the payment method chosen for the takeaway cart (its ref). */
  setCart_payment_type(ref: string): void;
  /** The takeaway cart's amount to pay for its current order type, as a decimal text. */
  cartTotalToPay(): string;
  loginPanelWithAPI(tab: TabRecord, type: unknown): void;
  /** The login widget of a locked tab or a locked app (the carousel's login slide). */
  LoginWidget: new (...args: any[]) => any;
  /** Loads the login page's module (it fills `LoginWidget`); the carousel awaits it before a login slide. */
  loadLogin(): Promise<unknown>;
  /** Reloads an open account details form from the stored user keys. */
  loadUserDetails(): void;
  createUserIntegrationWidgetTab(...args: unknown[]): unknown;
  onAbout(...args: unknown[]): unknown;
  /** Opens the app's first about tab (the stand-in of the about page). */
  openAboutTab(): void;
  goMessageCentre(...args: unknown[]): unknown;
  /** Adds a local message to the message centre (false when none was added) and may open its tab. */
  addMessageCentreMessage(options: { message: { message_body: string; message_type: string }; showTab?: boolean }): Promise<false | undefined>;
  isMessageCentreVisible(): boolean;
  playAudio(options: { url: string }): void;
  selectAddresses(...args: unknown[]): unknown;
  lockIfInternal(): void;
  fillFavouritesBadge(): void;
  paymentEvents: { onPaymentSuccess?: EventListener; onPaymentCanceled?: EventListener; onPaymentFailed?: EventListener };
}

export const hooks: Partial<Hooks> = {};

/** Fills hooks; later calls replace what they name. */
export function provide(entries: Partial<Hooks>): void {
  Object.assign(hooks, entries);
}
