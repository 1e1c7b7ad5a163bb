/*
 * Checks when installPageTestHost puts a test host on the page and when it returns null, judged by
 * window.qvTestHost and by what nativeKind reports. The cases change settings and window globals
 * that the whole file shares, so the afterEach hook has to undo them before the next case runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log } from '../log';
import { overrideSettings } from '../settings';
import { nativeKind } from './registry';
import { installPageTestHost, uninstallTestHost } from './testHost';
import { fakeShell } from './testing';

let restore: (() => void) | null = null;

afterEach(() => {
  restore?.();
  restore = null;
  uninstallTestHost();
  delete (window as any).qvTestHost;
  delete (window as any).nativeShell;
});

describe('the page test host', () => {
  it('is installed only when the address asks for it in the desktop-debug build', () => {
    restore = overrideSettings({ DEBUG_browser: true });
    // An empty query shows that the debug setting alone is not enough.
    expect(installPageTestHost('')).toBeNull();
    expect(nativeKind()).toBe('web');
    const host = installPageTestHost('?qvTestHost=1');
    expect(host).not.toBeNull();
    expect((window as any).qvTestHost).toBe(host);
    expect(nativeKind()).toBe('test');
  });

  it.each([
    ['a build that is not the desktop-debug one', false, false],
    ['a page with a native shell', true, true],
  ])('is refused in %s', (_name, debug, withShell) => {
    log.setQuiet(true);
    restore = overrideSettings({ DEBUG_browser: debug });
    // Debug is on in the row with a shell, so only the shell can cause that refusal.
    if (withShell) fakeShell([]);
    expect(installPageTestHost('?qvTestHost=1')).toBeNull();
    expect('qvTestHost' in window).toBe(false);
    expect(nativeKind()).not.toBe('test');
    log.setQuiet(false);
  });
});
