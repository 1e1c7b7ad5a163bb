// Puts the layer where the page can reach it (`qv.nativeLayer`), and, for browser tests of the
// desktop-debug build only, a test host when the start page's address asks for one with
// "?qvTestHost=1". Never on a device: with a native shell the flag is ignored.
import { qvModule } from '../globals';
import { settings } from '../settings';
import { log } from '../log';
import * as layer from './index';
import { installTestHost, type TestHost } from './testHost';

export const TEST_HOST_FLAG = 'qvTestHost';

/** Installs the page's test host when asked for and allowed; returns it. */
export function installPageTestHost(search = typeof location !== 'undefined' ? location.search : ''): TestHost | null {
  if (!new URLSearchParams(search).has(TEST_HOST_FLAG)) return null;
  if (!settings.DEBUG_browser || layer.nativeShell()) {
    log.warn('test host: ignored outside the desktop-debug build');
    return null;
  }
  const host = installTestHost();
  (window as unknown as { qvTestHost?: TestHost }).qvTestHost = host;
  log.info('test host installed: native plugins are scripted');
  return host;
}

export function installNativeLayer(): void {
  installPageTestHost();
  qvModule('nativeLayer', { ...layer });
}
