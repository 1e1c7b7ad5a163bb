// The Facebook login of the native shell: it signs the user in to Facebook and asks the maker's
// service for the app user that account belongs to. A browser has no such plugin, so the login
// page offers no Facebook control there.
import { notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call, hasPlugin } from './shell';

export interface FacebookLogin {
  /** Whether this device can log in with Facebook at all. */
  available(): boolean;
  /** The app user's id for the Facebook account, or false when there is none. */
  login(appcode: string): Promise<string | false>;
}

function userId(value: unknown): string | false {
  return (typeof value === 'string' || typeof value === 'number') && String(value) !== '' ? String(value) : false;
}

export function facebookLogin(): FacebookLogin {
  return implementation<FacebookLogin>('facebook', {
    native: () => ({
      available: () => hasPlugin(SERVICE.facebook),
      login: async (appcode) => userId(await call(SERVICE.facebook, 'login', [appcode])),
    }),
    web: () => ({
      available: () => false,
      login: () => Promise.reject(notAvailable('Facebook login')),
    }),
  });
}
