/*
 * Drives `AppStatusReactor` with life-cycle reports and checks which events come out, in what
 * order and with what times. Most cases build their own reactor, hook `recorder` onto it and then
 * send reports, either straight to `notifyState` or through the native queue and `process`. The
 * fake clock starts at `T0` for each test, so elapsed times are exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatusReactor, type AppStateEvent } from './appState';
import { log } from '../platform/log';

log.setQuiet(true);

const T0 = Date.UTC(2024, 0, 1);

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

/**
 * Handlers must be in place before the first report, because `trigger` keeps nothing for late
 * listeners. `fired` takes each name, while `events` takes just the general event, so it holds one
 * entry per report.
 */
function recorder(reactor: AppStatusReactor) {
  const fired: string[] = [];
  const events: AppStateEvent[] = [];
  for (const name of ['app_state_launched', 'app_state_active', 'app_state_inactive', 'app_state_none', 'app_state_transition_launch', 'app_state_transition_focus', 'app_state_transition_none', 'app_state_transition_unknown', 'app_state']) {
    reactor.on(name, (e) => {
      fired.push(name);
      if (name === 'app_state') events.push(e);
    });
  }
  return { fired, events };
}

describe('app-state reactor', () => {
  // A missing side counts as 'none', which is why `{}` compares equal and `{ current: 'launched'
  // }` is a launch.
  it.each([
    [{ previous: 'none', current: 'launched' }, 'launch'],
    [{ previous: 'launched', current: 'active' }, 'launch'],
    [{ previous: 'active', current: 'inactive' }, 'focus'],
    [{ previous: 'inactive', current: 'active' }, 'focus'],
    [{ previous: 'active', current: 'active' }, 'none'],
    [{}, 'none'],
    [{ current: 'launched' }, 'launch'],
    [{ previous: 'launched', current: 'inactive' }, 'unknown'],
    [{ previous: 'active', current: 'launched' }, 'unknown'],
  ])('%j is a %s transition', (states, kind) => {
    expect(new AppStatusReactor().transitionType(states)).toBe(kind);
  });

  it('fires the state, the transition kind and the general event, in that order, with the times', () => {
    const reactor = new AppStatusReactor();
    const { fired, events } = recorder(reactor);
    expect(reactor.appState.timeSinceUpdate()).toBe(0);
    reactor.notifyState({ previous: 'none', current: 'launched' });
    vi.advanceTimersByTime(300);
    reactor.notifyState({ previous: 'launched', current: 'active' });
    vi.advanceTimersByTime(5000);
    reactor.notifyState({ previous: 'active', current: 'inactive' });
    reactor.notifyState({ previous: 'inactive', current: 'active' });
    expect(fired).toEqual([
      'app_state_launched', 'app_state_transition_launch', 'app_state',
      'app_state_active', 'app_state_transition_launch', 'app_state',
      'app_state_inactive', 'app_state_transition_focus', 'app_state',
      'app_state_active', 'app_state_transition_focus', 'app_state',
    ]);
    // With no earlier report, `lastTransition` falls back to the current time, so `sinceLast` is
    // 0.
    expect(events[0]).toMatchObject({ state: 'launched', lastTransition: T0, sinceLast: 0, transition: 'launch' });
    expect(events[1]).toMatchObject({ lastTransition: T0, sinceLast: 300 });
    expect(events[2]).toMatchObject({ states: { previous: 'active', current: 'inactive' }, sinceLast: 5000 });
    // The last two reports share one instant: 300 + 5000 ms after `T0`.
    expect(reactor.appState).toMatchObject({ state: 'active', updated: T0 + 5300 });
  });

  it('delivers the reports the native side queued, oldest first, and empties the queue', () => {
    const w = window as unknown as { qv_appStatusReactor_queue: unknown[] };
    // The null entry must be skipped without stopping the report behind it.
    w.qv_appStatusReactor_queue = [{ previous: 'none', current: 'launched' }, null, { previous: 'launched', current: 'active' }];
    const reactor = new AppStatusReactor();
    const { events } = recorder(reactor);
    reactor.process();
    expect(events.map((e) => e.state)).toEqual(['launched', 'active']);
    expect(w.qv_appStatusReactor_queue).toEqual([]);
  });

  it('a failing handler does not keep later handlers from the event', () => {
    const reactor = new AppStatusReactor();
    const later = vi.fn();
    reactor.on('app_state_active', () => {
      throw new Error('boom');
    });
    // Registered after the throwing handler, since handlers run in the order they were added.
    reactor.on('app_state_active', later);
    reactor.notifyState({ previous: 'inactive', current: 'active' });
    expect(later).toHaveBeenCalledTimes(1);
  });
});
