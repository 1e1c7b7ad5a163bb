// The test host's stand-in for every plugin interface. Most operations are one-shot calls:
// `calls` gives each one generically (recorded as "interface.operation", answered from the
// script or the fallback). Streams and device facts are written out below.
import { clock } from '../clock';
import type { Accelerometer } from './accelerometer';
import type { Adverts } from './adverts';
import type { AnalyticsTracker } from './analyticsTracker';
import { onDocument, type Bridge } from './bridge';
import { deliver, type BrowserMode, type BrowserReceiver, type InAppBrowser } from './browser';
import { CAMERA_DEFAULTS, type Camera } from './camera';
import type { Calendar } from './calendar';
import type { CardPayment } from './cardPayment';
import type { Contacts } from './contacts';
import type { CredentialStore } from './credentials';
import type { Device } from './device';
import { nativeFailure, notAvailable } from './failure';
import { backendFileSystem, memoryFileBackend, type FileSystem } from './files';
import type { Media } from './media';
import { MEDIA_STATUS } from './media';
import type { InterfaceName } from './names';
import { on as onPayPal, raise as raisePayPal, type PayPal, type PayPalEventDetail } from './paypal';
import type { Phone } from './phone';
import type { Geolocation } from './position';
import type { Push } from './push';
import type { Regions } from './regions';
import type { Scanner } from './scanner';
import type { Share } from './share';
import { SMS_RESULT, type Sms, type SmsCapability } from './sms';
import type { Answer, TestHost } from './testHost';
import type { VideoPlayer } from './video';

/**
 * Builds a fake native interface on request, bound to one test host that records calls and
 * supplies scripted outcomes. `standIn` looks the name up in `table` and runs that entry's
 * factory, so state such as stored secrets or the current browser receiver lives in the factory's
 * closure. Promise operations mostly go through `host.call`; synchronous ones tend to use
 * `host.record` for the log and `host.answer` or `host.flag` for an outcome. Events travel the
 * other way, from channels subscribed with `host.listen` to callbacks the app handed over.
 */
interface Interfaces {
  accelerometer: Accelerometer;
  adverts: Adverts;
  analyticsTracker: AnalyticsTracker;
  bridge: Bridge;
  browser: InAppBrowser;
  calendar: Calendar;
  camera: Camera;
  cardPayment: CardPayment;
  contacts: Contacts;
  credentials: CredentialStore;
  device: Device;
  files: FileSystem;
  geolocation: Geolocation;
  media: Media;
  paypal: PayPal;
  phone: Phone;
  push: Push;
  regions: Regions;
  scanner: Scanner;
  share: Share;
  sms: Sms;
  video: VideoPlayer;
}

/**
 * Keeps the keys whose member returns a promise. Other members map to `never`, which vanishes from
 * the union when the mapped type is indexed by its own keys, so a synchronous member such as
 * `capability` of `Sms` drops out.
 */
type Ops<T> = { [K in keyof T]: T[K] extends (...args: any[]) => Promise<any> ? K : never }[keyof T];

/** The one-shot operations of an interface, each answered with its fallback unless scripted. */
function calls<T>(host: TestHost, name: InterfaceName, fallbacks: Record<Ops<T> & string, Answer>, secret: string[] = []): Pick<T, Ops<T>> {
  // Filled from the keys of `fallbacks`, so the cast on return holds only because that parameter's
  // type demands an entry for each promise operation. Leaving one out is a compile error.
  const ops: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [op, fallback] of Object.entries(fallbacks)) {
    ops[op] = (...args) => host.call(`${name}.${op}`, args, fallback as Answer, secret.includes(op));
  }
  return ops as unknown as Pick<T, Ops<T>>;
}

const done: Answer = { ok: undefined };
/**
 * Module-level, so ids run on (watch1, watch2) across hosts and tests; use the id returned rather
 * than expecting a fixed number.
 */
let nextWatch = 1;

