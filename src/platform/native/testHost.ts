// A scriptable stand-in for the native side, for unit tests and test builds only (release
// builds leave it out). It records every plugin call in order as "interface.operation",
// answers from scripts (or a default), and raises the native events through the same doors
// the shell uses: document events, plugin event streams, and the runtime's named entry points.
// Below the host, its stand-in for every plugin interface: most operations are one-shot calls
// that `calls` gives generically; streams and device facts are written out.
import { clock } from '../clock';
import { log, redact } from '../log';
import { settings } from '../settings';
import { nativeFailure, notAvailable } from './failure';
import { useStandIns } from './registry';
import { nativeShell, type ShellDevice } from './shell';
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
import type { FacebookLogin } from './facebook';
import type { Device } from './device';
import { backendFileSystem, memoryFileBackend, type FileSystem } from './files';
import { MEDIA_STATUS, type Media } from './media';
import type { InterfaceName } from './names';
import { on as onPayPal, raise as raisePayPal, type PayPal, type PayPalEventDetail } from './paypal';
import type { Phone } from './phone';
import type { Geolocation } from './position';
import type { Push } from './push';
import type { Regions } from './regions';
import type { Scanner } from './scanner';
import type { Share } from './share';
import { SMS_RESULT, type Sms, type SmsCapability } from './sms';
import type { VideoPlayer } from './video';

export interface HostCall {
  /** "interface.operation", e.g. "sms.send". */
  op: string;
  args: unknown[];
}

export type Answer = { ok: unknown } | { fail: unknown };
type Script = Answer | ((...args: unknown[]) => Answer);

type Listener = (event: any) => void;

export class TestHost {
  readonly calls: HostCall[] = [];
  device: ShellDevice | null = { platform: 'Android', version: '13', model: 'Test Phone', uuid: 'test-device-0001' };
  connection = 'wifi';
  private readonly scripts = new Map<string, Script[]>();
  private readonly streams = new Map<string, Set<Listener>>();
  private readonly held = new Map<string, unknown[]>();

  /** Records a call; arguments whose names look secret are masked. */
  record(op: string, args: unknown[], secret = false): void {
    this.calls.push({ op, args: secret ? (redact(args) as unknown[]) : args });
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** Queues answers for `op`; the last one stays for later calls. */
  script(op: string, ...answers: Script[]): this {
    this.scripts.set(op, answers);
    return this;
  }

  ok(op: string, value?: unknown): this {
    return this.script(op, { ok: value });
  }

  fail(op: string, error: unknown = 'failed'): this {
    return this.script(op, { fail: error });
  }

  /** The scripted answer for `op`, or `fallback`. */
  answer(op: string, args: unknown[], fallback: Answer): Answer {
    const list = this.scripts.get(op);
    if (!list || list.length === 0) return fallback;
    const next = list.length > 1 ? (list.shift() as Script) : (list[0] as Script);
    return typeof next === 'function' ? next(...args) : next;
  }

  /** Records a one-shot call and settles it on a later turn, as a bridge does; a scripted
   *  failure rejects as the plugin's would (a NativeError). */
  call<T = any>(op: string, args: unknown[], fallback: Answer, secret = false): Promise<T> {
    this.record(op, args, secret);
    const answer = this.answer(op, args, fallback);
    return new Promise<T>((resolve, reject) =>
      clock.setTimeout(() => ('ok' in answer ? resolve(answer.ok as T) : reject(nativeFailure(answer.fail))), 0),
    );
  }

  /** A yes/no answer: a failure or a false value is "no". */
  flag(op: string, fallback: boolean): boolean {
    const answer = this.answer(op, [], { ok: fallback });
    return 'ok' in answer && answer.ok !== false;
  }

  // --- event streams (plugin events the native side pushes) ---

  listen(stream: string, fn: Listener, late = false): () => void {
    let set = this.streams.get(stream);
    if (!set) this.streams.set(stream, (set = new Set()));
    set.add(fn);
    if (late) {
      const waiting = this.held.get(stream) ?? [];
      this.held.delete(stream);
      for (const event of waiting) fn(event);
    }
    return () => set?.delete(fn);
  }

  /** Raises an event on a stream; with `hold`, events nobody listens to wait for a late listener. */
  emit(stream: string, event: unknown, hold = false): number {
    const set = this.streams.get(stream);
    if ((!set || set.size === 0) && hold) {
      const waiting = this.held.get(stream) ?? [];
      waiting.push(event);
      this.held.set(stream, waiting);
      return 0;
    }
    for (const fn of Array.from(set ?? [])) fn(event);
    return set?.size ?? 0;
  }

  listeners(stream: string): number {
    return this.streams.get(stream)?.size ?? 0;
  }

