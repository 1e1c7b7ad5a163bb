// Push plugins in their two shapes: Android's `init(options)` with an event object, and iOS's
// register / start-notifications pair plus the plugin's own log.
import { clock } from '../clock';
import { log } from '../log';
import { notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call, listen, send } from './shell';

export interface AndroidPushOptions {
  android: { senderID: string; icon?: string };
  ios?: { alert: string; badge: string; sound: string };
  [extra: string]: unknown;
}

export interface IosPushOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  /** Dotted path the plugin calls with (is_launch, payload) for each notification. */
  callback: string;
}

export type PushEventName = 'registration' | 'notification' | 'error';

export interface PushHandle {
  on(event: PushEventName, handler: (event: any) => void): void;
}

export interface Push {
  /** Android: starts the plugin; registration, notifications and errors arrive as events. */
  init(options: AndroidPushOptions): PushHandle;
  /** iOS: asks for a token. */
  register(options: IosPushOptions): Promise<string>;
  /** iOS: starts delivering notifications to the callback named at registration. */
  startNotifications(options?: IosPushOptions): Promise<void>;
  /** iOS: writes to the plugin's log. */
  log(text: string): void;
}

function nativePush(): Push {
  return {
    init(options) {
      const handlers: Record<string, Array<(e: any) => void>> = {};
      listen(
        SERVICE.pushAndroid,
        'init',
        [options],
        (event: { type?: PushEventName } & Record<string, unknown>) => {
          for (const fn of handlers[event?.type ?? ''] ?? []) fn(event);
        },
        (error) => {
          for (const fn of handlers.error ?? []) fn({ message: error.message });
        },
      );
      return { on: (name, fn) => void (handlers[name] ??= []).push(fn) };
    },
    register: (options) => call<string>(SERVICE.pushIos, 'register', [options]),
    startNotifications: async (options) => void (await call(SERVICE.pushIos, 'startNotifications', options ? [options] : [])),
    log: (text) => send(SERVICE.pushIos, 'log', [text]),
  };
}

function webPush(): Push {
  return {
    // The handle answers every "error" subscription, so a caller waiting on it never hangs.
    init: () => ({
      on(name, fn) {
        if (name === 'error') clock.setTimeout(() => fn({ message: notAvailable('push').message }), 0);
      },
    }),
    register: () => Promise.reject(notAvailable('push')),
    startNotifications: () => Promise.reject(notAvailable('push')),
    log: (text) => log.debug('push log:', text),
  };
}

export function push(): Push {
  return implementation<Push>('push', { native: nativePush, web: webPush });
}