const table: { [K in InterfaceName]: (host: TestHost) => Interfaces[K] } = {
  adverts: (host) => calls<Adverts>(host, 'adverts', { showAdBanner: done, setAdUnitID: done, changeBannerPosition: done }),
  analyticsTracker: (host) => calls<AnalyticsTracker>(host, 'analyticsTracker', { start: done, trackView: done, trackEvent: done }),
  calendar: (host) => calls<Calendar>(host, 'calendar', { createEvent: done }),
  cardPayment: (host) => calls<CardPayment>(host, 'cardPayment', { pay: { fail: 'cancelled' } }, ['pay']),
  contacts: (host) => ({ find: (fields, options) => host.call('contacts.find', [fields, options ?? {}], { ok: [] }) }),
  regions: (host) => calls<Regions>(host, 'regions', { startMonitoring: done }),
  // A dismissed scan is a success whose value says `cancelled`, whereas the camera and card
  // payment fall back to a failure.
  scanner: (host) => calls<Scanner>(host, 'scanner', { scan: { ok: { text: '', format: '', cancelled: true } } }),
  share: (host) => calls<Share>(host, 'share', { share: done, shareViaTwitter: done, shareViaFacebook: done, shareViaSMS: done }),
  // Options given override the defaults, and the host is handed the merged set, so a test sees the
  // complete options even when the caller passed none.
  camera: (host) => ({ getPicture: (given) => host.call('camera.getPicture', [{ ...CAMERA_DEFAULTS, ...given }], { fail: 'cancelled' }) }),
  geolocation: (host) => ({
    getCurrentPosition: (options) =>
      host.call('geolocation.getCurrentPosition', [options ?? {}], {
        ok: { coords: { latitude: 51.5074, longitude: -0.1278, accuracy: 10 }, timestamp: clock.now() },
      }),
  }),
  sms: (host) => ({
    // Synchronous, so it cannot reject: a scripted failure reads as 'none'.
    capability: () => {
      const answer = host.answer('sms.capability', [], { ok: 'sender' });
      return 'ok' in answer ? (answer.ok as SmsCapability) : 'none';
    },
    send: (numbers, message) => host.call('sms.send', [numbers, message], { ok: SMS_RESULT.sent }),
  }),
  video: (host) => ({
    available: () => host.flag('video.available', true),
    play: (url) => host.call('video.play', [url], done),
  }),
  phone: (host) => ({
    dial: (number) => host.record('phone.dial', [number]),
    mail: (address, subject, body) => host.record('phone.mail', [address, subject ?? '', body ?? '']),
  }),
  device: (host) => ({
    // Hands out a shallow copy, so a caller that changes a field does not alter the host's device
    // facts.
    info: () => (host.device ? { ...host.device } : null),
    connectionType: () => host.connection,
  }),

  bridge: (host) => ({
    on: onDocument,
    exitApp: () => host.record('bridge.exitApp', []),
    exec: (service, action, args) => host.call('bridge.exec', [service, action, args], done),
    listenNamed(name, handler) {
      host.record('bridge.listenNamed', [name]);
      return host.listen(`named:${name}`, handler, true);
    },
  }),

  push: (host) => ({
    init(options) {
      host.record('push.init', [options]);
      return { on: (name, fn) => void host.listen(`push:${name}`, fn) };
    },
    register: (options) => host.call('push.register', [options], { ok: 'test-apns-token-0000000000000001' }),
    // Without options the argument list is empty, unlike the operations that put `{}` in place of
    // a missing value.
    startNotifications: (options) => host.call('push.startNotifications', options ? [options] : [], done),
    log: (text) => host.record('push.log', [text]),
  }),

  accelerometer: (host) => {
    const stops = new Map<string, () => void>();
    return {
      watchAcceleration(success, error, options) {
        const id = `watch${nextWatch++}`;
        host.record('accelerometer.watch', [options ?? {}]);
        const answer = host.answer('accelerometer.watch', [options ?? {}], done);
        // The failure waits for the clock's next timer, so the caller already holds the id when
        // `error` runs. Nothing is stored in `stops` in this case, and a later `clearWatch` with
        // that id is merely recorded.
        if ('fail' in answer) clock.setTimeout(() => error?.(nativeFailure(answer.fail)), 0);
        else stops.set(id, host.listen('accelerometer', success));
        return id;
      },
      clearWatch(id) {
        host.record('accelerometer.clearWatch', [id]);
        stops.get(id)?.();
        stops.delete(id);
      },
    };
  },

  browser: (host) => {
    // The listeners below are subscribed once and read this variable when an event arrives, so a
    // receiver attached later, or swapped by another `attach`, gets the events from then on.
    let receiver: BrowserReceiver | null = null;
    let lastMode: BrowserMode = '_inline';
    host.listen('browser:location', (url) => deliver(receiver, { type: 'location', url }));
    host.listen('browser:close', () => {
      deliver(receiver, { type: 'close' });
      // Follows 'close', and only when the last successful `show` used '_overlay'.
      if (lastMode === '_overlay') deliver(receiver, { type: 'closed-overlay' });
    });
    host.listen('browser:return', (value) => deliver(receiver, { type: 'return', value }));
    return {
      show(url, options) {
        host.record('browser.show', [url, options]);
        const answer = host.answer('browser.show', [url, options], done);
        if ('fail' in answer) throw answer.fail instanceof Error ? answer.fail : notAvailable('the in-app browser');
        // Set after the failure check, so a `show` that throws leaves the previous mode deciding
        // what a close delivers.
        lastMode = options.mode ?? '_inline';
      },
      close: (options) => host.record('browser.close', [options ?? {}]),
      attach: (next) => void (receiver = next),
    };
  },

  media: (host) => ({
    create(src, onStatus, onError) {
      host.record('media.create', [src]);
      // Builds one playback method. `status` is just the fallback: `play` reports
      // `MEDIA_STATUS.running` unless the script answers with another value. The callback runs
      // within the call itself, before `play` returns.
      const act = (action: string, status: number) => () => {
        host.record(`media.${action}`, [src]);
        const answer = host.answer(`media.${action}`, [src], { ok: status });
        if ('fail' in answer) onError?.(nativeFailure(answer.fail));
        else onStatus?.(answer.ok as number);
      };
      return {
        play: act('play', MEDIA_STATUS.running),
        pause: act('pause', MEDIA_STATUS.paused),
        stop: act('stop', MEDIA_STATUS.stopped),
        release: () => host.record('media.release', [src]),
      };
    },
  }),

  // Scripted: ok → Success with the value as detail; fail "cancelled" → Canceled; other → Failed.
  paypal: (host) => ({
    pay(request) {
      // The outcome arrives as an event, since `pay` returns nothing. Both handlers sit in one
      // `then`, so an error thrown while raising 'Success' does not raise 'Failed' as well. A
      // scripted ok of 'T1' gives the detail `{ transactionId: 'T1' }`.
      host.call('paypal.pay', [request], { fail: 'cancelled' }).then(
        (detail) => raisePayPal('Success', typeof detail === 'string' ? { transactionId: detail } : (detail as PayPalEventDetail)),
        (error: Error & { code?: string }) => raisePayPal(error.code === 'cancelled' ? 'Canceled' : 'Failed', { error: error.message }),
      );
    },
    on: onPayPal,
  }),

  // Real behaviour over memory; a scripted failure for an operation wins.
  files: (host) => {
    const inner = backendFileSystem(memoryFileBackend(), async (url) => {
      const answer = host.answer('files.fetch', [url], { ok: `downloaded ${url}` });
      if ('fail' in answer) return new Response(null, { status: 404 });
      return new Response(String(answer.ok));
    });
    const wrap =
      <A extends unknown[], R>(op: keyof FileSystem, fn: (...a: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        // Awaited first, so a scripted failure rejects before `fn` touches the memory. A scripted
        // ok value is ignored: the result comes from the real operation.
        await host.call(`files.${op}`, args, done);
        return fn(...args);
      };
    return {
      fullPath: inner.fullPath,
      create: wrap('create', inner.create),
      write: wrap('write', inner.write),
      read: wrap('read', inner.read),
      exists: wrap('exists', inner.exists),
      remove: wrap('remove', inner.remove),
      download: wrap('download', inner.download),
      playableURL: wrap('playableURL', inner.playableURL),
    };
  },

  // The secret is kept in memory and never recorded in the clear.
  credentials: (host) => {
    const secrets = new Map<string, string>();
    return {
      async set(key, secret) {
        // The map changes only once this resolves, so a failed `set` keeps the earlier secret. The
        // final `true` is the same flag that `calls` passes for its `secret` operations.
        await host.call('credentials.set', [key, { secret }], done, true);
        secrets.set(key, String(secret));
      },
      async get(key) {
        // The script can make the read fail but cannot supply the value, which comes from the map;
        // an unknown key gives null.
        await host.call('credentials.get', [key], done);
        return secrets.get(key) ?? null;
      },
      async remove(key) {
        await host.call('credentials.remove', [key], done);
        secrets.delete(key);
      },
      // Reads the map directly, without recording or consulting the script.
      peek: (key) => secrets.get(key) ?? null,
    };
  },
};

export function standIn(host: TestHost, name: InterfaceName): unknown {
  return table[name](host);
}
