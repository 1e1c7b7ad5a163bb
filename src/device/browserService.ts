// The one in-app browser over the native plugin: shows pages inline, as an overlay or in the
// plugin's own mode, hands documents, audio and video to their viewers, and reports address
// changes and the close back to the caller.
import { settings } from '../platform/settings';
import { log } from '../platform/log';
import { hooks } from '../core/hooks';
import { inAppBrowser, videoPlayer, notAvailable, type BrowserMode, type BrowserShowOptions } from '../platform/native';
import { app } from '../core/appSettings';
import { layout } from '../core/layout';
import { simulatorWarning } from '../core/helpers';
import { isAndroidAgent, noop } from './env';
import {
  appHeaders,
  documentViewerAddress,
  isDocumentAddress,
  isMp3Address,
  isNoAddress,
  isOpenable,
  mayReceiveHeaders,
  resolveAddress,
} from './browserRules';
import { provideService } from './nativeRegistry';
import { holdBackKey } from '../platform/backLayers';

/** The plugin's options, plus the address and the caller's callbacks. */
export interface BrowserOptions extends BrowserShowOptions {
  url?: string | false;
  onLocationChange?: ((url: string) => void) | null;
  onClose?: (() => void) | null;
}

function browserDefaults(): BrowserOptions {
  const tabbar = app.appearance?.navigation_type === 'tabbar' ? layout.tabbar_margin + 3 : layout.tabbar_margin;
  return {
    url: 'false',
    mode: '_inline',
    x: 0,
    y: 0,
    tabbar_height: tabbar,
    headerbar_height: layout.headerbar_margin,
    width: typeof window !== 'undefined' ? window.innerWidth : 0,
    height: typeof window !== 'undefined' ? window.innerHeight : 0,
    open_animation: 'slide_left',
    animation_speed: app.appearance?.slideAnimationSpeed,
    onLocationChange: null,
    onClose: null,
    showLocationBar: false,
  };
}

const fn = <T extends (...a: any[]) => void>(value: unknown): T | null => (typeof value === 'function' ? (value as T) : null);

let releaseBackKey = (): void => undefined;

export const browser = {
  isOpen: false,
  mode: null as BrowserMode | null,
  currentURL: false as string | false,
  returnToBrowser: false as unknown,
  onLocationChange: noop as (url: string) => void,
  onClose: noop as () => void,
  closeCallback: (() => log.info('in-app browser: overlay closed')) as () => void,
  handleTaken: false,

  /** Lets the plugin report back to this object. */
  install(): void {
    inAppBrowser().attach(browser);
    browser.handleTaken = true;
  },

  open(options: BrowserOptions = {}): true | undefined {
    const o: BrowserOptions = { ...browserDefaults(), ...options };
    if (o.mode === '_overlay') {
      o.open_animation = 'none';
      o.showLocationBar = true;
    }
    browser.mode = o.mode ?? '_inline';
    let url: unknown = o.url;
    // every rule below reads the address as the page would open it
    let refused = false;
    if (typeof url === 'string' && !isNoAddress(url)) {
      const resolved = resolveAddress(url);
      if (resolved === null) refused = true;
      else url = resolved;
    }
    if ((isAndroidAgent() || settings.DEBUG_browser) && typeof url === 'string' && !refused) {
      if (isDocumentAddress(url)) url = documentViewerAddress(url);
      else if (isMp3Address(url)) {
        const audio = hooks.playAudio;
        if (audio) {
          audio({ url });
          return true;
        }
      }
    }
    if (typeof url === 'string') url = url.replace(/ /g, '%20');
    const callerClose = fn<() => void>(o.onClose);
    try {
      if (!isAndroidAgent() && !refused && isMp3Address(url)) {
        const player = videoPlayer();
        if (!player.available()) throw notAvailable('the video player');
        player.play(url).catch((err) => log.warn('video: cannot play', url, err));
        return true;
      }
      browser.onLocationChange = fn<(u: string) => void>(o.onLocationChange) ?? noop;
      browser.onClose = () => {
        releaseBackKey();
        browser.isOpen = false;
        // no address change is reported after the close
        browser.onLocationChange = noop;
        callerClose?.();
      };
      if (refused || (!isNoAddress(url) && !isOpenable(url))) throw new Error('address refused');
      if (!isNoAddress(url)) browser.currentURL = url as string;
      const shown: BrowserOptions = { ...o, headers: mayReceiveHeaders(url) ? appHeaders() : {} };
      delete shown.onLocationChange;
      delete shown.onClose;
      delete shown.url;
      browser.install();
      inAppBrowser().show(isNoAddress(url) ? 'false' : (url as string), shown);
      browser.isOpen = true;
      // over the app (not inside a web-view tab) the back key closes it as the user's Close does
      if (browser.mode !== '_inline') {
        releaseBackKey();
        releaseBackKey = holdBackKey(() => {
          browser.close();
          browser.onClose();
          if (o.mode === '_overlay') browser.closeCallback();
        });
      }
    } catch (err) {
      log.warn('This action is not supported on this device.', typeof url === 'string' ? url : '', err);
      simulatorWarning();
      callerClose?.();
    }
    return undefined;
  },

  close(options: Record<string, unknown> = {}): void {
    releaseBackKey();
    browser.mode = null;
    const o = { close_animation: 'slide_right', ...options };
    if (browser.handleTaken) {
      try {
        inAppBrowser().close(o);
      } catch {
        // a failing close changes nothing for the caller
      }
    }
    browser.isOpen = false;
  },

  appHeaders,
};

export function openChildBrowser(url: unknown, onLocationChange?: unknown, onClose?: unknown, _unused?: unknown): void {
  browser.open({
    mode: 'none',
    url: url as string,
    open_animation: 'none',
    onLocationChange: fn(onLocationChange),
    onClose: fn(onClose),
    showLocationBar: true,
  });
}

// the screens that open pages import this directly: `qv.native.browser` is this object from now on
provideService({ browser });
