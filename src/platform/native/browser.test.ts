/*
 * Runs the in-app browser in three forms: recorded by the test host, passed on to a fake shell's
 * plugin, and drawn as a frame over the page. In each, a receiver is attached first, a page is
 * shown, and location and close reports are then raised and checked on that receiver. A close by
 * the user is reported, while a close by the script in the web form is not. The cases share the
 * document and the global shell, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../settings';
import { inAppBrowser, webBrowser, type BrowserReceiver } from './browser';
import { NativeError } from './failure';
import { installTestHost, uninstallTestHost } from './testHost';
import { fakeShell } from './testing';

function receiver() {
  // returnToBrowser is a plain member that gets assigned, not called. Using satisfies checks the
  // shape yet keeps the mock types, so cases can still read the mock property.
  const r = {
    onLocationChange: vi.fn<(url: string) => void>(),
    onClose: vi.fn<() => void>(),
    closeCallback: vi.fn<() => void>(),
    returnToBrowser: undefined as unknown,
  };
  return r satisfies BrowserReceiver;
}

/**
 * Looked up on each call, because show and close add and remove the layer.
 */
const layer = () => document.querySelector<HTMLElement>('.qv-web-browser');
const frame = () => document.querySelector<HTMLIFrameElement>('.qv-web-browser-frame');

afterEach(() => {
  uninstallTestHost();
  delete (window as any).nativeShell;
  // Some cases leave their layer open; without this, later lookups would find it.
  document.body.innerHTML = '';
});

describe('in-app browser through the test host', () => {
  it('records show and close and passes the native reports to the receiver', () => {
    const host = installTestHost();
    const r = receiver();
    inAppBrowser().attach(r);
    inAppBrowser().show('https://shop.example/pay', { mode: '_overlay', headers: { 'X-APP-DEVICE-UUID': 'u1' } });
    host.browserLocationChange('https://shop.example/done?Status=100&x=1');
    // The page was shown as _overlay, so this one close must reach both onClose and closeCallback.
    host.browserClose();
    host.browserReturn(true);
    inAppBrowser().close({ close_animation: 'slide_right' });
    expect(r.onLocationChange).toHaveBeenCalledWith('https://shop.example/done?Status=100&x=1');
    expect(r.onClose).toHaveBeenCalledTimes(1);
    expect(r.closeCallback).toHaveBeenCalledTimes(1);
    expect(r.returnToBrowser).toBe(true);
    expect(host.calls.map((c) => c.op)).toEqual(['browser.show', 'browser.close']);
    // Each record is the argument list of show, so index 1 is the options object.
    expect(host.callsOf('browser.show')[0]?.[1]).toMatchObject({ headers: { 'X-APP-DEVICE-UUID': 'u1' } });
  });

  it('fails show when a test says the device has no browser; closeCallback only follows an overlay', () => {
    const host = installTestHost();
    const r = receiver();
    inAppBrowser().attach(r);
    inAppBrowser().show('https://a.example/', { mode: '_inline' });
    host.browserClose();
    expect(r.closeCallback).not.toHaveBeenCalled();
    // From here on show fails, and it does so by throwing at once, since it returns no promise to
    // reject.
    host.fail('browser.show', 'missing');
    expect(() => inAppBrowser().show('https://a.example/', {})).toThrow(NativeError);
  });
});

describe('in-app browser, native adapter', () => {
  it('refuses without the plugin and routes plugin events to the receiver', () => {
    const { exec } = fakeShell([]);
    expect(() => inAppBrowser().show('https://a.example/', {})).toThrow(NativeError);
    // This second shell takes the place of the first; the last check confirms that the first was
    // never used.
    const native = fakeShell(['InAppBrowser']);
    const r = receiver();
    inAppBrowser().attach(r);
    inAppBrowser().show('https://a.example/', { mode: 'none' });
    // The fourth argument of exec is the success callback, which the plugin calls repeatedly, once
    // per event.
    const events = native.exec.mock.calls[0]?.[3];
    events?.({ type: 'location', url: 'https://a.example/next' });
    events?.({ type: 'close' });
    expect(r.onLocationChange).toHaveBeenCalledWith('https://a.example/next');
    expect(r.onClose).toHaveBeenCalled();
    expect(exec).not.toHaveBeenCalled();
  });
});

describe('web in-app browser (a frame over the app)', () => {
  it('opens a full-screen frame, reports the load and reports the user close (overlay: both callbacks)', () => {
    const browser = webBrowser();
    const r = receiver();
    browser.attach(r);
    browser.show('/pages/hello.html', { mode: '_overlay', showLocationBar: true });
    expect(layer()?.dataset.mode).toBe('_overlay');
    // The src property reads back as an absolute address, so the expected one is resolved against
    // the document base.
    expect(frame()?.src).toBe(new URL('/pages/hello.html', document.baseURI).href);
    // The load is raised by hand, so the case does not depend on the page really loading.
    frame()?.dispatchEvent(new Event('load'));
    expect(r.onLocationChange).toHaveBeenCalledTimes(1);
    // Both forms are accepted because the frame may still be on its initial about: page.
    expect(String(r.onLocationChange.mock.calls[0]?.[0])).toMatch(/\/pages\/hello\.html$|^about:/);
    document.querySelector<HTMLButtonElement>('.qv-native-layer-close')?.click();
    expect(layer()).toBeNull();
    expect(r.onClose).toHaveBeenCalledTimes(1);
    expect(r.closeCallback).toHaveBeenCalledTimes(1);
  });

  it('keeps one browser: a second show reuses the frame; a script close reports nothing', () => {
    const browser = webBrowser();
    const r = receiver();
    browser.attach(r);
    browser.show('https://a.example/one', { mode: 'none' });
    browser.show('https://a.example/two', { mode: 'none' });
    expect(document.querySelectorAll('.qv-web-browser')).toHaveLength(1);
    expect(frame()?.src).toBe('https://a.example/two');
    // Closing from the script removes the layer but must not call onClose, which is kept for the
    // user's own close.
    browser.close();
    expect(layer()).toBeNull();
    expect(r.onClose).not.toHaveBeenCalled();
  });

  it('places an inline page between the header bar and the tab bar', () => {
    // The top edge is y plus the header bar, 20 + 40 = 60, and the bottom edge is the tab bar's
    // 62. The layer's own bar is hidden inline.
    webBrowser().show('https://a.example/', { mode: '_inline', headerbar_height: 40, tabbar_height: 62, y: 20 });
    expect(layer()?.style.top).toBe('60px');
    expect(layer()?.style.bottom).toBe('62px');
    expect(layer()?.querySelector<HTMLElement>('.qv-native-layer-bar')?.style.display).toBe('none');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', '', 'file:///etc/passwd'])('refuses %j', (url) => {
    expect(() => webBrowser().show(url, {})).toThrow();
    // No layer may exist after the throw, so the address has to be checked before anything is
    // added to the page.
    expect(layer()).toBeNull();
  });

  it('is not available in the online simulator', () => {
    const restore = overrideSettings({ SIM_browser: true });
    try {
      expect(() => webBrowser().show('https://a.example/', {})).toThrow(NativeError);
    } finally {
      // Restored even when the expectation fails, so that the override does not leak into later
      // cases.
      restore();
    }
  });
});
