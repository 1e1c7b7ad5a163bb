// The current position for features that ask for it themselves.
import { geolocation as positionService, type NativeError, type Position } from '../platform/native';
import { isAndroidAgent, isAppleAgent } from './env';

export const geolocation = {
  /** Only on phones: elsewhere neither function is called. */
  getCurrentPosition(success: (p: Position) => void, error?: (f: NativeError) => void): void {
    if (!isAppleAgent() && !isAndroidAgent()) return;
    positionService()
      .getCurrentPosition()
      .then(success, (failure: NativeError) => error?.(failure));
  },
};
