/*
 * Checks the two things the core stores offer together: a live view for server-made HTML and one
 * reset. The view holds no values of its own; each member is an accessor onto the session, layout,
 * docs or nav store, so the cases write on one side and read on the other. The app settings are
 * reset with the stores but are not part of the view.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { publishedState, resetStores } from './stores';
import { session } from './session';
import { layout } from './layout';
import { docs } from './docs';
import { nav } from './nav';
import { app } from './appSettings';
import { isInApp, markInApp, type PresenceFlag } from './presence';
import { settings } from '../platform/settings';

beforeEach(() => resetStores());

describe('publishedState', () => {
  // The read functions go to the store directly, so a view that merely kept the written value
  // would fail. The values include `undefined` and the empty text, which must pass through like
  // any other.
  it.each([
    ['session', 'appcode', () => session.appcode, 'cafe9'],
    ['session', 'auth_flag', () => session.auth_flag, 1],
    ['layout', 'headerbar_margin', () => layout.headerbar_margin, 62],
    ['docs', 'json_AboutInfo', () => docs.json_AboutInfo, { app_timezone: 'Europe/London' }],
    ['nav', 'prev_active_panel', () => nav.prev_active_panel, undefined],
    ['nav', 'backButtonText', () => nav.backButtonText, ''],
  ])('%s.%s: a write on the view reaches the store, and the view reads the store', (_store, name, read, value) => {
    publishedState[name] = value;
    expect(read()).toEqual(value);
    expect(publishedState[name]).toBe(read());
  });

  // The tree is replaced on the store after publishing. A view that had copied values when the
  // module loaded would still show the old one.
  it('reads a member the runtime replaces, not the value at publishing', () => {
    const tree = { tabs: [{ tab_id: '1' }] };
    docs.json_TabInfo = tree;
    expect(publishedState.json_TabInfo).toBe(tree);
    docs.json_TabInfo = undefined;
    expect(publishedState.json_TabInfo).toBeUndefined();
  });

  // Properties made with `defineProperty` are hidden from `Object.keys` unless marked enumerable,
  // so this fails if that flag is lost.
  it('lists the members under their names, as server-made HTML walks them', () => {
    expect(Object.keys(publishedState)).toEqual(expect.arrayContaining(['appcode', 'device_uuid', 'tabbar_margin', 'json_AppearanceInfo', 'mainApp', 'overlay_View']));
  });
});

describe('resetStores', () => {
  it('puts every store back as at load, with fresh lists and maps', () => {
    // Keeps the old list to compare identity later: a reset that only emptied it would leave
    // earlier holders sharing the list with the store.
    const ids = session.tabsIDs_in_app;
    ids.push('7');
    nav.childPanels.push({ id: 'p' });
    nav.widgets.w1 = {};
    session.appcode = 'other';
    session.currency = { symbol: '€' };
    layout.app_content_height = 1;
    docs.json_Tab_buf = null;
    nav.__introAuthObject = { addCallback: () => undefined };
    app.tabs.hasMore = true;
    app.appearance.navigation_type = 'side';
    markInApp('menu_is_in_app' as PresenceFlag);

    resetStores();

    expect(session.tabsIDs_in_app).toEqual([]);
    expect(session.tabsIDs_in_app).not.toBe(ids);
    expect(nav.childPanels).toEqual([]);
    expect(nav.widgets).toEqual({});
    expect(session).toMatchObject({ appcode: settings.appcode, currency: {}, device_uuid: 'dev', device_token: false, auth_flag: 0 });
    // The content height is what the tab bar (59) and header bar (40) leave over: a window 768 px
    // high gives 669.
    expect(layout.app_content_height).toBe(layout.app_height - 59 - 40);
    expect(docs.json_Tab_buf).toBeUndefined();
    expect(nav.__introAuthObject).toBe(false);
    expect(app.tabs).toEqual({ hasMore: false, data: [], homeTab: null });
    expect(app.appearance.navigation_type).toBe('tabbar');
    expect(isInApp('menu_is_in_app' as PresenceFlag)).toBe(false);
  });
});
