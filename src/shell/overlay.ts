// How a screen that is not a main tab is presented, stacked and closed: a slide over the current
// screen in tab-bar navigation; in side navigation a replacement of the current side-menu page,
// with the burger button and the navigation stack.
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { app } from '../core/appSettings';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { getCmp } from '../kit/component';
import { destroyPanel, hidePanel, isPanel, isVisible, panelElement, showPanel, type Animation, type PanelLike } from './panel';
import { isSideNavigation, navigationStack, selection } from './navigationStack';
import { setupTabbarAndHeaderBars } from './barsStyle';
import { kitSelector } from '../kit/classNames';

export const BURGER_HTML = '<i class="fa">\uf0c9</i>';
export const OVERLAY_SLIDE_MS = 500;

/** The login carousel is on screen. */
export function introAuthVisible(): boolean {
  return nav.__introAuthVisible === true;
}

export function sideMenuVisible(): boolean {
  return !!nav.sideMenu && isVisible(nav.sideMenu);
}

function styledTabOnScreen(): boolean {
  const allowed = app.appearance?.allowed_styled_docked_items;
  const type = selection.tabType;
  return Array.isArray(allowed) && typeof type === 'string' && allowed.includes(type);
}

/** The screens presented over the main panel and on screen now, bottom first (the carousels of the
 * start-up are not among them: they close themselves). Found on the page, so a screen that some
 * builder presented its own way is found too. */
export function coveringScreens(): PanelLike[] {
  const main = panelElement(nav.mainApp);
  const root = main?.closest(kitSelector('viewport')) ?? document.querySelector(kitSelector('viewport'));
  if (!root) return [];
  const found: Array<{ panel: PanelLike; z: number; order: number }> = [];
  root.querySelectorAll<HTMLElement>(`:scope > ${kitSelector('fullscreen')}`).forEach((node, order) => {
    if (node.classList.contains('introCarousel') || node.classList.contains('disclaimerPanel')) return;
    const panel = getCmp(node.id) as PanelLike | undefined;
    if (!panel || panel === nav.mainApp || panel === nav.sideMenu || !isVisible(panel)) return;
    found.push({ panel, z: Number(getComputedStyle(node).zIndex) || 0, order });
  });
  return found.sort((a, b) => a.z - b.z || a.order - b.order).map((f) => f.panel);
}

/** Hides every screen over the main panel: a new main tab is never left covered. */
export function closeCoveringScreens(): void {
  for (const panel of coveringScreens()) hidePanel(panel);
}

/** Decides the back button of the next overlay header: the burger on side-menu pages, else 'Back'. */
export function updateBackButtonAttributes(isSideMenu?: boolean): void {
  nav.tapped_item_isInSideMenu = !!isSideMenu;
  let burger: boolean;
  if (!nav.prev_active_panel && isSideNavigation() && !nav.backButtonHtml) burger = true;
  else if (isSideMenu) burger = true;
  else burger = sideMenuVisible();
  if (burger) {
    nav.backButtonText = '';
    nav.backButtonHtml = BURGER_HTML;
    nav.backButtonCls = 'button-burger';
  } else {
    nav.backButtonText = 'Back';
    nav.backButtonHtml = '';
    nav.backButtonCls = 'button';
  }
}

/** Presents an overlay screen; `panelId` is accepted for the callers' sake only. */
export function showMorePanel(panel: unknown, _panelId?: unknown): void {
  const sidePresentation = (!nav.prev_active_panel && isSideNavigation()) || sideMenuVisible();
  if (!sidePresentation) {
    showTabmenuPanel(panel);
    return;
  }
  // next turn: the dispatcher records the new active panel first
  clock.setTimeout(() => {
    if (!introAuthVisible()) {
      showSideMenuPanel(panel);
      return;
    }
    nav.active_panel = nav.prev_active_panel;
    nav.prev_active_panel = false;
  }, 0);
}

