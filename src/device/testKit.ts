// Shared set-up for the device services' unit tests: a test host for the native side, a fake
// transport, captured message boxes and a chosen user agent.
import { vi } from 'vitest';
import qs from 'qs';
import { http } from '../platform/http';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { qv } from '../platform/globals';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../platform/alert';
import { installTestHost, uninstallTestHost, type TestHost } from '../platform/native/testHost';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { session } from '../core/session';
import { resetAfterInit } from './afterInit';
import { centre, goMessageCentre, isMessageCentreVisible } from '../content/messageCentre/centre';
import { Analytics } from '../core/analytics';
import { hooks, provide } from '../core/hooks';
import { navigate } from '../shell/navigate';

export const AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
} as const;
export type Agent = keyof typeof AGENTS;

export interface Sent {
  url: string;
  path: string;
  body: Record<string, any>;
}

export interface Kit {
  host: TestHost;
  boxes: MessageBoxOptions[];
  sent: Sent[];
  /** Answer for the next requests: a status and text, or 'network' for a transport failure. */
  reply(fn: (req: Sent) => { status: number; text: string } | 'network'): void;
  /** Taps a box's button ("ok" for an alert). */
  dismiss(index?: number, button?: string): void;
  useAgent(agent: Agent): void;
}

log.setQuiet(true);

export function setUpDevice(platform: 'Android' | 'iOS' | null = 'Android'): Kit {
  store.useBackend();
  resetStores();
  resetAfterInit();
  session.app_firstLoad = false;
  const host = installTestHost();
  host.device = platform ? { platform, version: '13', model: 'Test Phone', uuid: 'uuid-1' } : null;
  const boxes: MessageBoxOptions[] = [];
  setMessageBoxImplementation((opts) => void boxes.push(opts));
  const sent: Sent[] = [];
  let answer: (req: Sent) => { status: number; text: string } | 'network' = () => ({ status: 200, text: '{}' });
  http.setTransport(async (req) => {
    const seen: Sent = { url: req.url, path: req.url.replace(/\?.*$/, ''), body: qs.parse(req.body ?? '') as Record<string, any> };
    sent.push(seen);
    const a = answer(seen);
    if (a === 'network') throw new TypeError('network down');
    return a;
  });
  // the reports and tab switches the services make, recorded on the modules' own objects
  Object.assign(Analytics, { appLaunchEvent: vi.fn(), notificationViewEvent: vi.fn() });
  qv.Analytics = Analytics;
  Object.assign(navigate, { changeToTab: vi.fn(), changeToTabType: vi.fn(), cacheTabChange: vi.fn() });
  qv.navigate = navigate;
  const useAgent = (agent: Agent) => void vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(AGENTS[agent]);
  useAgent(platform === 'iOS' ? 'ios' : platform === 'Android' ? 'android' : 'desktop');
  return {
    host,
    boxes,
    sent,
    reply: (fn) => void (answer = fn),
    dismiss(index = boxes.length - 1, button = 'ok') {
      boxes[index]?.fn?.(button);
    },
    useAgent,
  };
}

export function tearDownDevice(): void {
  uninstallTestHost();
  http.setTransport(null);
  centre.screen = null;
  for (const name of ['playAudio', 'openOtherApp', 'clearAppcodeCache', 'isMessageCentreVisible', 'goMessageCentre'] as const) delete hooks[name];
}

/** Lets the test host's later-turn answers and the fake transport settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A message-centre main tab, on screen or not; counts how often it was selected. */
export function messageCentre(onScreen: boolean): { opened: () => number } {
  centre.screen = onScreen ? ({ isShown: () => true, isDestroyed: () => false } as unknown as typeof centre.screen) : null;
  // the hooks the message centre's definition gives the notification handlers
  provide({ isMessageCentreVisible, goMessageCentre });
  docs.json_TabInfo = { tabs: [{ tab_id: '107', tab_parent_id: '0', name: 'messageCentre' }] };
  const select = vi.fn();
  nav.mainApp = { setActiveItem: select, getActiveIndex: () => -1 } as never;
  return { opened: () => select.mock.calls.length };
}
