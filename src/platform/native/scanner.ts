// The barcode scanner (QR codes). A scan the user backs out of answers `cancelled`, not a failure.
import { notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call } from './shell';

export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

export interface Scanner {
  scan(): Promise<ScanResult>;
}

export function scanner(): Scanner {
  return implementation<Scanner>('scanner', {
    native: () => ({ scan: () => call<ScanResult>(SERVICE.scanner, 'scan', []) }),
    web: () => ({ scan: () => Promise.reject(notAvailable('the scanner')) }),
  });
}
