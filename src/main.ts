// Start page entry: the names on `window` and `qv` first, then the runtime's start-up.
import { installBrowserLinkHandler } from './platform/html';
import { startAppCore } from './core/appCore';
import { installStartup } from './app/startup';
import { installPreviewMode } from './app/preview/previewStart';
import { installKit } from './kit/install';
import { installDeviceServices } from './device/deviceServices';
import { installNativeLayer } from './platform/native/install';
import { startLivePatches } from './core/livePatch';
import { installDeviceRegistration } from './core/deviceRegistration';
import { installEdge } from './app/edge';
import { installApp } from './app/install';
import { features } from './app/features';

installEdge();
installApp(features);
installPreviewMode();
startAppCore();
installNativeLayer();
installKit();
installDeviceServices();
startLivePatches();
installDeviceRegistration();
installBrowserLinkHandler(document);
document.documentElement.dataset.runtime = 'loaded';
installStartup();
