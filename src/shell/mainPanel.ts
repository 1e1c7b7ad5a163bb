// The main panel: the root tab panel with its header bar and tab bar, or the side menu.
import { safeToken } from '../platform/html';

const tabBarButtonIds = new Map<string, string>();

/** The element id of the tab-bar button of the main tab of that type ('' when none). */
export function getTabBarButtonId(type: unknown): string {
  return tabBarButtonIds.get(safeToken(type)) ?? '';
}

export function createMainPanel(): any {
  return undefined;
}
