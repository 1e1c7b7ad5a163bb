// The back key, the logout and the intro and login carousel, where the native shell, the
// dispatcher and server-made HTML reach them.
import { expose } from '../platform/globals';
import { moveBackToMainApp, onDeviceBackButtonTap } from './backKey';
import { logout_clear_list, logout_list } from './logout';
import { installIntroAuth } from './introAuth';

installIntroAuth();

expose({
  onDeviceBackButtonTap: (event?: Event) => void onDeviceBackButtonTap(event),
  moveBackToMainApp,
  logout_list,
  logout_clear_list,
});