  // --- native events, through the doors the shell uses ---

  /** "deviceready", "backbutton", "menubutton" and the payment events are document events. */
  documentEvent(name: string, detail?: unknown): void {
    document.dispatchEvent(new CustomEvent(name, { detail }));
  }

  backKey(): void {
    this.documentEvent('backbutton');
  }

  menuKey(): void {
    this.documentEvent('menubutton');
  }

  /** The maker's named-event plugin: "url.open" and the like, delivered late when nobody listens yet. */
  namedEvent(name: string, data: unknown): void {
    this.emit(`named:${name}`, { name, data }, true);
  }

  urlOpen(url: string): void {
    this.namedEvent('url.open', { url });
  }

  /** Android push plugin events. */
  pushRegistration(registrationId: string): void {
    this.emit('push:registration', { registrationId });
  }

  pushNotification(extras: unknown, message = ''): void {
    this.emit('push:notification', { message, additionalData: { extras } });
  }

  pushError(message = 'push failed'): void {
    this.emit('push:error', { message });
  }

  /** iOS push: the plugin calls the callback named at registration with (is_launch, payload). */
  iosPushNotification(payload: unknown, isLaunch = false): unknown {
    const registered = this.callsOf('push.register').pop();
    const name = (registered?.[0] as { callback?: unknown } | undefined)?.callback;
    if (typeof name !== 'string') throw new Error('no iOS push registration with a callback name');
    return this.callEntry(name, isLaunch, payload);
  }

  /** A shake: one accelerometer reading per watch. */
  accelerate(x: number, y = 0, z = 9.81): void {
    this.emit('accelerometer', { x, y, z, timestamp: clock.now() });
  }

  shake(strength = 12): void {
    this.accelerate(strength);
  }

  /** In-app browser reports: the shell calls the browser wrapper's entry points. */
  browserLocationChange(url: string): void {
    this.emit('browser:location', url);
  }

  browserClose(): void {
    this.emit('browser:close', undefined);
  }

  /** The native side sets the browser object's `returnToBrowser`. */
  browserReturn(value: unknown): void {
    this.emit('browser:return', value);
  }

  /** Calls a runtime entry point by its dotted path under `window`, as the shell does. */
  callEntry(path: string, ...args: unknown[]): unknown {
    const fn = resolvePath(path);
    if (typeof fn.value !== 'function') throw new Error(`no entry point ${path}`);
    return (fn.value as (...a: unknown[]) => unknown).apply(fn.owner, args);
  }

  /** Launch, push and region reports go through the launch dispatcher. */
  launch(report: Record<string, unknown>): unknown {
    return this.callEntry('qv.LaunchAndNotificationHandler.handleAction', report);
  }

  pushReceived(payload: unknown, isLaunch = false): unknown {
    return this.launch({ action_type: 'push_notification', is_launch: isLaunch, payload });
  }

  regionEntered(regionId: string | number, isLaunch = false): unknown {
    return this.launch({ action_type: 'geofence_notification', is_launch: isLaunch, payload: { notification_region_id: regionId } });
  }

  /** App-state change: straight to the reactor when it is up, else into the shell's queue. */
  appState(previous: string, current: string): void {
    const entry = resolvePath('qv.appStatusReactor.notifyState');
    if (typeof entry.value === 'function') {
      (entry.value as (s: unknown) => void).call(entry.owner, { previous, current });
      return;
    }
    const w = window as unknown as { qv_appStatusReactor_queue?: unknown[] };
    (w.qv_appStatusReactor_queue ??= []).push({ previous, current });
  }
}

/** Looks up own members only, so a path can never reach prototypes. */
export function resolvePath(path: string): { owner: unknown; value: unknown } {
  let owner: unknown = undefined;
  let value: unknown = window;
  for (const part of path.split('.')) {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return { owner: undefined, value: undefined };
    if (!Object.prototype.hasOwnProperty.call(value, part)) return { owner: undefined, value: undefined };
    owner = value;
    value = (value as Record<string, unknown>)[part];
  }
  return { owner, value };
}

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
  facebook: FacebookLogin;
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

type Ops<T> = { [K in keyof T]: T[K] extends (...args: any[]) => Promise<any> ? K : never }[keyof T];

/** The one-shot operations of an interface, each answered with its fallback unless scripted. */
function calls<T>(host: TestHost, name: InterfaceName, fallbacks: Record<Ops<T> & string, Answer>, secret: string[] = []): Pick<T, Ops<T>> {
  const ops: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [op, fallback] of Object.entries(fallbacks)) {
    ops[op] = (...args) => host.call(`${name}.${op}`, args, fallback as Answer, secret.includes(op));
  }
  return ops as unknown as Pick<T, Ops<T>>;
}

