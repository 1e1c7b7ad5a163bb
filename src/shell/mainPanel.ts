// The main panel: the root tab panel with its header bar (docked item 0) and tab bar (docked
// item 1), one card per top-level entry of the tab tree; in side navigation also the side menu.
// Each card's screen is built the first time the card is shown; the 'more' list and the side
// menu load with their list when first needed.
import { safeToken } from '../platform/html';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { IntroAuth } from './introAuth';
import { app } from '../core/appSettings';
import { docs } from '../core/docs';
import { layout } from '../core/layout';
import { nav, type SideMenu } from '../core/nav';
import { session } from '../core/session';
import type { TabRecord } from '../core/tabTree';
import { Analytics } from '../core/analytics';
import { determineMainLocked, preventDoubleTitlebar, showAppIntroAuth } from './appLock';
import { getViewport } from '../kit/viewport';
import type { TabPanel } from '../kit/tabpanel';
import { createComponent, destroyPanel, hidePanel, showPanel } from './panel';
import { isSideNavigation } from './navigationStack';
import { screenArgs } from '../core/feature';
import { loadMainTab, mainTabButtons } from './mainTabs';
import { navigate } from './navigate';
import { createAboutConfig } from './headerButtons';
import { closeCoveringScreens } from './overlay';
import { dropPendingScreens } from './dispatcher';
import { firstScreenShown } from './firstScreen';
import './shell.css';

const tabBarButtonIds = new Map<string, string>();

/** The element id of the tab-bar button of the first main tab of that type ('' when none). */
export function getTabBarButtonId(type: unknown): string {
  return tabBarButtonIds.get(safeToken(type)) ?? '';
}

function aboutButton(): unknown[] {
  return [{ xtype: 'spacer' }, createAboutConfig()];
}

function isLoggedIn(): boolean {
  return store.getItem('userLoggedIn') === '1' && !!store.getItem('user_id');
}

function fillCard(card: any): void {
  if (card.contentRequested) return;
  card.contentRequested = true;
  const tab: TabRecord = card.config.tabRecord;
  if (!tab) return;
  if (tab.name === 'more') {
    import('./moreList')
      .then((m) => {
        if (!card.isDestroyed()) nav.more_tab_panel = card.add(m.createMoreListConfig(tab));
        firstScreenShown();
      })
      .catch((err) => {
        // the next time the card is shown tries again
        card.contentRequested = false;
        firstScreenShown();
        log.error('the more list failed to load', err);
      });
    return;
  }
  const args = screenArgs(tab, false, true);
  loadMainTab(tab.name)
    .then((build) => {
      const content = build(args);
      if (content && typeof content === 'object' && !card.isDestroyed()) card.add(content as Record<string, unknown>);
      card.fire('contentready', card);
      firstScreenShown();
      return mainTabButtons(tab.name, args);
    })
    .then((buttons) => addHeaderButtons(card, buttons ?? []))
    .catch((err) => {
      firstScreenShown();
      log.error('main tab failed to build', tab.name, err);
    });
}

/** Each card's own buttons in the main header bar. */
const headerButtons = new WeakMap<object, any[]>();

function mainHeader(): any {
  return nav.mainApp?.getDockedItems?.()[0];
}

function addHeaderButtons(card: any, configs: readonly unknown[]): void {
  const header = mainHeader();
  if (!header || card.isDestroyed() || configs.length === 0) return;
  if (!header.getItems?.().some((i: any) => i?.config?.xtype === 'spacer')) header.add({ xtype: 'spacer' });
  const onScreen = nav.mainApp?.getActiveItem?.() === card;
  const made = configs.map((c) => header.add({ ...(c as Record<string, unknown>), hidden: !onScreen }));
  headerButtons.set(card, [...(headerButtons.get(card) ?? []), ...made]);
  card.on?.('destroy', () => {
    for (const b of headerButtons.get(card) ?? []) destroyPanel(b);
    headerButtons.delete(card);
  });
}

/** The main header bar carries the buttons of the card on screen only. */
function showHeaderButtonsOf(next: any, old: any): void {
  for (const b of (old ? headerButtons.get(old) : undefined) ?? []) hidePanel(b);
  for (const b of (next ? headerButtons.get(next) : undefined) ?? []) showPanel(b);
}

function cardConfig(tab: TabRecord, index: number): Record<string, unknown> {
  const buttonId = `tabbar_button_${index}`;
  const key = safeToken(tab.name);
  if (!tabBarButtonIds.has(key)) tabBarButtonIds.set(key, buttonId);
  const icon = typeof tab.useIcon === 'string' ? tab.useIcon : typeof tab.image === 'string' ? tab.image : undefined;
  return {
    xtype: 'container',
    layout: 'fit',
    cls: `main_tab main_tab_${key}`,
    title: String(tab.label ?? ''),
    iconMask: icon || undefined,
    tab: { id: buttonId, cls: `tabbar_button tabbar_button_${key}` },
    tabType: tab.name,
    tabRecord: tab,
    listeners: { activate: (card: unknown) => fillCard(card) },
  };
}

