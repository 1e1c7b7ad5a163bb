// Analytics: what users do and which device they use, reported through the persistent
// request queue, which holds reports a few seconds so they travel in batches. Reports made
// before the queue exists (launch and notification reports during start-up) are kept and
// queued when it is made. Preview builds report nothing.
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { app } from './appSettings';
import { session } from './session';
import { device } from '../platform/native/device';
import { Queue, QueueItem, itemClasses, type QueueItemOptions } from './requestQueue';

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

const ATTRIBUTES_KEY = 'analytics_attributes';

/** The stored "user_id" when it names a user: not "null"/"false", and not numerically 0. */
function storedUserIdForEvents(): string | undefined {
  const id = store.getItem('user_id');
  if (id === null || id === 'null' || id === 'false') return undefined;
  if (Number(id) === 0) return undefined;
  return id;
}

export class AttributesItem extends QueueItem {
  private readonly opt: QueueItemOptions;
  private sentAttributes: AttributesRecord | null = null;

  constructor(options: QueueItemOptions = {}) {
    const defaults: QueueItemOptions = {
      item_class: 'AttributesItem',
      method: 'POST',
      url: settings.serviceURL + 'analytics/attributes.php',
      dataType: 'json',
      shared_properties: ['appcode', 'user_id', 'device_uuid', 'attributes'],
      group: 'attributes',
      delay: 5000,
      retry: true,
      retry_limit: 100,
    };
    super({ ...defaults, ...options, item_class: 'AttributesItem' });
    const { success: _s, error: _e, ...storable } = options;
    this.opt = storable;
  }

  override getData(): null {
    return null;
  }

  /** Computed when the batch is made, so the report carries the attributes as they are then. */
  override getSharedData(): Record<string, unknown> {
    const attributes = this.getAttributes();
    this.sentAttributes = attributes;
    const out: Record<string, unknown> = { appcode: session.appcode, device_uuid: session.device_uuid };
    const userId = store.getItem('user_id');
    if (userId !== null) out.user_id = userId;
    out.attributes = attributes;
    return out;
  }

  /** The record is kept once the service has it, so a lost report is made again later. */
  override confirmed(): void {
    if (this.sentAttributes) store.setJSON(ATTRIBUTES_KEY, this.sentAttributes);
  }

  getAttributes(): AttributesRecord {
    const info = device().info();
    const out: AttributesRecord = {};
    if (info?.model) out.device_model = String(info.model);
    if (info?.platform) out.device_platform = String(info.platform);
    if (info?.version) out.device_version = String(info.version);
    out.app_version = app.version;
    return out;
  }

  getExistingAttributes(): AttributesRecord {
    const read = store.readJSON<AttributesRecord>(ATTRIBUTES_KEY);
    return read.kind === 'doc' && read.value && typeof read.value === 'object' ? read.value : {};
  }

  hasChanged(): boolean {
    return this.getChanges(this.getExistingAttributes(), this.getAttributes()) !== false;
  }

  getChanges(prev: Record<string, unknown> | null | undefined, now: Record<string, unknown>): Record<string, unknown> | false {
    const changes: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(now)) if (!prev || prev[k] !== v) changes[k] = v;
    return Object.keys(changes).length > 0 ? changes : false;
  }

  override storedOptions(): Record<string, unknown> {
    return this.opt;
  }
}

itemClasses.AttributesItem = AttributesItem;

let ajaxQueue: Queue | null = null;
/** Events tracked before the queue exists, with their creation times. */
const early: QueueItemOptions[] = [];

/** The one request queue; made by the start-up's init step. Earlier events are queued now. */
export function createRequestQueue(): Queue {
  if (!ajaxQueue) {
    ajaxQueue = new Queue({ queue_reference: 'requests' });
    session.ajaxQueue = ajaxQueue;
    if (early.length > 0) {
      // one walk for all of them, so those due together travel together
      for (const options of early.splice(0)) ajaxQueue.queue.push(new QueueItem(options));
      ajaxQueue.process();
    }
  }
  return ajaxQueue;
}

export function getRequestQueue(): Queue | null {
  return ajaxQueue;
}

/** Makes the queue and reports the device attributes (the init step's two calls). */
export function startAnalytics(): Queue {
  const queue = createRequestQueue();
  Analytics.trackAttributes();
  return queue;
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
    const item = new AttributesItem();
    const queue = ajaxQueue;
    if (!queue) return;
    const id = session.device_uuid;
    if (!item.hasChanged() || queue.groupCount('attributes') !== 0 || !id || settings.IS_PREVIEW_APP) return;
    queue.pushQueueItem(item);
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
