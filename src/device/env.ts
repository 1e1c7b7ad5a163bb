// Where the device services read which phone they run on. Two readings exist: the user agent
// (the push and browser roads) and the shell's device information (adverts, share errors...).
import { device } from '../platform/native';

const ua = (): string => (typeof navigator !== 'undefined' ? navigator.userAgent : '');

/** A user agent that contains "android", in any case. */
export function isAndroidAgent(): boolean {
  return /android/i.test(ua());
}

export function isAppleAgent(): boolean {
  return /iPhone|iPad|iPod/i.test(ua());
}

/** The shell's platform name ("iOS", "Android"), or null without device information. */
export function devicePlatform(): string | null {
  const info = device().info();
  return info && typeof info.platform === 'string' ? info.platform : null;
}

export function hasDeviceInfo(): boolean {
  return device().info() !== null;
}

export const noop = (): void => undefined;

export function isObject(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null;
}
