// Region messages: downloaded at every start for this device and user, handed to the native
// region monitor and kept as a copy; an entered region's entry is shown as a "Notification".
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { isPlainObject } from '../platform/json';
import { regions } from '../platform/native';
import { session } from '../core/session';
import { isObject } from './env';
import { notificationDetails, presentNotification, showNotificationAlert } from './pushActions';

const COPY_KEY = 'locationNotification';

function startMonitoring(list: unknown): void {
  try {
    regions()
      .startMonitoring(list)
      .catch(() => log.info('This action is not supported on this device.'));
  } catch {
    log.info('This action is not supported on this device.');
  }
}

// Region alerts share one box: a report that comes while it is open takes its place, and is
// what the user sees and acts on once the open one is dismissed.
let boxOpen = false;
let waiting: { text: string; act: () => void } | null = null;

function showRegionAlert(text: string, act: () => void): void {
  if (boxOpen) {
    waiting = { text, act };
    return;
  }
  boxOpen = true;
  showNotificationAlert(text, () => {
    boxOpen = false;
    const next = waiting;
    waiting = null;
    if (next) showRegionAlert(next.text, next.act);
    else act();
  });
}

export const localNotification = {
  async updateRegionMonitoring(_options?: unknown): Promise<void> {
    const userId = store.getItem('user_id');
    const res = await http.post(settings.serviceURL + 'getLocalNotifications.php', {
      appcode: session.appcode,
      device_token: session.device_token === false ? 'false' : String(session.device_token),
      device_uuid: session.device_uuid,
      user_id: userId === null ? 'false' : userId,
    });
    if (res.ok) {
      const read = res.json();
      if (read.kind !== 'doc' || !isPlainObject(read.value) || !('notifications' in read.value)) return;
      startMonitoring(read.value);
      store.setJSON(COPY_KEY, read.value);
      return;
    }
    const copy = store.readJSON(COPY_KEY);
    if (copy.kind === 'doc' && isPlainObject(copy.value)) startMonitoring(copy.value);
    log.warn('could not get local notifications');
  },

  scheduleLocalNotification(_options?: unknown): void {
    // the native side schedules nothing on the script's behalf
  },

  getPayload(id: unknown): Record<string, any> {
    const copy = store.readJSON<Record<string, any>>(COPY_KEY);
    const list = copy.kind === 'doc' && isPlainObject(copy.value) ? copy.value.notifications : undefined;
    if (!Array.isArray(list) || id === undefined || id === null) return {};
    const found = list.find((entry) => isObject(entry) && entry.id !== undefined && entry.id !== null && String(entry.id) === String(id));
    return found ?? {};
  },

  didReceiveNotification(isLaunch: unknown, payload: unknown): void {
    const entry = localNotification.getPayload(isObject(payload) ? payload.notification_region_id : undefined);
    if (Object.keys(entry).length === 0) {
      log.warn('region notification: no stored entry for the reported region');
      return;
    }
    const details = notificationDetails(entry);
    presentNotification('Geofence', details, details.notification_region_id, isLaunch, (text, onDismiss) => showRegionAlert(text, onDismiss));
  },

  getAlertFromPayload(entry: unknown): unknown {
    return notificationDetails(entry).notification_message;
  },

  getAlertIdFromPayload(entry: unknown): unknown {
    return notificationDetails(entry).notification_region_id;
  },
};

/** For tests. */
export function resetRegionBox(): void {
  boxOpen = false;
  waiting = null;
}
