// The native shell's side of the bridge, as the runtime sees it: one command channel and the
// device facts. Every native adapter goes through `call` or `listen`, so each stays a few lines.
import { NativeError, nativeFailure } from './failure';
import type { ServiceName } from './names';

export interface ShellDevice {
  platform: string;
  version: string;
  model: string;
  uuid: string;
}

export type ExecSuccess = (value?: any) => void;
export type ExecFailure = (error?: any) => void;

/** What the shell puts on `window.nativeShell` before the scripts load. */
export interface NativeShell {
  /**
   * Calls `action` of plugin `service`. One-shot actions answer once; listening actions
   * (events, watches) call `success` again for every event.
   */
  exec(service: string, action: string, args: unknown[], success?: ExecSuccess, failure?: ExecFailure): void;
  /** Names of the plugins built into this shell. */
  plugins: string[];
  device?: ShellDevice;
  connection?: { type: string };
}

/** The native shell, or null in a browser. */
export function nativeShell(): NativeShell | null {
  if (typeof window === 'undefined') return null;
  const shell = (window as unknown as { nativeShell?: NativeShell }).nativeShell;
  return shell && typeof shell.exec === 'function' ? shell : null;
}

export function hasPlugin(service: ServiceName): boolean {
  const shell = nativeShell();
  return !!shell && Array.isArray(shell.plugins) && shell.plugins.includes(service);
}

function missing(service: ServiceName): NativeError {
  return new NativeError('not-available', `${service} is not available`);
}

/** A one-shot action of a plugin that must be there; its absence rejects like any plugin failure. */
export function call<T = unknown>(
  service: ServiceName,
  action: string,
  args: unknown[],
  readFailure: (error: unknown) => NativeError = nativeFailure,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const shell = nativeShell();
    if (!shell || !hasPlugin(service)) return reject(missing(service));
    shell.exec(service, action, args, (v) => resolve(v as T), (e) => reject(readFailure(e)));
  });
}

/** A listening action: `onEvent` for every event the plugin sends; failures go to `onError`. */
export function listen(
  service: ServiceName,
  action: string,
  args: unknown[],
  onEvent: (event: any) => void,
  onError?: (error: NativeError) => void,
): void {
  const shell = nativeShell();
  if (!shell || !hasPlugin(service)) {
    const error = missing(service);
    void Promise.resolve().then(() => onError?.(error));
    return;
  }
  shell.exec(service, action, args, onEvent, (e) => onError?.(nativeFailure(e)));
}

/** An action whose answer nobody waits for (exit, release, the plugin's own log). */
export function send(service: ServiceName, action: string, args: unknown[]): void {
  if (hasPlugin(service)) nativeShell()?.exec(service, action, args);
}
