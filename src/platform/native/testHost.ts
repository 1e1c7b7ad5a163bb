// A scriptable stand-in for the native side, for unit tests and test builds only (release
// builds leave it out). It records every plugin call in order as "interface.operation",
// answers from scripts (or a default), and raises the native events through the same doors
// the shell uses: document events, plugin event streams, and the runtime's named entry points.
import { clock } from '../clock';
import { log, redact } from '../log';
import { settings } from '../settings';
import { nativeFailure } from './failure';
import { useStandIns } from './registry';
import { nativeShell, type ShellDevice } from './shell';
import { standIn } from './testStandIns';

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
