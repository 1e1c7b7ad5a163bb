// The actions a push or region notification carries ("openTab", "displayHtml"), and the
// alert that runs them when the user dismisses it.
import { showAlert } from '../platform/alert';
import { Analytics } from '../core/analytics';
import { navigate } from '../shell/navigate';
import { log } from '../platform/log';
import { hooks } from '../core/hooks';
import { whenInitDone } from './afterInit';
import { isObject } from './env';

export interface NotificationDetails {
  notification_message?: string;
  push_action_id?: string | number;
  notification_region_id?: string | number;
  actions?: Record<string, any> | null;
}

export interface PushPayload {
  nelvo?: { notification_details?: NotificationDetails };
  aps?: { extras?: PushPayload };
  [extra: string]: unknown;
}

const own = (obj: object, name: string) => Object.prototype.hasOwnProperty.call(obj, name);

export class PushNotificationActionHandler {
  execute(details: unknown): void {
    const actions = isObject(details) && own(details, 'actions') ? details.actions : {};
    this.doActions(actions);
  }

  doActions(actions: unknown): void {
    if (!isObject(actions)) return;
    for (const [name, value] of Object.entries(actions)) this.doAction(name, value);
  }

  doAction(name: string, data: unknown = {}): void {
    const value = isObject(data) ? data : {};
    if (name === 'openTab') navigate.changeToTab(value.tab_id);
    // "displayHtml" and unknown actions show nothing
  }

  displayHtml(_html?: unknown): void {
    // nothing to show: the alert already carries the text
  }

  validPayload(details: unknown): boolean {
    if (!isObject(details) || !isObject(details.actions)) return false;
    const actions = details.actions;
    if (own(actions, 'openTab') && isObject(actions.openTab) && Number(actions.openTab.tab_id) > 0) return true;
    if (own(actions, 'displayHtml')) {
      const html = actions.displayHtml;
      return !(isObject(html) && html.content === '');
    }
    return false;
  }
}

/** The block of a payload that holds the text, id and actions; {} when it is missing. */
export function notificationDetails(entry: unknown): NotificationDetails {
  const details = isObject(entry) && isObject(entry.nelvo) ? entry.nelvo.notification_details : undefined;
  return isObject(details) ? (details as NotificationDetails) : {};
}

export function alertText(details: NotificationDetails): string {
  const text = details.notification_message;
  return text === undefined || text === null ? '' : String(text);
}

/** What dismissing a notification's alert does: its actions, or the message centre. */
export function dismissAction(details: NotificationDetails, valid: boolean): () => void {
  const handler = new PushNotificationActionHandler();
  const act = valid ? () => handler.execute(details) : () => void hooks.goMessageCentre?.();
  return () => whenInitDone(act);
}

export function showNotificationAlert(text: string, onDismiss: () => void): void {
  showAlert('Notification', text, onDismiss);
}

/**
 * Shows a received push or region notification through `show` and reports it: the launch event when
 * it started the app, and its view.
 */
export function presentNotification(
  type: 'Push Notification' | 'Geofence',
  details: NotificationDetails,
  id: unknown,
  isLaunch: unknown,
  show: (text: string, onDismiss: () => void, valid: boolean) => void,
): void {
  const text = alertText(details);
  const valid = new PushNotificationActionHandler().validPayload(details);
  show(text, dismissAction(details, valid), valid);
  if (isLaunch === true) report(() => Analytics.appLaunchEvent({ type, notification: text, associated_id: id }));
  report(() => Analytics.notificationViewEvent(type, id));
}

/** Runs an analytics report; a failure is logged and goes no further. */
export function report(send: () => void): void {
  try {
    send();
  } catch (err) {
    log.warn('notification report failed', err);
  }
}
