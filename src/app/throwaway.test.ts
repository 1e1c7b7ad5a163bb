// Adding a feature takes one folder and one line in the list: here the list plus a throwaway
// feature is the app, and the start-up, the dispatcher and the globals take it up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishedState, resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { qv } from '../platform/globals';
import { processTabInfo } from '../core/classify';
import { missingDocument, wait_loading_data } from '../core/waitLoop';
import { startupHooks } from '../core/startupHooks';
import { readCopy, saveAppConfInfo } from '../core/copies';
import { installFeatures } from '../core/feature';
import { isInApp } from '../core/presence';
import { resetDispatcher, showWidget, whenScreenReady } from '../shell/dispatcher';
import { useFakePanels, type FakePanel } from '../shell/fakePanels';
import { installApp } from './install';
import { features } from './features';
import throwawayFeature from './fixtures/throwaway';
import { throwaway } from './fixtures/throwaway/model';

/**
 * The same object is listed in the tab document and handed to showWidget; its id "77" comes back
 * in the panel's itemId "throwaway77".
 */
const tab = { tab_id: '77', tab_parent_id: '0', name: 'throwaway', label: 'Scratch' };
const w = window as any;

// The stores and the dispatcher are reset before installApp, so nothing a previous test held
// reaches the newly installed list.
beforeEach(() => {
  resetStores();
  resetDispatcher();
  store.useBackend();
  log.setQuiet(true);
  installApp([...features, throwawayFeature]);
});
// Puts the app's plain list back, so the throwaway feature does not stay installed after these
// tests.
afterEach(() => {
  installFeatures(features);
  log.setQuiet(false);
});

describe('a feature added by one folder and one line in the list', () => {
  it('its tab is classified, the start waits for its document and goes on once it is there', async () => {
    // init is replaced by an empty function: the test only counts whether the wait loop gets that
    // far, without running a real start-up.
    const init = vi.spyOn(startupHooks, 'init').mockImplementation(() => undefined);
    session.app_firstLoad = false;
    docs.json_AboutInfo = {};
    docs.json_AppearanceInfo = {};
    docs.json_Tab_buf = { tabs: [{ tab_id: '1', tab_parent_id: '0', name: 'index' }, tab] };
    // Classifying the tabs is what sets the feature's in-app flag and makes its document one the
    // start waits for, so it has to run before missingDocument is asked.
    processTabInfo();
    expect(isInApp('throwaway_is_in_app')).toBe(true);
    expect(missingDocument()).toBe('loading throwaway');
    wait_loading_data();
    expect(init).not.toHaveBeenCalled();
    throwaway.arrive({ text: 'ready' });
    // Lets pending promise callbacks run after the arrival before the wait is checked again.
    await Promise.resolve();
    expect(missingDocument()).toBeNull();
    // The loop is called by hand a second time; init must have run once in total, which also
    // proves that the first call did not start the app.
    wait_loading_data();
    expect(init).toHaveBeenCalledTimes(1);
    init.mockRestore();
  });

  it('an app without its tab does not wait for it', () => {
    docs.json_AboutInfo = {};
    docs.json_AppearanceInfo = {};
    docs.json_Tab_buf = { tabs: [{ tab_id: '1', tab_parent_id: '0', name: 'index' }] };
    session.app_firstLoad = false;
    // The feature is installed here too, but no tab of its type is listed, so its document must
    // not hold up the start.
    processTabInfo();
    expect(missingDocument()).toBeNull();
  });

  it('its tab opens its screen through the dispatcher, presented with the overlay header bar', async () => {
    const made = useFakePanels();
    throwaway.doc = { text: 'ready' };
    showWidget(tab);
    await whenScreenReady();
    const panel = made.at(-1) as FakePanel;
    expect(nav.active_panel).toBe(panel);
    expect(panel.config.itemId).toBe('throwaway77');
    // An item with a class shows as that class and one without as its html, which gives the header
    // bar first and then the screen's text, made of the tab's label and the document's text.
    expect(panel.config.items.map((i: any) => i.cls ?? i.html)).toEqual(['header_bar', 'Scratch: ready']);
  });

  it('its globals are exposed: start-time at once, the others loading their module on the first call', async () => {
    expect(w.throwawayNow()).toBe('now');
    // The first call has to load the module and so gives a promise; once loaded, the same global
    // answers directly, which is why the next line compares without await.
    expect(await w.throwawayHello('you')).toBe('hello you');
    expect(w.throwawayHello('again')).toBe('hello again');
    expect(await qv.throwaway.hello('qv')).toBe('hello qv');
    expect(typeof w.showMoreThrowaway).toBe('function');
  });

  it('its state is read on the published state (qv.state) as it is now, and put back by the reset of the shared state', () => {
    throwaway.doc = { text: 'held' };
    // The published name must read through to the feature's own field: it shows the held document
    // now and null after the reset, with no copying step in between.
    expect(publishedState.throwaway_doc).toEqual({ text: 'held' });
    resetStores();
    expect(throwaway.doc).toBeNull();
    expect(publishedState.throwaway_doc).toBeNull();
  });

  it('its offline copy is written under its key', () => {
    saveAppConfInfo('throwaway', '{"a":1}');
    // The text is stored exactly as given, and only readCopy parses it.
    expect(store.getItem('throwaway_copy')).toBe('{"a":1}');
    expect(readCopy('throwaway')).toEqual({ a: 1 });
  });
});
