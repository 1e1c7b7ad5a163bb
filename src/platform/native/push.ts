// Push plugins in their two shapes: Android's `init(options)` with an event object, and iOS's
// register / start-notifications pair plus the plugin's own log.
import { clock } from '../clock';
import { log } from '../log';
import { implementation, NOT_AVAILABLE } from './registry';
import { execPlugin } from './shell';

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
  register(success: (token: string) => void, failure: (error: unknown) => void, options: IosPushOptions): void;
  /** iOS: starts delivering notifications to the callback named at registration. */
  startNotifications(success?: () => void, failure?: (error: unknown) => void, options?: IosPushOptions): void;
  /** iOS: writes to the plugin's log. */
  log(text: string): void;
}

const ANDROID = 'PushAndroid';
const IOS = 'PushIOS';

function nativePush(): Push {
  return {
    init(options) {
      const handlers: Record<string, Array<(e: any) => void>> = {};
      execPlugin(
        ANDROID,
        'init',
        [options],
        (event: { type?: PushEventName } & Record<string, unknown>) => {
          for (const fn of handlers[event?.type ?? ''] ?? []) fn(event);
        },
        (error) => {
          for (const fn of handlers.error ?? []) fn({ message: String(error) });
        },
      );
      return { on: (name, fn) => void (handlers[name] ??= []).push(fn) };
    },
    register: (success, failure, options) => execPlugin(IOS, 'register', [options], success, failure),
    startNotifications: (success, failure, options) => execPlugin(IOS, 'startNotifications', options ? [options] : [], success, failure),
    log: (text) => execPlugin(IOS, 'log', [text]),
  };
}

function webPush(): Push {
  return {
    // The handle answers every "error" subscription, so a caller waiting on it never hangs.
    init: () => ({
      on(name, fn) {
        if (name === 'error') clock.setTimeout(() => fn({ message: `push ${NOT_AVAILABLE}` }), 0);
      },
    }),
    register: (_success, failure) => void clock.setTimeout(() => failure(`push ${NOT_AVAILABLE}`), 0),
    startNotifications: (_success, failure) => void clock.setTimeout(() => failure?.(`push ${NOT_AVAILABLE}`), 0),
    log: (text) => log.debug('push log:', text),
  };
}

export function push(): Push {
  return implementation<Push>('push', {
    native: nativePush,
    web: webPush,
    test: (host) => ({
      init(options) {
        host.record('push.init', [options]);
        return { on: (name, fn) => void host.listen(`push:${name}`, fn) };
      },
      register: (success, failure, options) =>
        host.reply('push.register', [options], { ok: 'test-apns-token-0000000000000001' }, success, failure),
      startNotifications: (success, failure, options) =>
        host.reply('push.startNotifications', options ? [options] : [], { ok: undefined }, success, failure),
      log: (text) => host.record('push.log', [text]),
    }),
  });
}
