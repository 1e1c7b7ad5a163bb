// Dotted version texts as numbers: units, hundredths, ten-thousandths... so "2.68.0" is 2.68
// and "6.10" lies above "6.9". A part that is not a number gives no number (NaN).
import { app } from './appSettings';

export class Version {
  readonly version: string;

  constructor(version: string = app.version) {
    this.version = version;
  }

  toNumber(version: string = this.version): number {
    const parts = String(version).split('.');
    let sum = 0;
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!.trim();
      if (!/^\d+$/.test(part)) return NaN;
      sum += Number(part) * Math.pow(100, -i);
    }
    return sum;
  }

  /** from <= version <= to, bounds included; false when any of them gives no number. */
  withinVersions(from: string, to: string, version: string = this.version): boolean {
    const v = this.toNumber(version);
    return this.toNumber(from) <= v && v <= this.toNumber(to);
  }
}

export const version = new Version();
