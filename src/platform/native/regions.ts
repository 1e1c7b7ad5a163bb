// Region monitoring: the runtime hands over the whole region-notification list; entries are
// reported back through the launch dispatcher as "geofence_notification".
import { clock } from '../clock';
import { implementation, NOT_AVAILABLE } from './registry';
import { execPlugin } from './shell';

export interface Regions {
  startMonitoring(list: unknown, success?: () => void, failure?: (error: unknown) => void): void;
}

export function regions(): Regions {
  return implementation<Regions>('regions', {
    native: () => ({
      startMonitoring: (list, success, failure) => execPlugin('RegionMonitor', 'start', [list], success, failure),
    }),
    web: () => ({
      startMonitoring: (_list, _success, failure) =>
        void clock.setTimeout(() => failure?.(`region monitoring ${NOT_AVAILABLE}`), 0),
    }),
    test: (host) => ({
      startMonitoring: (list, success, failure) => host.reply('regions.startMonitoring', [list], { ok: undefined }, success, failure),
    }),
  });
}
