// The native shell's one door for launch, push and region reports.
import { log } from '../platform/log';
import { Analytics } from '../core/analytics';
import { isPlainObject } from '../platform/json';
import { pushNotification } from './pushService';
import { localNotification } from './regionService';

export interface LaunchReport {
  action_type?: string | null;
  is_launch?: boolean;
  payload?: Record<string, unknown>;
}

export class LaunchAndNotificationHandler {
  /** Queued native actions name the entry by the class; they reach the one instance. */
  static handleAction(report?: unknown): void {
    launchHandler.handleAction(report);
  }

  constructor() {
    // own members, so the shell reaches them by a plain path lookup
    this.handleAction = this.handleAction.bind(this);
    this.handleOpen = this.handleOpen.bind(this);
  }

  handleAction(report?: unknown): void {
    const given = isPlainObject(report) ? (report as LaunchReport) : {};
    const r = { action_type: null, is_launch: false, payload: {}, ...given };
    switch (r.action_type) {
      case 'standard':
        this.handleOpen(r);
        break;
      case 'push_notification':
        pushNotification.didRecieveNotification(r.is_launch, r.payload);
        break;
      case 'geofence_notification':
        localNotification.didReceiveNotification(r.is_launch, r.payload);
        break;
      default:
        break;
    }
  }

  handleOpen(_report?: unknown): void {
    try {
      Analytics.appLaunchEvent({ type: 'Standard', notification: null, associated_id: null });
    } catch (err) {
      log.warn('app launch not recorded', err);
    }
  }
}

/** The one instance the native shell calls. */
export const launchHandler = new LaunchAndNotificationHandler();
