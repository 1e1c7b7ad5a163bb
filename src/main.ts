// Start page entry: the names on `window` and `qv` first, then the runtime's start-up.
import { installBrowserLinkHandler } from './platform/html';
import { startAppCore } from './core/appCore';
import { installStartup } from './app/startup';
import { installPreviewMode } from './app/preview/previewStart';
import { installKit } from './kit/install';
import { deviceStep, installDeviceEdge } from './device/nativeEdge';
import { installNativeLayer } from './platform/native/install';
import { installDeviceRegistration } from './core/deviceReady';
import { installEdge } from './app/edge';
import { installApp } from './app/install';
import { features } from './app/features';

installEdge();
installApp(features);
installPreviewMode();
startAppCore();
installNativeLayer();
installKit();
installDeviceEdge();
// the patch store looks for new patches after the first screen, not alongside the documents
deviceStep((d) => d.startLivePatches());
installDeviceRegistration();
installBrowserLinkHandler(document);
document.documentElement.dataset.runtime = 'loaded';
installStartup();
