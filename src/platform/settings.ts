// Build settings: fixed when the app is built (vite injects them), one value per build.

export interface LatLon {
  lat: number;
  lon: number;
}

export interface BuildSettings {
  /** Base of the app, account and feature services; ends in "/services/". */
  serviceURL: string;
  /** Root of the same host: device registration, actions, preview cache, payment pages. */
  serviceURL2: string;
  /** Base of the live-patch lists. */
  patchURL: string;
  shopping_url: string;
  shopping_url_ext: string;
  /** The client's app code; "changer" is the preview app; may hold several codes joined by "::". */
  appcode: string;
  version: string;
  /** -1 online only, 0 online with packaged fallback, 1 packaged only. */
  useLocalJSON: -1 | 0 | 1;
  app_hasAds: boolean;
  IS_PREVIEW_APP: boolean;
  DEBUG_browser: boolean;
  DEBUG_iOS7header: boolean;
  SIM_browser: boolean;
  DEBUG_LOYALTY_MOD: boolean;
  DEBUG_LOYALTY_CHECKIN_RETURN: boolean;
  DEBUG_LOYALTY_SCAN_RETURN: boolean;
  DEBUG_LOYALTY_SCAN_TEXT: string;
  DEBUG_LOYALTY_CHECKIN_POS: LatLon;
  app_loading_timout: number;
  Limit_MenuItem_OnePage: number;
  limit_PrevOrders: number;
  carouselDelay: number;
  defaultLoc: LatLon;
  __getLocation_retry_limit: number;
  __getLocation_retry_interval: number;
  more_tab_icon_path: string;
  /** Map tile address with {z}, {x} and {y} (and optionally {s}, {r}) for the kit's map. */
  mapTileURL: string;
  /** Further settings added by features (geocoder, video hosts, browser header hosts...). */
  [extra: string]: unknown;
}

declare const __BUILD_SETTINGS__: BuildSettings;

/** The build's settings. Read-only at run time; tests may use `overrideSettings`. */
export const settings: Readonly<BuildSettings> = { ...__BUILD_SETTINGS__ };

/** For tests only: replace some settings, returning a function that restores them. */
export function overrideSettings(values: Partial<BuildSettings>): () => void {
  const target = settings as BuildSettings;
  const saved: Partial<BuildSettings> = {};
  for (const key of Object.keys(values)) saved[key] = target[key];
  Object.assign(target, values);
  return () => {
    for (const key of Object.keys(saved)) {
      if (saved[key] === undefined) delete target[key];
      else target[key] = saved[key];
    }
  };
}