function logoutCard(): Record<string, unknown> {
  return {
    xtype: 'container',
    id: 'logout_tab_id',
    itemId: 'logout_tab_id',
    title: 'Logout',
    tabType: 'logout',
    tab: { hidden: true, cls: 'tabbar_button tabbar_button_logout' },
  };
}

function onMainTabChange(_panel: unknown, next: any, old: any, index: number, oldIndex: number): void {
  (app.tabs as Record<string, unknown>).oldcard = { index: oldIndex, tabType: old?.config?.tabType };
  (app.tabs as Record<string, unknown>).newcard = { index, tabType: next?.config?.tabType };
  for (const child of nav.childPanels.splice(0)) {
    hidePanel(child);
    destroyPanel(child);
  }
  closeCoveringScreens();
  dropPendingScreens();
  showHeaderButtonsOf(next, old);
  navigate.selected_tab_type = next?.config?.tabType ?? null;
  const header = nav.mainApp?.getDockedItems()[0];
  (header as { setTitle?: (title: string) => void } | undefined)?.setTitle?.(String(next?.config?.title ?? ''));
  preventDoubleTitlebar(next);
  const tab = next?.config?.tabRecord;
  if (tab) Analytics.trackTabSwitch(tab.label, tab.tab_id);
}

/** A locked main tab shows nothing before a login: the login carousel opens for it instead. */
function activationGate(card: any): boolean {
  if (card?.config?.tabType === 'logout') {
    void import('./logout').then((m) => m.logout_list());
    return false;
  }
  const tab: TabRecord | undefined = card?.config?.tabRecord;
  if (!tab || !(Number(tab.tab_locked) > 0) || session.auth_flag || isLoggedIn()) return true;
  new IntroAuth({ lockedTab: tab, lockedTabPanel: card }).init();
  return false;
}

let sideMenuLoad: Promise<SideMenu | undefined> = Promise.resolve(undefined);
let builds = 0;

/** The side menu of side navigation once it is built (undefined without one, or when it failed to load). */
export function sideMenuReady(): Promise<SideMenu | undefined> {
  return sideMenuLoad;
}

function loadSideMenu(tabs: TabRecord[]): Promise<SideMenu | undefined> {
  const build = builds;
  return import('./sideMenu').then(
    (m) => {
      // a main panel built again since then has its own menu
      if (build !== builds) return nav.sideMenu;
      nav.sideMenu = m.createSideMenu(tabs);
      return nav.sideMenu;
    },
    (err) => {
      log.error('the side menu failed to load', err);
      return undefined;
    },
  );
}

/** Builds the main panel once at start from the tab tree. */
export function createMainPanel(): any {
  const tabs: TabRecord[] = Array.isArray(docs.json_TabInfo?.tabs) ? docs.json_TabInfo.tabs : [];
  const side = isSideNavigation();
  builds += 1;
  tabBarButtonIds.clear();
  nav.indexHomeTab = 0;
  const homeIndex = tabs.findIndex((t) => t?.tabpos?.isHomeTab);
  if (homeIndex > 0) nav.indexHomeTab = homeIndex;
  const cards: Record<string, unknown>[] = side ? [{ xtype: 'container', layout: 'fit', cls: 'main_tab side_menu_base', tabType: tabs[0]?.name }] : tabs.map(cardConfig);
  if (session.lock_is_in_app && !side) cards.push(logoutCard());
  const header = {
    xtype: 'toolbar',
    docked: 'top',
    cls: 'header_bar main_header_bar',
    height: layout.headerbar_margin ?? 40,
    title: side ? '' : String(tabs[0]?.label ?? ''),
    hidden: side,
    items: side ? [] : aboutButton(),
  };
  const main = createComponent({
    xtype: 'tabpanel',
    id: 'tabpanel',
    cls: 'app_fullscreen_panel',
    layout: 'card',
    items: [header, ...cards],
    tabBar: { hidden: side, cls: 'main_tabbar' },
    listeners: { activeitemchange: onMainTabChange },
  });
  main.setActivationGate?.(activationGate);
  nav.mainApp = main as TabPanel;
  getViewport().add(main);
  sideMenuLoad = side ? loadSideMenu(tabs) : Promise.resolve(undefined);
  determineMainLocked();
  showAppIntroAuth();
  return main;
}
