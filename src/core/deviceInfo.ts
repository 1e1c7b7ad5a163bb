// Where app-core modules read the device information (platform, OS version, model, id).
// Until the native bridge layer provides it, nothing is known (a desktop browser).
export interface DeviceInfoRecord {
  platform?: string;
  version?: string;
  model?: string;
  uuid?: string;
}

let provider: () => DeviceInfoRecord | null = () => null;

export function currentDeviceInfo(): DeviceInfoRecord | null {
  return provider();
}

/** For tests: answer with this device information. */
export function setDeviceInfoProvider(next: (() => DeviceInfoRecord | null) | null): void {
  provider = next ?? (() => null);
}
