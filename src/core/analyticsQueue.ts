// The persistent request queue that carries the analytics reports, made once the first screen
// is shown, and the device-attributes report. Loaded on demand: the start-up does not need it
// before the first tab.
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { device } from '../platform/native/device';
import { app } from './appSettings';
import { session } from './session';
import { Queue, QueueItem, QueueItemBatch, itemClasses, type QueueItemOptions } from './requestQueue';
import { Analytics, getRequestQueue, useQueue, type AttributesRecord } from './analytics';

const ATTRIBUTES_KEY = 'analytics_attributes';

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

function reportAttributes(queue: Queue): void {
  const item = new AttributesItem();
  const id = session.device_uuid;
  if (!item.hasChanged() || queue.groupCount('attributes') !== 0 || !id || settings.IS_PREVIEW_APP) return;
  queue.pushQueueItem(item);
}

/** The one request queue. Events tracked before it existed are queued now. */
export function createRequestQueue(): Queue {
  const made = getRequestQueue();
  if (made) return made;
  const queue = new Queue({ queue_reference: 'requests' });
  session.ajaxQueue = queue;
  const earlier = useQueue(queue, reportAttributes);
  if (earlier.length > 0) {
    // one walk for all of them, so those due together travel together
    for (const options of earlier) queue.queue.push(new QueueItem(options));
    queue.process();
  }
  return queue;
}

/** Makes the queue and reports the device attributes (the start-up's two calls). */
export function startAnalytics(): Queue {
  const queue = createRequestQueue();
  Analytics.trackAttributes();
  return queue;
}

/** The queue's classes, for `qv.ajax`. */
export const ajaxClasses = { Queue, QueueItem, QueueItemBatch, AttributesItem };
