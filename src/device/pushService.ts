// Push registration at every start, the token kept in the key-value store, and incoming pushes
// turned into a "Notification" alert whose dismissal runs the push's action.
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { isAppPreview } from '../core/previewMode';
import { isPlainObject } from '../platform/json';
import { push, type PushHandle, type IosPushOptions } from '../platform/native';
import { session } from '../core/session';
import { user } from '../core/deviceRegistration';
import { hooks } from '../core/hooks';
import { devicePlatform, isAndroidAgent, isObject } from './env';
import { notificationDetails, presentNotification, showNotificationAlert, type PushPayload } from './pushActions';

/**
 * The iOS plugin gets this path as text and calls the receiver by it. It has to match the method
 * name below letter for letter, spelling included: renaming the method alone would still compile,
 * but iOS pushes would no longer arrive.
 */
export const PUSH_CALLBACK = 'qv.native.pushNotification.didRecieveNotification';
const TOKEN_KEY = 'deviceToken';

/**
 * Builds a new object for each call, so register and startNotifications never share one.
 */
const iosOptions = (): IosPushOptions => ({ alert: true, badge: true, sound: true, callback: PUSH_CALLBACK });

/** Queued pending actions hand over one JSON argument: {is_launch, payload} or [is_launch, payload]. */
function launchArguments(args: unknown[]): [unknown, unknown] {
  // A single argument is unpacked when it is an array or an object with one of the two keys:
  // `{is_launch: true, payload: p}` gives `[true, p]`. Otherwise the arguments are taken by
  // position, as the plugin handlers below pass them.
  if (args.length === 1) {
    const only = args[0];
    if (Array.isArray(only)) return [only[0], only[1]];
    if (isPlainObject(only) && ('payload' in only || 'is_launch' in only)) return [only.is_launch, only.payload];
  }
  return [args[0], args[1]];
}

/**
 * The methods call each other through this constant and not through `this`, so each keeps working
 * when it is called detached, as a plugin callback or a global.
 */
