// What the start needs of the preview app: the app code the setup wizard left, taken before the
// documents load in a preview build only, and the foreground check of a preview build. The rest
// of the preview app (logins, the app switch, the shake watch, the code cache) loads on first use.
import { settings } from '../../platform/settings';
import { lazyModule } from '../../platform/globals';
import { appStatusReactor } from '../../core/appState';

const cache = () => import('./appcodeCache').then((m) => m.AppcodeCache);

/** `qv.AppcodeCache`, loaded with its first call. */
export const appcodeCacheEdge = lazyModule(cache, ['query', 'preload', 'load', 'clear', 'onAppActive']);

/** At start, before the documents load: a preview build takes the code the wizard left for it. */
export async function preloadAppcode(): Promise<void> {
  if (settings.IS_PREVIEW_APP !== true || settings.SIM_browser) return;
  await (await cache()).preload();
}

export function installPreviewMode(): void {
  // back in the foreground, a preview build switches to a code left meanwhile
  appStatusReactor.on('app_state_active', (event) => {
    if (settings.IS_PREVIEW_APP === true) void cache().then((c) => c.onAppActive(event, event));
  });
}
