/*
 * Feeds texts of native calls to the parser, which must accept known entry points with one JSON
 * argument, and to the runner, which looks the entry up on the shared `qv` and calls it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qv } from '../platform/globals';
import { parsePendingAction, runPendingActions } from './pendingActions';

// The runner looks up entries on the one shared `qv`, so a handler left here would make an absent
// entry look present to a later test.
afterEach(() => {
  delete qv.native;
  delete qv.appStatusReactor;
});

describe('pending native actions', () => {
  it.each([
    ['qv.native.LaunchAndNotificationHandler.handleAction({"a":1})', 'native.LaunchAndNotificationHandler.handleAction', { a: 1 }],
    ['window.qv.appStatusReactor.notifyState({"previous":"x","current":"y"});', 'appStatusReactor.notifyState', { previous: 'x', current: 'y' }],
    ['native.URLSchemeHandler.process("app://open?tab=5")', 'native.URLSchemeHandler.process', 'app://open?tab=5'],
    [' qv.native.pushNotification.didRecieveNotification( {"m":"hi)"} ) ', 'native.pushNotification.didRecieveNotification', { m: 'hi)' }],
  ])('reads %s', (text, path, argument) => {
    expect(parsePendingAction(text)).toEqual({ path, argument });
  });

  // Everything up to the last closing bracket is taken as the argument, so the third text yields
  // `{"a":1}); alert(1`, which fails as JSON.
  it.each([
    'alert(1)',
    'qv.native.URLSchemeHandler.process(alert(1))',
    'qv.native.URLSchemeHandler.process({"a":1}); alert(1)',
    'qv.tools.mask.show({})',
    'constructor.constructor("x")()',
    42,
    null,
  ])('refuses %j', (text) => {
    expect(parsePendingAction(text)).toBeNull();
  });

  it('runs each in order; keeps those that fail, are absent or are not entry calls', () => {
    const calls: unknown[] = [];
    qv.native = {
      URLSchemeHandler: { process: (a: unknown) => calls.push(['url', a]) },
      pushNotification: {
        didRecieveNotification: () => {
          throw new Error('boom');
        },
      },
    };
    const failing = 'qv.native.pushNotification.didRecieveNotification({})';
    const absent = 'qv.appStatusReactor.notifyState({})';
    const left = runPendingActions([
      'qv.native.URLSchemeHandler.process("a")',
      failing,
      absent,
      'evil()',
      'qv.native.URLSchemeHandler.process("b")',
    ]);
    expect(calls).toEqual([['url', 'a'], ['url', 'b']]);
    // What stays behind keeps its queue order, and a throw in the second action does not stop the
    // last one from running.
    expect(left).toEqual([failing, absent, 'evil()']);
    expect(runPendingActions(undefined)).toEqual([]);
    vi.restoreAllMocks();
  });
});
