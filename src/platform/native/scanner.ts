// The barcode scanner (QR codes).
import { implementation, unavailable } from './registry';
import { execPlugin } from './shell';

export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

export interface Scanner {
  scan(success: (result: ScanResult) => void, failure: (error: unknown) => void): void;
}

export function scanner(): Scanner {
  return implementation<Scanner>('scanner', {
    native: () => ({ scan: (s, f) => execPlugin('BarcodeScanner', 'scan', [], s, f) }),
    web: () => ({ scan: (_s, f) => unavailable('the scanner', f) }),
    test: (host) => ({
      scan: (s, f) => host.reply('scanner.scan', [], { ok: { text: '', format: '', cancelled: true } }, s, f),
    }),
  });
}
