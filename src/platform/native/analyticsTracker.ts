// The analytics tracker plugin, started with the about document's account.
import { notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call } from './shell';

/**
 * In a browser each of these promises rejects, so a caller that ignores the result still has to
 * catch it.
 */
export interface AnalyticsTracker {
  start(account: string): Promise<void>;
  trackView(screen: string): Promise<void>;
  trackEvent(category: string, action: string, label?: string, value?: number): Promise<void>;
}

export function analyticsTracker(): AnalyticsTracker {
  return implementation<AnalyticsTracker>('analyticsTracker', {
    native: () => ({
      start: (a) => call(SERVICE.analyticsTracker, 'start', [a]),
      trackView: (s) => call(SERVICE.analyticsTracker, 'trackView', [s]),
      // The arguments are positional, so omitted ones are filled in: trackEvent('shop', 'open')
      // sends ['shop', 'open', '', 0].
      trackEvent: (c, a, l, v) => call(SERVICE.analyticsTracker, 'trackEvent', [c, a, l ?? '', v ?? 0]),
    }),
    web: () => {
      // Rejects rather than throws, so callers meet the failure on the promise, as with any
      // asynchronous call.
      const no = () => Promise.reject(notAvailable('the analytics tracker'));
      return { start: no, trackView: no, trackEvent: no };
    },
  });
}
