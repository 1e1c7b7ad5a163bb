// Test builds (and only they) install the page's test host when the start page's address asks
// for one.
import { installPageTestHost } from './testHost';

export function installNativeLayer(): void {
  if (__TEST_HOST__) installPageTestHost();
}
