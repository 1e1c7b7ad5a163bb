// The native shell's side of the bridge, as the runtime sees it: one command channel and the
// device facts. Every native adapter goes through `exec`, so each adapter stays a few lines.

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

export function hasPlugin(service: string): boolean {
  const shell = nativeShell();
  return !!shell && Array.isArray(shell.plugins) && shell.plugins.includes(service);
}

/** `exec` on a plugin that must be there; its absence goes to `failure` like any plugin error. */
export function execPlugin(
  service: string,
  action: string,
  args: unknown[],
  success?: ExecSuccess,
  failure?: ExecFailure,
): void {
  const shell = nativeShell();
  if (!shell || !hasPlugin(service)) {
    failure?.(`${service} is not available`);
    return;
  }
  shell.exec(service, action, args, success, failure);
}

/** `execPlugin` as a promise, for one-shot actions. */
export function execPromise<T = unknown>(service: string, action: string, args: unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    execPlugin(service, action, args, (v) => resolve(v as T), (e) => reject(e instanceof Error ? e : new Error(String(e))));
  });
}
