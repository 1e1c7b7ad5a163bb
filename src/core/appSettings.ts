// The runtime settings object `app`: the version, the appearance settings, the tab lists, the
// about document and the loading mask on screen.
import { settings } from '../platform/settings';
import type { List } from '../kit/list';
import type { TabRecord } from './tabTree';
import type { ServiceRecord } from './docs';

/** Appearance settings; the appearance document changes some of them at start. */
export interface AppAppearance {
  slideAnimationSpeed?: number;
  navigation_type?: string;
  tab_limit?: number;
  allowed_styled_docked_items?: string[];
  nav_side_width?: number;
  tabbar_style?: unknown;
  tabbar_transparency?: unknown;
  headerbar_style?: unknown;
  headerbar_transparency?: unknown;
}

export interface AppSettingsObject {
  version: string;
  appearance: AppAppearance;
  tabs: { hasMore: boolean; data: TabRecord[]; homeTab: TabRecord | null };
  /** `json` is the about document; `openingTimes` the cart's opening-times object. */
  about: { json: ServiceRecord | null; openingTimes: unknown };
  /** The loading mask shown last. */
  mask: unknown;
  /** The side menu's list, once the side menu is built. */
  nav?: { component?: List & { isSideMenu?: boolean } };
}

/** Appearance settings at load. */
function appearanceAtLoad(): AppAppearance {
  const width = typeof window !== 'undefined' ? window.innerWidth : 0;
  return {
    slideAnimationSpeed: 250,
    navigation_type: 'tabbar',
    tab_limit: Math.min(7, Math.floor(width / 64)),
    allowed_styled_docked_items: ['index'],
    nav_side_width: 65,
  };
}

function freshApp(): AppSettingsObject {
  return {
    version: settings.version,
    appearance: appearanceAtLoad(),
    tabs: { hasMore: false, data: [], homeTab: null },
    about: { json: null, openingTimes: null },
    mask: null,
    nav: undefined,
  };
}

export const app: AppSettingsObject = freshApp();

/** For tests: the settings as at load. */
export function resetApp(): void {
  Object.assign<AppSettingsObject, AppSettingsObject>(app, freshApp());
}
