// The in-app browser plugin: show a page (inline between the header and tab bars, as an overlay
// with a location bar, or in the plugin's own "none" mode) and close it. Address changes and
// the user's close come back to the attached receiver, the runtime's browser object.
import { settings } from '../settings';
import { log } from '../log';
import { notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { hasPlugin, listen, send } from './shell';
import { openLayer, webAddress, type Layer } from './overlay';

export type BrowserMode = '_inline' | '_overlay' | 'none';

export interface BrowserShowOptions {
  mode?: BrowserMode;
  x?: number;
  y?: number;
  tabbar_height?: number;
  headerbar_height?: number;
  width?: number;
  height?: number;
  open_animation?: string;
  animation_speed?: number;
  showLocationBar?: boolean;
  headers?: Record<string, string>;
  [extra: string]: unknown;
}

export interface BrowserCloseOptions {
  close_animation?: string;
  animation_speed?: number;
  [extra: string]: unknown;
}

/** The native side's calls back. */
export interface BrowserReceiver {
  onLocationChange(url: string): void;
  /** The browser has closed (by the user). */
  onClose(): void;
  /** After an overlay browser has closed. */
  closeCallback(): void;
  /** Set by the native side; the about page reopens the inline browser while it is set. */
  returnToBrowser?: unknown;
}

export interface InAppBrowser {
  /** Throws when this device has no in-app browser or cannot show the address. */
  show(url: string, options: BrowserShowOptions): void;
  close(options?: BrowserCloseOptions): void;
  attach(receiver: BrowserReceiver): void;
}

export type BrowserEvent = { type: 'location'; url: string } | { type: 'close' } | { type: 'closed-overlay' } | { type: 'return'; value: unknown };

export function deliver(receiver: BrowserReceiver | null, event: BrowserEvent): void {
  if (!receiver) return;
  if (event.type === 'location') receiver.onLocationChange(event.url);
  else if (event.type === 'close') receiver.onClose();
  else if (event.type === 'closed-overlay') receiver.closeCallback();
  else receiver.returnToBrowser = event.value;
}

function nativeBrowser(): InAppBrowser {
  let receiver: BrowserReceiver | null = null;
  return {
    show(url, options) {
      if (!hasPlugin(SERVICE.browser)) throw notAvailable('the in-app browser');
      listen(SERVICE.browser, 'show', [url, options], (event: BrowserEvent) => deliver(receiver, event), (e) =>
        log.warn('in-app browser: show failed', e),
      );
    },
    close: (options) => send(SERVICE.browser, 'close', [options ?? {}]),
    attach: (next) => void (receiver = next),
  };
}

/** A frame over the app; reports each page load and the user's close. */
export function webBrowser(): InAppBrowser {
  let receiver: BrowserReceiver | null = null;
  let layer: Layer | null = null;
  let frame: HTMLIFrameElement | null = null;
  let mode: BrowserMode = '_inline';
  let requested = '';

  const teardown = () => {
    layer?.remove();
    layer = null;
    frame = null;
  };

  const userClose = () => {
    const wasOverlay = mode === '_overlay';
    teardown();
    deliver(receiver, { type: 'close' });
    if (wasOverlay) deliver(receiver, { type: 'closed-overlay' });
  };

  return {
    show(url, options) {
      if (settings.SIM_browser) throw notAvailable('the in-app browser');
      const address = webAddress(url);
      if (!address) throw new Error(`the in-app browser cannot show ${String(url)}`);
      mode = options.mode ?? '_inline';
      requested = address;
      if (!layer || !frame) {
        teardown();
        const inline = mode === '_inline';
        const box = inline
          ? {
              top: (options.y ?? 0) + (options.headerbar_height ?? 0),
              left: options.x ?? 0,
              bottom: options.tabbar_height ?? 0,
            }
          : undefined;
        layer = openLayer('qv-web-browser', userClose, box, !inline || !!options.showLocationBar);
        layer.root.dataset.mode = mode;
        frame = document.createElement('iframe');
        frame.className = 'qv-web-browser-frame';
        frame.title = 'Web page';
        frame.setAttribute('style', 'border:0;width:100%;height:100%;display:block');
        // a page may run its scripts and forms but never navigate the app itself away
        frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox');
        const shown = frame;
        frame.addEventListener('load', () => {
          if (shown !== frame) return;
          let href = requested;
          try {
            // Readable for pages of our own origin only; elsewhere the last address asked for.
            href = shown.contentWindow?.location.href || requested;
          } catch {
            href = requested;
          }
          if (href === 'about:blank') return;
          if (layer) layer.title.textContent = options.showLocationBar === false ? '' : href;
          deliver(receiver, { type: 'location', url: href });
        });
        layer.body.appendChild(frame);
      }
      frame.src = address;
    },
    close() {
      teardown();
    },
    attach: (next) => void (receiver = next),
  };
}

export function inAppBrowser(): InAppBrowser {
  return implementation<InAppBrowser>('browser', { native: nativeBrowser, web: webBrowser });
}