const done: Answer = { ok: undefined };
let nextWatch = 1;

const table: { [K in InterfaceName]: (host: TestHost) => Interfaces[K] } = {
  adverts: (host) => calls<Adverts>(host, 'adverts', { showAdBanner: done, setAdUnitID: done, changeBannerPosition: done }),
  analyticsTracker: (host) => calls<AnalyticsTracker>(host, 'analyticsTracker', { start: done, trackView: done, trackEvent: done }),
  calendar: (host) => calls<Calendar>(host, 'calendar', { createEvent: done }),
  cardPayment: (host) => calls<CardPayment>(host, 'cardPayment', { pay: { fail: 'cancelled' } }, ['pay']),
  contacts: (host) => ({ find: (fields, options) => host.call('contacts.find', [fields, options ?? {}], { ok: [] }) }),
  regions: (host) => calls<Regions>(host, 'regions', { startMonitoring: done }),
  scanner: (host) => calls<Scanner>(host, 'scanner', { scan: { ok: { text: '', format: '', cancelled: true } } }),
  share: (host) => calls<Share>(host, 'share', { share: done, shareViaTwitter: done, shareViaFacebook: done, shareViaSMS: done }),
  camera: (host) => ({ getPicture: (given) => host.call('camera.getPicture', [{ ...CAMERA_DEFAULTS, ...given }], { fail: 'cancelled' }) }),
  geolocation: (host) => ({
    getCurrentPosition: (options) =>
      host.call('geolocation.getCurrentPosition', [options ?? {}], {
        ok: { coords: { latitude: 51.5074, longitude: -0.1278, accuracy: 10 }, timestamp: clock.now() },
      }),
  }),
  sms: (host) => ({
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
    let receiver: BrowserReceiver | null = null;
    let lastMode: BrowserMode = '_inline';
    host.listen('browser:location', (url) => deliver(receiver, { type: 'location', url }));
    host.listen('browser:close', () => {
      deliver(receiver, { type: 'close' });
      if (lastMode === '_overlay') deliver(receiver, { type: 'closed-overlay' });
    });
    host.listen('browser:return', (value) => deliver(receiver, { type: 'return', value }));
    return {
      show(url, options) {
        host.record('browser.show', [url, options]);
        const answer = host.answer('browser.show', [url, options], done);
        if ('fail' in answer) throw answer.fail instanceof Error ? answer.fail : notAvailable('the in-app browser');
        lastMode = options.mode ?? '_inline';
      },
      close: (options) => host.record('browser.close', [options ?? {}]),
      attach: (next) => void (receiver = next),
    };
  },

  media: (host) => ({
    create(src, onStatus, onError) {
      host.record('media.create', [src]);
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

  // unscripted, Facebook knows no app user for the account
  facebook: (host) => ({
    available: () => host.flag('facebook.available', true),
    login: async (appcode) => {
      const id = await host.call<unknown>('facebook.login', [appcode], { ok: false });
      return (typeof id === 'string' || typeof id === 'number') && String(id) !== '' ? String(id) : false;
    },
  }),

  // The secret is kept in memory and never recorded in the clear.
  credentials: (host) => {
    const secrets = new Map<string, string>();
    return {
      async set(key, secret) {
        await host.call('credentials.set', [key, { secret }], done, true);
        secrets.set(key, String(secret));
      },
      async get(key) {
        await host.call('credentials.get', [key], done);
        return secrets.get(key) ?? null;
      },
      async remove(key) {
        await host.call('credentials.remove', [key], done);
        secrets.delete(key);
      },
      peek: (key) => secrets.get(key) ?? null,
    };
  },
};

function standIn(host: TestHost, name: InterfaceName): unknown {
  return table[name](host);
}

/** Puts a fresh test host in place of the native and web implementations. */
export function installTestHost(): TestHost {
  const next = new TestHost();
  useStandIns((name) => standIn(next, name));
  return next;
}

export function uninstallTestHost(): void {
  useStandIns(null);
}

export const TEST_HOST_FLAG = 'qvTestHost';

/** Installs the page's test host when the start page's address asks for it with "?qvTestHost=1",
 *  in the desktop-debug build only: with a native shell the flag is ignored. */
export function installPageTestHost(search = typeof location !== 'undefined' ? location.search : ''): TestHost | null {
  if (!new URLSearchParams(search).has(TEST_HOST_FLAG)) return null;
  if (!settings.DEBUG_browser || nativeShell()) {
    log.warn('test host: ignored outside the desktop-debug build');
    return null;
  }
  const host = installTestHost();
  (window as unknown as { qvTestHost?: TestHost }).qvTestHost = host;
  log.info('test host installed: native plugins are scripted');
  return host;
}
