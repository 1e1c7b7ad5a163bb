// Device information (platform, OS version, model, device id) and the connection type.
// A browser has no device information: callers treat null as "not on a device".
import { implementation } from './registry';
import { nativeShell, type ShellDevice } from './shell';

export type DeviceInfo = ShellDevice;

export interface Device {
  info(): DeviceInfo | null;
  /** "wifi", "cellular", "none", "unknown"... */
  connectionType(): string;
}

function webConnection(): string {
  if (typeof navigator === 'undefined') return 'unknown';
  if (navigator.onLine === false) return 'none';
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
  return conn?.type ?? conn?.effectiveType ?? 'unknown';
}

export function device(): Device {
  return implementation<Device>('device', {
    native: () => ({
      info: () => {
        const d = nativeShell()?.device;
        return d ? { platform: d.platform, version: d.version, model: d.model, uuid: d.uuid } : null;
      },
      connectionType: () => nativeShell()?.connection?.type ?? 'unknown',
    }),
    web: () => ({ info: () => null, connectionType: webConnection }),
  });
}
