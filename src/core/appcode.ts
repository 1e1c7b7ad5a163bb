// The app code a start runs under: the switch to a code waiting from the last run, and the app's
// own code inside joined or owner-mode codes. Apart from the shared functions, which the start
// path does not need.
import { store } from '../platform/store';
import { session } from './session';

/** Switches to an app code waiting under "appnew"; true when nothing was switched. */
export function checkAppcodechange(): boolean {
  const next = store.getItem('appnew');
  if (next && next !== session.appcode) {
    session.appcode = next;
    session.auth_flag = 0;
    return false;
  }
  return true;
}

/** The app's own code: owner mode runs "actionlist::code", and joined codes name the app last. */
export function plainAppcode(code: unknown = session.appcode): string {
  const parts = String(code ?? '').split('::');
  return parts[parts.length - 1] ?? '';
}
