// Puts the layer where the page can reach it (`qv.nativeLayer`). Test builds (and only they)
// also install the page's test host when the start page's address asks for one.
import { qvModule } from '../globals';
import * as layer from './index';
import { installPageTestHost } from './testHost';

export function installNativeLayer(): void {
  if (__TEST_HOST__) installPageTestHost();
  qvModule('nativeLayer', { ...layer });
}
