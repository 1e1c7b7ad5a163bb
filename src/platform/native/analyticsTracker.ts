// The analytics tracker plugin, started with the about document's account.
import { NotAvailableError, implementation } from './registry';
import { execPromise } from './shell';

export interface AnalyticsTracker {
  start(account: string): Promise<void>;
  trackView(screen: string): Promise<void>;
  trackEvent(category: string, action: string, label?: string, value?: number): Promise<void>;
}

const PLUGIN = 'AnalyticsTracker';

export function analyticsTracker(): AnalyticsTracker {
  return implementation<AnalyticsTracker>('analyticsTracker', {
    native: () => ({
      start: (a) => execPromise(PLUGIN, 'start', [a]),
      trackView: (s) => execPromise(PLUGIN, 'trackView', [s]),
      trackEvent: (c, a, l, v) => execPromise(PLUGIN, 'trackEvent', [c, a, l ?? '', v ?? 0]),
    }),
    web: () => {
      const no = () => Promise.reject(new NotAvailableError('the analytics tracker'));
      return { start: no, trackView: no, trackEvent: no };
    },
    test: (host) => ({
      start: (a) => host.promise('analyticsTracker.start', [a], { ok: undefined }),
      trackView: (s) => host.promise('analyticsTracker.trackView', [s], { ok: undefined }),
      trackEvent: (c, a, l, v) => host.promise('analyticsTracker.trackEvent', [c, a, l, v], { ok: undefined }),
    }),
  });
}