export const pushNotification = {
  api: null as PushHandle | null,

  init(): void {
    if (settings.SIM_browser) return;
    // The non-Android branch gets its token from a promise and leaves `api` null; Android receives
    // token, pushes and errors as events on the handle.
    if (!isAndroidAgent()) {
      push()
        .register(iosOptions())
        .then(
          (token) => pushNotification._register_success(token),
          (error) => pushNotification._register_fail(error),
        );
      return;
    }
    const api = push().init({
      android: { senderID: String(settings.pushSenderId ?? ''), icon: 'small_icon' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
    });
    api.on('registration', (event) => pushNotification.registered(event));
    api.on('notification', (event) => pushNotification.receivePush(event));
    api.on('error', (event) => log.warn('push notification error', isObject(event) ? event.message : event));
    pushNotification.api = api;
  },

  registered(event: unknown): void {
    // An event without a registration id counts as a failure, so an empty token is never sent to
    // the service.
    if (isObject(event) && event.registrationId) pushNotification._register_success(String(event.registrationId));
    else pushNotification._register_fail(event);
  },

  _register_success(token: string): void {
    // Deliberately not awaited: the plugin callback returns at once and the outcome shows only in
    // the log, the store and the session.
    void pushNotification.registerWithPushProvider(token);
  },

  _register_fail(error: unknown): void {
    log.warn('push registration failed', error);
  },

  // Sends the plugin's token to the registration service and keeps a token only after a successful
  // reply. Each early return leaves the store and the session as they were, so a token from an
  // earlier start survives a failed attempt.
  async registerWithPushProvider(token: string): Promise<void> {
    // Read once before the request, so that the platform name, the token's field name and the step
    // after the reply all agree.
    const android = isAndroidAgent();
    const data: Record<string, string> = {
      appcode: session.appcode,
      platform: android ? 'GCM' : 'APNS',
      is_app_preview: isAppPreview() ? 'true' : 'false',
    };
    data[android ? 'registration_id' : 'device_token'] = token;
    const res = await http.post(settings.serviceURL + 'pushNotification/registerDeviceWithPushProvider.php', data);
    if (!res.ok) {
      log.warn('Failed Registering device token.');
      return;
    }
    const read = res.json<Record<string, any>>();
    // A body that is not a JSON object becomes an empty one, which then fails the success test
    // below and needs no branch of its own.
    const reply = read.kind === 'doc' && isPlainObject(read.value) ? read.value : {};
    const provider = String(reply.providerName ?? '');
    // Exactly true or the number 1 is accepted; the texts "1" and "true" count as failure.
    if (reply.success !== true && reply.success !== 1) {
      log.warn(`Failed Registering device token with ${provider}.`);
      return;
    }
    log.info(`Succeed Registering device token with ${provider}.`);
    // The service may answer with a token of its own, which replaces the plugin's. If it is
    // missing, empty or not text, the token that was sent is kept.
    const kept = typeof reply.token === 'string' && reply.token !== '' ? reply.token : token;
    pushNotification.setDeviceToken(kept);
    if (!android) pushNotification.startNotify();
  },

  startNotify(): void {
    // The caller has only ruled out Android, so other platforms, such as a desktop browser, are
    // stopped here.
    if (devicePlatform() !== 'iOS') return;
    push()
      .startNotifications(iosOptions())
      .catch((error) => log.warn('push notifications not started', error));
  },

  /** Start-up's call when a token is stored: the iOS plugin delivers notifications again. */
  startNotifications(): void {
    if (devicePlatform() !== 'iOS') return;
    push()
      .startNotifications()
      .catch((error) => log.warn('push notifications not started', error));
  },

  receivePush(event: unknown): void {
    // The payload sits two levels down, in `additionalData.extras`. An event without it is dropped
    // with no alert and no analytics.
    const extras = isObject(event) && isObject(event.additionalData) ? event.additionalData.extras : undefined;
    if (!isObject(extras)) return;
    pushNotification.didRecieveNotification(false, extras);
  },

  launchNotification(event: unknown): void {
    // A launch event nests its payload differently, as `extras.extras`, and is passed on with the
    // launch flag set.
    const extras = isObject(event) && isObject(event.extras) ? event.extras.extras : undefined;
    if (!isObject(extras)) return;
    pushNotification.didRecieveNotification(true, extras);
  },

  didRecieveNotification(...args: unknown[]): void {
    const [isLaunch, given] = launchArguments(args);
    let payload: PushPayload = isObject(given) ? (given as PushPayload) : {};
    // `{aps: {alert, extras: E}}` is reduced to E. With `aps` but no extras object the payload
    // becomes empty, and nothing is read from `aps` itself.
    if (isObject(payload.aps)) payload = isObject(payload.aps.extras) ? payload.aps.extras : {};
    const details = notificationDetails(payload);
    // The callback decides whether a box appears once presentNotification has judged the action.
    // When no visibility hook is installed the centre counts as not visible, so the alert is
    // shown.
    presentNotification('Push Notification', details, details.push_action_id, isLaunch, (text, onDismiss, valid) => {
      // a push without a valid action raises no alert while the message centre is on screen
      if (valid || !(hooks.isMessageCentreVisible?.() ?? false)) showNotificationAlert(text, onDismiss);
    });
  },

  getPushAlertFromPayload(payload: unknown): unknown {
    return notificationDetails(payload).notification_message;
  },

  getPushIdFromPayload(payload: unknown): unknown {
    return notificationDetails(payload).push_action_id;
  },

  // Writes the token to the store, where it outlasts this run, and to the session, which other
  // requests read. The device info goes out last, when both already hold the new token.
  setDeviceToken(token: string): void {
    store.setItem(TOKEN_KEY, token);
    session.device_token = token;
    user.sendUserDeviceInfo('setDeviceToken');
  },

  hasDeviceToken(): boolean {
    const token = store.getItem(TOKEN_KEY);
    // With nothing stored the value is null and the answer is false; a text of 16 characters is
    // still too short, 17 is enough.
    return typeof token === 'string' && token.length > 16;
  },
};

/**
 * Registration under the push provider's application key and secret would use a provider
 * secret from the phone; the token comes from the registration service instead, so this
 * does nothing (and logs nothing).
 */
export function registerAPN(_key?: unknown, _secret?: unknown): void {
  // intentionally empty
}
