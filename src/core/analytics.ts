// Analytics: what users do and which device they use, reported through the persistent
// request queue, which holds reports a few seconds so they travel in batches. The queue and its
// module come after the first screen (./analyticsQueue); reports made before (launch,
// notification and first-tab reports) are kept and queued when it is made. Preview builds
// report nothing.
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { session } from './session';
import type { Queue, QueueItemOptions } from './requestQueue';

export type AnalyticsFields = {
  category?: string;
  action?: string;
  label?: string | number;
  tab_id?: string | number | null;
  associated_id?: unknown;
  data?: Record<string, unknown>;
};

export type AttributesRecord = Partial<Record<'device_model' | 'device_platform' | 'device_version' | 'app_version', string>>;

const EVENT_OPTIONS = {
  method: 'POST' as const,
  shared_properties: ['appcode', 'user_id', 'device_uuid'],
  group: 'analytics_event',
  delay: 10000,
  retry_limit: 10,
  backoff_delay: 500,
  status_check: 'json_object',
};

/** The stored "user_id" when it names a user: not "null"/"false", and not numerically 0. */
function storedUserIdForEvents(): string | undefined {
  const id = store.getItem('user_id');
  if (id === null || id === 'null' || id === 'false') return undefined;
  if (Number(id) === 0) return undefined;
  return id;
}


let ajaxQueue: Queue | null = null;
/** Events tracked before the queue exists, with their creation times. */
const early: QueueItemOptions[] = [];
/** The device-attributes report, from the queue's module once it is loaded. */
let reportAttributes: ((queue: Queue) => void) | null = null;

/**
 * The queue's module hands over the one queue once made (after the first screen) and its
 * attributes report; gives back the events tracked before, to be queued now.
 */
export function useQueue(queue: Queue, attributes: (queue: Queue) => void): QueueItemOptions[] {
  ajaxQueue = queue;
  reportAttributes = attributes;
  return early.splice(0);
}

export function getRequestQueue(): Queue | null {
  return ajaxQueue;
}

function isZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === null || value === undefined;
}

export class AnalyticsQueue {
  /** The current tab id, sent with the item-view events; null before the first tab switch. */
  tab_id: string | number | null = null;

  trackEvent(fields: AnalyticsFields): void {
    const event: Record<string, unknown> = {
      appcode: session.appcode,
      device_uuid: session.device_uuid,
      category: 'tab',
      action: 'open',
      ...fields,
    };
    const userId = storedUserIdForEvents();
    if (userId !== undefined) event.user_id = userId;
    if (settings.IS_PREVIEW_APP) return;
    const options: QueueItemOptions = {
      ...EVENT_OPTIONS,
      url: settings.serviceURL + 'analytics/event.php',
      data: event,
      datetime: clock.now(),
    };
    if (ajaxQueue) ajaxQueue.push(options);
    else early.push(options);
  }

  private safely(fields: AnalyticsFields, warning: string): boolean {
    try {
      this.trackEvent(fields);
      return true;
    } catch {
      log.warn(warning);
      return false;
    }
  }

  trackTabSwitch(title: string, tab_id: string | number): void {
    this.tab_id = tab_id;
    this.safely({ category: 'Tab', action: 'Open', label: title, tab_id }, 'Failed to track tab open analytics');
  }

  trackLocation(lat: number, lon: number): void {
    this.safely({ category: 'Location', action: 'Update', data: { lat, lon } }, 'Failed to track location analytics');
  }

  appLaunchEvent(launch_info: { type?: string; notification?: unknown; associated_id?: unknown } = {}): void {
    const info = { type: 'Standard', notification: null, associated_id: null, ...launch_info };
    const fields: AnalyticsFields = { category: 'App', action: 'Launch', label: info.type };
    if (info.associated_id !== null) fields.associated_id = info.associated_id;
    if (info.notification !== null) fields.data = { notification: info.notification };
    if (!this.safely(fields, 'Failed to track app launch')) throw new Error('Failed to track app launch');
  }

  private itemView(category: string, action: string, label: unknown, associated_id: unknown, warning: string, data?: Record<string, unknown>): void {
    const fields: AnalyticsFields = { category, action, label: label as string, tab_id: this.tab_id };
    if (associated_id !== undefined) fields.associated_id = associated_id;
    if (data !== undefined) fields.data = data;
    this.safely(fields, warning);
  }

  trackMenuItemView(label: string, menu_item_id: unknown, data?: Record<string, unknown>): void {
    this.itemView('Menu', 'Item View', label, menu_item_id, 'Failed to track menu item view analytics', data);
  }

  trackMenuCategoryView(category: string): void {
    this.itemView('Menu', 'Category View', category, undefined, 'Failed to track menu category view analytics');
  }

  trackLoyaltyOfferView(label: string, loyalty_id: unknown): void {
    this.itemView('Loyalty Offer', 'Item View', label, loyalty_id, 'Failed to track loyalty offer item view event');
  }

  trackLoyaltyCardView(label: string, loyalty_card_id: unknown): void {
    this.itemView('Loyalty Card', 'Item View', label, loyalty_card_id, 'Failed to track loyalty card item view event');
  }

  trackLoyaltyCouponView(label: string, loyalty_coupon_id: unknown): void {
    this.itemView('Loyalty Coupon', 'Item View', label, loyalty_coupon_id, 'Failed to track loyalty coupon item view event');
  }

  trackDirectoryCategoryView(label: string, directory_id: unknown, parent_id?: unknown): void {
    const data = isZero(parent_id) ? undefined : { parent_id };
    this.itemView('GEO Listing', 'Category View', label, directory_id, 'Failed to track directory category view analytics', data);
  }

  trackGEOListingItemView(name: string, location_id: unknown, directory_id?: unknown): void {
    const data = directory_id === undefined ? undefined : { directory_id };
    this.itemView('GEO Listing', 'Item View', name, location_id, 'Failed to track GEO listing item view analytics', data);
  }

  trackDepartmentView(label: string, department_id: unknown, parent_id?: unknown): void {
    const data = isZero(parent_id) ? undefined : { parent_id };
    this.itemView('Product Shop', 'Department View', label, department_id, 'Failed to track department view analytics', data);
  }

  notificationViewEvent(category: string, associated_id: unknown): void {
    this.safely({ category, action: 'View', associated_id }, 'Failed to track notification view');
  }

  takeawayLoyaltyEarned(amount: number | string): void {
    this.safely({ category: 'Takeaway', action: 'Loyalty Earned', label: this.formatLoyaltyValue(amount) }, 'Failed to track takeaway loyalty earned');
  }

  takeawayLoyaltySpent(amount: number | string): void {
    this.safely({ category: 'Takeaway', action: 'Loyalty Spent', label: this.formatLoyaltyValue(amount) }, 'Failed to track takeaway loyalty spent');
  }

  /** Cut, not rounded, to two decimals. */
  formatLoyaltyValue(raw_amount: number | string): number {
    // toFixed(6) first so 2.67 * 100 = 266.99999... still cuts to 2.67
    const cents = Math.trunc(Number((Number(raw_amount) * 100).toFixed(6)));
    return cents / 100;
  }

  trackAttributes(): void {
    if (ajaxQueue && reportAttributes) reportAttributes(ajaxQueue);
  }
}

/** The one instance, made when the module loads. */
export const Analytics = new AnalyticsQueue();

/** For tests: forget the queue and the early events. */
export function resetAnalytics(): void {
  ajaxQueue = null;
  early.length = 0;
  Analytics.tab_id = null;
}