export function showTabmenuPanel(panel: unknown): void {
  hidePanel(panel);
  showPanel(panel, { type: 'slide', direction: 'left', duration: OVERLAY_SLIDE_MS });
}

export function showSideMenuPanel(panel: unknown, _panelId?: unknown): void {
  const prev = nav.prev_active_panel;
  const inside = !!prev && prev !== panel && !!panelElement(panel)?.contains(panelElement(prev));
  // the screen on top again (or a part of it): it stays, only the menu goes
  if (prev && (prev === panel || inside)) {
    if (inside) showPanel(panel);
    hideSideMenu();
    return;
  }
  if (prev && isVisible(prev)) {
    const fading = prev;
    try {
      hidePanel(fading, {
        type: 'fade',
        direction: 'right',
        duration: OVERLAY_SLIDE_MS,
        onEnd: () => destroyPanel(fading),
      });
    } catch (err) {
      log.warn('Failed to hide prev_active_panel', err);
    }
  }
  hidePanel(panel);
  showPanel(panel);
  if (!prev) nav.prev_active_panel = nav.active_panel;
  const logo = docs.json_AppearanceInfo?.header_logo;
  if (logo && nav.__bridge_tabSelected && nav.__bridge_tabSelected.tabpos?.isHomeTab) {
    clock.setTimeout(() => putHeaderLogo(panel, String(logo)), 0);
  }
  hideSideMenu({ delay: 250 });
}

/** Replaces the title of the panel's header bar by the logo image. */
export function putHeaderLogo(panel: unknown, logo: string): void {
  const title = panelElement(panel)?.querySelector(`.header_bar ${kitSelector('title')}`);
  if (!title) return;
  const img = document.createElement('img');
  img.src = logo;
  img.alt = '';
  img.className = 'header_logo';
  img.style.maxHeight = '40px';
  img.style.maxWidth = '100%';
  title.replaceChildren(img);
}

const sideMenuSlide: Animation = { type: 'slide', direction: 'right', duration: 500 };

export function showSideMenu(opt: Animation = {}): void {
  const menu = nav.sideMenu;
  if (!menu || isVisible(menu)) return;
  if (menu.transparentHeader) fitSideMenuBody(menu);
  showPanel(menu, { ...opt, ...sideMenuSlide });
}

export function hideSideMenu(opt: Animation = {}): void {
  const menu = nav.sideMenu;
  if (!menu || !isVisible(menu)) return;
  hidePanel(menu, { ...sideMenuSlide, ...opt });
}

export function showHideSideMenu(opt: Animation = {}): void {
  if (nav.sideMenu && !isVisible(nav.sideMenu)) showSideMenu(opt);
  else hideSideMenu(opt);
}

function fitSideMenuBody(menu: any): void {
  const el = panelElement(menu);
  if (!el) return;
  const header = el.querySelector<HTMLElement>('.side_menu_header_bar');
  const height = el.offsetHeight - (header?.offsetHeight ?? 0);
  el.querySelectorAll<HTMLElement>(`.tab_background_image, .tab_background_image ${kitSelector('inner')}, .side_menu_list`).forEach((node) => {
    node.style.height = `${height}px`;
  });
}

/** Handler of every overlay header's back or burger button. */
export function handleBackButtonTap(panel: unknown, hideFunction?: () => void): void {
  const el = panelElement(panel);
  const burger = !!el && el.querySelectorAll('.button-burger').length === 1;
  if (styledTabOnScreen()) setupTabbarAndHeaderBars();
  if (burger) {
    showHideSideMenu();
    return;
  }
  if (typeof hideFunction === 'function') hideFunction();
  else hidePanel(panel);
  navigationStack.removeLastItem();
  const last = navigationStack.getLastItem();
  if (last) {
    nav.prev_active_panel = isPanel(panel) ? panel : undefined;
    nav.active_panel = isPanel(last.element) ? last.element : undefined;
  }
}
