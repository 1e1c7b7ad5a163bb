// Navigation: the main panel and side menu, the screens shown and the one before, the overlay on
// top, the live widgets, the back button's look and the 'more' list. The shell writes these; the
// screens read them. Members keep the names server-made HTML reads on `qv.state`.
import type { List, TabPanel } from '../kit';
import type { SidePanel } from '../kit/sidepanel';
import type { TabRecord } from './tabTree';
import { docs, fieldText } from './docs';

/** The start-up carousel while it is open: what runs when it closes. */
export interface IntroAuthHandle {
  addCallback(callback: unknown): void;
}

/** A floating picker that can fade itself away. */
export interface FadingPanel {
  hide_anim?: () => void;
}

/** The account screen, for the logout and the detail forms. */
export interface AccountPageHandle {
  panel?: ScreenPanel;
  _logoutUser?: () => void;
  _setupAccountsPage?: (rebuild: boolean, action?: string) => void;
}

/**
 * A screen: a kit component, or a plain object a screen module built with only some of the
 * component's operations; the shell calls each operation only when it is there.
 */
export type ScreenPanel = Record<string, any>;

/** A screen held by the navigation, or false once it is gone. */
export type HeldPanel = ScreenPanel | false | undefined;

/** The side menu: the kit's side panel with its list. */
export type SideMenu = SidePanel & { list?: List; transparentHeader?: boolean };

export interface Navigation {
  mainApp: TabPanel | undefined;
  sideMenu: SideMenu | undefined;
  /** Panels hidden or destroyed when the main tab changes. */
  childPanels: ScreenPanel[];
  /** The navigation stack, for server-made HTML (the shell's own). */
  navigationStack: unknown;
  /** The live widgets by id. */
  widgets: Record<string, unknown>;
  overlay_View: ScreenPanel | undefined;
  active_panel: HeldPanel;
  prev_active_panel: HeldPanel;
  tapped_item_isInSideMenu: boolean;
  /** The lower image panel the appearance gives the news. */
  component_logo: ScreenPanel | undefined;
  odd_classname: string;
  even_classname: string;
  __introAuthVisible: boolean;
  __introAuthObject: IntroAuthHandle | false;
  history_navigation_tabs: number[] | undefined;
  /** The account screen's selected button; null while none is. */
  cachedButtonSelected: number | string | null;
  overlaypanel_index: number;
  /** The tier screen last opened. */
  global_tier_panel: ScreenPanel | undefined;
  /** The classified tabs' 'more' tab. */
  global_more_tab: TabRecord | undefined;
  more_tab_panel: ScreenPanel | undefined;
  account_page: AccountPageHandle | undefined;
  account_panel: ScreenPanel | undefined;
  /** The preview app's app-code form. */
  app_change_panel: ScreenPanel | undefined;
  more_data_items: TabRecord[];
  /** The tab tapped last in the tab bar or a list. */
  __bridge_tabSelected: TabRecord | false;
  /** False for a second after a list tap. */
  _bridgeTapSafeBool: boolean;
  ZR_valuePicker_panel: FadingPanel | undefined;
  /** Index of the home tab among the main tabs. */
  indexHomeTab: number;
  backButtonText: string;
  backButtonHtml: string;
  backButtonCls: string;
}

function freshNavigation(): Navigation {
  return {
    mainApp: undefined,
    sideMenu: undefined,
    childPanels: [],
    navigationStack: undefined,
    widgets: {},
    overlay_View: undefined,
    active_panel: undefined,
    prev_active_panel: undefined,
    tapped_item_isInSideMenu: false,
    component_logo: undefined,
    odd_classname: 'odd_row',
    even_classname: 'even_row',
    __introAuthVisible: false,
    __introAuthObject: false,
    history_navigation_tabs: undefined,
    cachedButtonSelected: 0,
    overlaypanel_index: 0,
    global_tier_panel: undefined,
    global_more_tab: undefined,
    more_tab_panel: undefined,
    account_page: undefined,
    account_panel: undefined,
    app_change_panel: undefined,
    more_data_items: [],
    __bridge_tabSelected: false,
    _bridgeTapSafeBool: true,
    ZR_valuePicker_panel: undefined,
    indexHomeTab: 0,
    backButtonText: 'Back',
    backButtonHtml: '',
    backButtonCls: 'button',
  };
}

export const nav: Navigation = freshNavigation();

/** For tests: nothing shown, nothing held. */
export function resetNavigation(): void {
  Object.assign<Navigation, Navigation>(nav, freshNavigation());
}

/** The odd and even row classes: the appearance's own, else the navigation's defaults. */
export function rowClasses(): { odd: string; even: string } {
  const a = docs.json_AppearanceInfo;
  return { odd: fieldText(a, 'odd_classname') ?? nav.odd_classname, even: fieldText(a, 'even_classname') ?? nav.even_classname };
}
