/*
 * Drives the hardware back key handler through its outcomes, using a fresh set of stores, a
 * recorded list of message boxes and a test host that logs bridge calls. Each press tries the
 * steps in a fixed order: ignore, cancel the top layer, close the top screen, return to the
 * previous main tab, ask to close the app. The tests therefore set up one level and leave the
 * earlier ones empty. Most use fake panels; those that depend on stacking, header buttons or the
 * DOM clear the panel factory and create the viewport before any screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../platform/alert';
import { installTestHost, uninstallTestHost, type TestHost } from '../platform/native/testHost';
import { app } from '../core/appSettings';
import { resetStores } from '../core/stores';
import { nav } from '../core/nav';
import { createComponent, setComponentFactory } from './panel';
import { getViewport } from '../kit/viewport';
import { fakePanel, useFakePanels } from './fakePanels';
import { moveBackToMainApp, onDeviceBackButtonTap } from './backKey';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 Mobile';
let boxes: MessageBoxOptions[];
let host: TestHost;

beforeEach(() => {
  resetStores();
  useFakePanels();
  boxes = [];
  setMessageBoxImplementation((o) => boxes.push(o));
  host = installTestHost();
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID);
  nav.mainApp = { setActiveItem: vi.fn() } as never;
});

afterEach(() => {
  setComponentFactory(null);
  uninstallTestHost();
  vi.restoreAllMocks();
});

describe('back key', () => {
  it('on Android in side navigation it is ignored', () => {
    app.appearance.navigation_type = 'side';
    const overlay = fakePanel({});
    nav.active_panel = overlay;
    // The Android user agent from the setup and side navigation must both hold. The check comes
    // before any layer or screen is touched, hence the visible overlay and the absence of a
    // question.
    expect(onDeviceBackButtonTap()).toBe('ignored');
    expect(overlay.hidden).toBe(false);
    expect(boxes).toHaveLength(0);
  });

  it('a screen over the main panel that no global names (a tier list) is closed first, the newest first', () => {
    setComponentFactory(null);
    getViewport();
    const tier = createComponent({ xtype: 'panel', fullscreen: true, cls: 'page bridge_panel' });
    const child = createComponent({ xtype: 'panel', fullscreen: true, cls: 'page' });
    expect(onDeviceBackButtonTap()).toBe('closed');
    // Screens are stacked bottom first and the last is taken, so the newer `child` is hidden while
    // `tier` stays.
    expect([tier.isHidden(), child.isHidden()]).toEqual([false, true]);
    expect(onDeviceBackButtonTap()).toBe('closed');
    expect(tier.isHidden()).toBe(true);
    expect(onDeviceBackButtonTap()).toBe('asked');
    tier.destroy();
    child.destroy();
  });

  it('with an overlay and a floating sub-panel over it: one press closes the sub-panel only, the next the overlay', () => {
    const overlay = fakePanel({});
    const child = fakePanel({});
    nav.active_panel = overlay;
    nav.childPanels.push(child);
    // The event has to be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const event = new Event('backbutton', { cancelable: true });
    expect(onDeviceBackButtonTap(event)).toBe('closed');
    expect([child.destroyed, overlay.hidden]).toEqual([true, false]);
    expect(nav.childPanels).toHaveLength(0);
    expect(event.defaultPrevented).toBe(true);
    expect(onDeviceBackButtonTap()).toBe('closed');
    expect(overlay.hidden).toBe(true);
    expect(boxes).toHaveLength(0);
    // False here is what lets the key handler go on to the tab history or the closing question.
    expect(moveBackToMainApp()).toBe(false);
  });

  it("presses the top screen's own back button, so the screen goes back its own way (to a list inside it, say)", () => {
    setComponentFactory(null);
    getViewport();
    const ownBack = vi.fn();
    const screen = createComponent({
      xtype: 'panel',
      fullscreen: true,
      cls: 'page',
      items: [{ xtype: 'toolbar', docked: 'top', cls: 'header_bar', items: [{ xtype: 'button', cls: 'back-button-arrow', handler: ownBack }] }],
    });
    // "closed" means the press was used up, not that the screen went away: a pressed header button
    // ends the step before the general hiding code runs.
    expect(onDeviceBackButtonTap()).toBe('closed');
    expect(ownBack).toHaveBeenCalledTimes(1);
    expect(screen.isHidden()).toBe(false);
    screen.destroy();
  });

  it('a message box on top is answered with its cancel and nothing else; two presses never stack two questions', async () => {
    const { platformBox, resetMessageBoxes } = await import('../kit/msgbox');
    setMessageBoxImplementation(platformBox);
    setComponentFactory(null);
    getViewport();
    const answers: string[] = [];
    platformBox({ title: 'Logout', message: 'Are you sure?', buttons: [{ text: 'Yes', itemId: 'yes' }, { text: 'No', itemId: 'no' }], fn: (id) => answers.push(id) });
    // Although this screen is created after the box, the box is answered first, because layers are
    // cancelled before screens are considered.
    const screen = createComponent({ xtype: 'panel', fullscreen: true, cls: 'page' });
    expect(onDeviceBackButtonTap()).toBe('closed');
    expect(answers).toEqual(['no']);
    expect(screen.isHidden()).toBe(false);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(0);
    // Without this the next press would close the screen and never reach the question.
    screen.destroy();
    expect(onDeviceBackButtonTap()).toBe('asked');
    // The question is itself a layer, so the second press cancels it, and its "no" answer makes no
    // exit call.
    expect(onDeviceBackButtonTap()).toBe('closed');
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(0);
    expect(host.callsOf('bridge.exitApp')).toHaveLength(0);
    resetMessageBoxes();
  });

  it('on the main panel: "Alert" / "Do you want to close the App?"; No stays, Yes exits through the bridge', () => {
    expect(onDeviceBackButtonTap()).toBe('asked');
    const box = boxes[0] as MessageBoxOptions;
    expect([box.title, box.message]).toEqual(['Alert', 'Do you want to close the App?']);
    expect(box.buttons?.map((b) => b.text)).toEqual(['Yes', 'No']);
    box.fn?.('no');
    expect(host.callsOf('bridge.exitApp')).toHaveLength(0);
    box.fn?.('yes');
    expect(host.callsOf('bridge.exitApp')).toHaveLength(1);
  });

  it('with a main-tab history: back to the previous main tab with a fade, the entries popped', () => {
    // The last entry, 1, is the tab on screen. It is popped, 3 is read as the target and popped
    // too, leaving [0]; a real tab switch would record 3 again, but the mocked `setActiveItem`
    // does not.
    nav.history_navigation_tabs = [0, 3, 1];
    expect(onDeviceBackButtonTap()).toBe('previousTab');
    expect((nav.mainApp as unknown as { setActiveItem: unknown }).setActiveItem).toHaveBeenCalledWith(3, { type: 'fade' });
    expect(nav.history_navigation_tabs).toEqual([0]);
    // A single entry is just the current tab, so there is nowhere to go back to.
    nav.history_navigation_tabs = [0];
    expect(onDeviceBackButtonTap()).toBe('asked');
  });
});
