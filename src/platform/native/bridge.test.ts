/*
 * Runs the bridge and device adapters in the three settings they can meet: a plain browser, a fake
 * native shell and an installed test host. Each case sets up its setting, calls bridge() or
 * device() afresh, and checks the delivered events, the recorded calls or the rejection. Shell and
 * test host are global state, so both are removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridge } from './bridge';
import { device } from './device';
import { nativeKind } from './registry';
import { installTestHost, uninstallTestHost } from './testHost';
import { fakeShell, nextTurn } from './testing';

afterEach(() => {
  uninstallTestHost();
  delete (window as any).nativeShell;
});

describe('choosing the implementation', () => {
  it('is web without a shell, native with one, and the test host while one is installed', () => {
    expect(nativeKind()).toBe('web');
    const shell = fakeShell([]);
    expect(nativeKind()).toBe('native');
    // The fake shell is still present here, so this shows that the test host takes precedence over
    // it.
    installTestHost();
    expect(nativeKind()).toBe('test');
    uninstallTestHost();
    shell.remove();
    expect(nativeKind()).toBe('web');
  });

  it('switches implementation when the test host comes and goes', () => {
    // device() is called again after each change, since the result depends on what is installed at
    // that moment.
    expect(device().info()).toBeNull();
    const host = installTestHost();
    host.device = { platform: 'iOS', version: '16.0', model: 'X', uuid: 'abc' };
    expect(device().info()).toEqual({ platform: 'iOS', version: '16.0', model: 'X', uuid: 'abc' });
    uninstallTestHost();
    expect(device().info()).toBeNull();
  });
});

describe('bridge', () => {
  it('hands named events raised before anyone listened to the first listener (late delivery)', () => {
    const host = installTestHost();
    // Nobody listens yet, so the host has to keep this event until listenNamed is called below.
    host.urlOpen('qvapp://early/1');
    const seen: unknown[] = [];
    bridge().listenNamed('url.open', (e) => seen.push(e.data.url));
    host.urlOpen('qvapp://later/2');
    expect(seen).toEqual(['qvapp://early/1', 'qvapp://later/2']);
    // The record holds the event name but not the handler.
    expect(host.callsOf('bridge.listenNamed')).toEqual([['url.open']]);
  });

  it('delivers back and menu keys as document events, and stops after unsubscribe', () => {
    const host = installTestHost();
    const back = vi.fn();
    const off = bridge().on('backbutton', back);
    host.backKey();
    off();
    // The second key press comes after unsubscribing, so the count must stay at one.
    host.backKey();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('records commands and exit in the test host and answers scripted failures', async () => {
    const host = installTestHost().fail('bridge.exec', 'no such service');
    // Left pending on purpose: exitApp follows at once, and the recorded order shows that exec is
    // noted when called, not when it settles.
    const sent = bridge().exec('Thing', 'go', [1]);
    bridge().exitApp();
    await expect(sent).rejects.toMatchObject({ code: 'failed', message: 'no such service' });
    expect(host.calls.map((c) => c.op)).toEqual(['bridge.exec', 'bridge.exitApp']);
  });

  it('has a command channel that does nothing in a browser', async () => {
    const settled = vi.fn();
    bridge().exec('Any', 'thing', []).then(settled, settled);
    // The browser's exec promise never settles, so awaiting it would hang; one turn is given for a
    // wrong answer to show up.
    await nextTurn();
    expect(settled).not.toHaveBeenCalled();
  });

  it('forwards to the shell natively: exit, commands and named-event listening', async () => {
    // Answers are keyed by service and action: ok goes to the success callback, fail to the
    // failure callback.
    const { exec } = fakeShell(['NamedEvents'], {
      'NamedEvents.listen': () => ({ ok: { name: 'url.open', data: { url: 'x://y' } } }),
      'Thing.go': () => ({ fail: { code: 'refused', message: 'no rights' } }),
    });
    const seen: unknown[] = [];
    bridge().listenNamed('url.open', (e) => seen.push(e.data.url));
    bridge().exitApp();
    // Checked without awaiting, because the fake shell answers within the call itself.
    expect(seen).toEqual(['x://y']);
    expect(exec.mock.calls.map((c) => `${c[0]}.${c[1]}`)).toEqual(['NamedEvents.listen', 'App.exitApp']);
    // The shell's code and message must survive the conversion made by nativeFailure.
    await expect(bridge().exec('Thing', 'go', [])).rejects.toMatchObject({ code: 'refused', message: 'no rights' });
  });
});

describe('device', () => {
  it('reads device facts from the shell, none in a browser', () => {
    expect(device().info()).toBeNull();
    fakeShell([]);
    expect(device().info()).toEqual({ platform: 'iOS', version: '17.2', model: 'Phone15', uuid: 'uuid-123' });
    expect(device().connectionType()).toBe('cellular');
  });

  it('lets a test take the device information away', () => {
    const host = installTestHost();
    // A freshly installed host already presents an Android device; setting it to null takes that
    // away.
    expect(device().info()?.platform).toBe('Android');
    host.device = null;
    host.connection = 'none';
    expect(device().info()).toBeNull();
    expect(device().connectionType()).toBe('none');
  });
});
