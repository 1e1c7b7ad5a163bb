// Region monitoring: the runtime hands over the whole region-notification list; entries are
// reported back through the launch dispatcher as "geofence_notification".
import { notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call } from './shell';

export interface Regions {
  startMonitoring(list: unknown): Promise<void>;
}

export function regions(): Regions {
  return implementation<Regions>('regions', {
    native: () => ({ startMonitoring: async (list) => void (await call(SERVICE.regions, 'start', [list])) }),
    web: () => ({ startMonitoring: () => Promise.reject(notAvailable('region monitoring')) }),
  });
}
