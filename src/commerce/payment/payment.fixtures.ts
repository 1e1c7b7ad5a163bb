// Set-up for the payment tests: the sample services over the real HTTP layer, the test host for
// the browser and the card plugin, captured message boxes and a main tab bar to watch.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resolve } from 'node:path';
import { http, type Transport } from '../../platform/http';
import { log } from '../../platform/log';
import { overrideSettings } from '../../platform/settings';
import { store } from '../../platform/store';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../../platform/alert';
import { installTestHost, uninstallTestHost, type TestHost } from '../../platform/native/testHost';
import { resetStores } from '../../core/stores';
import { session } from '../../core/session';
import { nav } from '../../core/nav';
import { docs } from '../../core/docs';
import { hideMask } from '../../shell/mask';
import { resetMessageBoxes } from '../../kit/msgbox';
import { createSampleServer, type SampleServer } from '../../../sample/server/server';

export interface PaymentKit {
  sample: SampleServer;
  host: TestHost;
  boxes: MessageBoxOptions[];
  /** true while the main tab bar is hidden. */
  tabBarHidden: () => boolean;
  /** The requests the sample services received at that path. */
  requests: (path: string) => SampleServer['requests'];
}

export const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** Registers the hooks of one test file and gives the kit they fill. */
export function usePaymentKit(): PaymentKit {
  const kit = { boxes: [] as MessageBoxOptions[] } as PaymentKit;
  let restoreTransport: Transport;
  let restoreSettings: () => void;
  let hidden = false;
  beforeAll(async () => {
    kit.sample = await createSampleServer({ distDir: resolve(__dirname, '..', '..', '..') });
    const base = `http://127.0.0.1:${await kit.sample.listen(0)}`;
    restoreTransport = http.setTransport(async (req) => {
      const res = await fetch(new URL(req.url, base), { method: req.method, headers: req.headers, body: req.body, signal: req.signal });
      return { status: res.status, text: await res.text() };
    });
    restoreSettings = overrideSettings({ serviceURL: '/services/', serviceURL2: '/', geocoderURL: '/geocoder/json', geocoderKey: 'sample-geocoder-key' });
    log.setQuiet(true);
  });
  afterAll(async () => {
    http.setTransport(restoreTransport);
    restoreSettings();
    log.setQuiet(false);
    await kit.sample.close();
  });
  beforeEach(() => {
    store.useBackend();
    resetStores();
    document.body.innerHTML = '';
    resetMessageBoxes();
    hideMask();
    kit.sample.faults.clear();
    kit.sample.requests.length = 0;
    for (const key of Object.keys(kit.sample.memory)) delete kit.sample.memory[key];
    kit.host = installTestHost();
    kit.boxes.length = 0;
    setMessageBoxImplementation((o) => kit.boxes.push(o));
    session.appcode = 'sampletakeaway';
    session.currency = { symbol: '&pound;', decimal_places: 2, iso: 'GBP' };
    docs.json_AboutInfo = { app_country_code: 'gb' };
    hidden = false;
    nav.mainApp = { getTabBar: () => ({ setHidden: (h: boolean) => (hidden = h), isHidden: () => hidden }) } as never;
  });
  afterEach(() => uninstallTestHost());
  kit.tabBarHidden = () => hidden;
  kit.requests = (path) => kit.sample.requests.filter((r) => r.path === path);
  return kit;
}

/** The app user's stored details (the account form's keys). */
export function storeUser(details: Record<string, string>): void {
  for (const [k, v] of Object.entries(details)) store.setItem(k, v);
}
