// Registers the device tools under the names that screens, server-made HTML and the native
// shell call: `qv.localTime`, `qv.tools.date`, `qv.tools.string`, `qv.tools.object`,
// `qv.api.AddressLookup` and the global `createPaypalOrderInfo`.
import { expose, qvModule } from '../platform/globals';
import { localTime } from './localTime';
import { dateTools } from './dateFormat';
import { applyFormats, obfuscate } from './strings';
import { url } from './query';
import { verifyPostcode } from './postcode';
import { objectTools } from './objectPath';
import { AddressLookup } from './addressLookup';
import { createPaypalOrderInfo } from './paypalOrder';

export function installDeviceTools(): void {
  qvModule('localTime', localTime);
  const tools = qvModule('tools', {}) as Record<string, any>;
  tools.date = Object.assign(tools.date ?? {}, dateTools);
  tools.string = Object.assign(tools.string ?? {}, { applyFormats, obfuscate, url, verifyPostcode });
  tools.object = Object.assign(tools.object ?? {}, objectTools);
  qvModule('api', { AddressLookup });
  expose({ createPaypalOrderInfo });
}

installDeviceTools();
