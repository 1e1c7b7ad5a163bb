// Helpers for the layer's unit tests: a fake native shell and a way to let bridge answers land.
import { vi } from 'vitest';
import type { NativeShell } from './shell';

export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Puts a fake shell on `window`; its `exec` answers from `answers[service.action]`. */
export function fakeShell(plugins: string[], answers: Record<string, (args: unknown[]) => { ok?: unknown; fail?: unknown }> = {}) {
  const exec = vi.fn<NativeShell['exec']>((service, action, args, success, failure) => {
    const answer = answers[`${service}.${action}`]?.(args);
    if (!answer) return;
    if ('fail' in answer) failure?.(answer.fail);
    else success?.(answer.ok);
  });
  const shell: NativeShell = {
    exec,
    plugins,
    device: { platform: 'iOS', version: '17.2', model: 'Phone15', uuid: 'uuid-123' },
    connection: { type: 'cellular' },
  };
  (window as any).nativeShell = shell;
  return { shell, exec, remove: () => delete (window as any).nativeShell };
}
