// Start page entry: shared state and globals first, then the runtime's start-up.
import { expose, installGlobals, qv } from './platform/globals';
import { escapeHtml, installBrowserLinkHandler, sanitizeHtml, setSafeHtml } from './platform/html';
import { settings } from './platform/settings';
import { globalHelpers } from './core/helpers';
import { app, state } from './core/state';
import { installNativeLayer } from './platform/native/install';
import { installDeviceServices } from './device';

qv.settings = settings;
qv.state = state;
qv.appSettings = app;
qv.html = { escapeHtml, sanitizeHtml, setSafeHtml };
expose(globalHelpers);
installNativeLayer();
installDeviceServices();
installGlobals();
installBrowserLinkHandler(document);
document.documentElement.dataset.runtime = 'loaded';
