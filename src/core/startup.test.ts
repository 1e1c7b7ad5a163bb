/*
 * Checks four pieces of start-up through the shared state they read: the tab limit for a window
 * width, the queue of pending actions, the reload of registered operations and the drag handler.
 * Shared state is reset before each case, so a case sets just the members it needs. What a case
 * puts on `qv` or overrides in the settings, it takes back itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetState, state } from './state';
import { store } from '../platform/store';
import { qv } from '../platform/globals';
import { overrideSettings } from '../platform/settings';
import { data_reloadTabs, onScriptLoad, processAppPendingActions, tabLimitFor } from './startup';

beforeEach(() => {
  resetState();
  store.useBackend();
});

describe('start-up pieces', () => {
  // The limits agree with one tab per 64 px, rounded down and capped at 7: 447 / 64 gives 6, 448 /
  // 64 gives 7, and 16 for 1024 px is cut to 7.
  it.each([
    [320, 'tabbar', 5],
    [447, 'tabbar', 6],
    [448, 'tabbar', 7],
    [1024, 'tabbar', 7],
    [1024, 'side', 0],
  ])('a window %i px wide in %s navigation gives a tab limit of %i', (width, nav, limit) => {
    app.appearance.navigation_type = nav;
    expect(tabLimitFor(width)).toBe(limit);
  });

  it('pending actions wait for init and for the bridge, then run; what fails stays queued', () => {
    const process = vi.fn();
    qv.native = { URLSchemeHandler: { process } };
    state.app_pendingActions = ['qv.native.URLSchemeHandler.process({"u":1})', 'alert(1)'];
    // The first two calls are each held back by one flag alone: `app_firstLoad` still true, then
    // `app_ready` false. Neither may drop an entry, as the third call must still find it.
    state.app_ready = true;
    state.app_firstLoad = true;
    processAppPendingActions();
    expect(process).not.toHaveBeenCalled();
    state.app_firstLoad = false;
    state.app_ready = false;
    processAppPendingActions();
    expect(process).not.toHaveBeenCalled();
    state.app_ready = true;
    processAppPendingActions();
    expect(process).toHaveBeenCalledWith({ u: 1 });
    expect(state.app_pendingActions).toEqual(['alert(1)']);
    state.app_pendingActions = undefined;
    processAppPendingActions();
    expect(state.app_pendingActions).toEqual([]);
    delete qv.native;
  });

  it('the reload path runs each registered operation on its receiver and skips the rest', () => {
    const ctx = { hits: 0 };
    const seen: unknown[] = [];
    // Strict module code sees `globalThis` as `this` only when it is passed explicitly, so `c`
    // shows that a receiver that is no object is replaced by the global one.
    state.reloadFn = {
      a: { fn(this: typeof ctx) { this.hits++; }, ctx },
      b: { fn: 'not a function' },
      c: { fn(this: unknown) { seen.push(this); }, ctx: 'text' },
    };
    data_reloadTabs();
    expect(ctx.hits).toBe(1);
    expect(seen).toEqual([globalThis]);
  });

  it('in the simulator an image cannot be dragged out of the page; other drags go on', () => {
    const restore = overrideSettings({ SIM_browser: true });
    try {
      onScriptLoad();
      // Both elements are added after `onScriptLoad`, so the handler has to cover elements that
      // join the page later.
      const img = document.body.appendChild(document.createElement('img'));
      const text = document.body.appendChild(document.createElement('span'));
      const drag = (el: Element) => {
        const e = new Event('dragstart', { bubbles: true, cancelable: true });
        el.dispatchEvent(e);
        return e.defaultPrevented;
      };
      expect([drag(img), drag(text)]).toEqual([true, false]);
    } finally {
      restore();
    }
  });
});
