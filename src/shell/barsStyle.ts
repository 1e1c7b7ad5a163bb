// While the home tab is on screen, header and tab bars of the "transparent" styles float over it
// (docked as overlays of the main panel) and the full-screen panels carry the home class.
import { app } from '../core/appSettings';
import { nav } from '../core/nav';

const SELECTED_CLS = 'home_panel_selected';

function dockedItem(index: number): any {
  return nav.mainApp?.getDockedItems?.()?.[index];
}

export function setDockedItemToOverlay(item: any): void {
  const main = nav.mainApp;
  if (!main || !item) return;
  main.setDockedOverlay?.(item, true);
  item.updateLayout?.();
  main.updateLayout?.();
}

export function setDockedItemToUnderlay(item: any): void {
  const main = nav.mainApp;
  if (!main || !item) return;
  main.setDockedOverlay?.(item, false);
  item.updateLayout?.();
  main.updateLayout?.();
}

function transparent(field: 'tabbar_style' | 'headerbar_style'): boolean {
  return !!nav.mainApp && app.appearance?.[field] === 'transparent';
}

// the main panel's docked items: 0 the header bar, 1 the tab bar
export function setupTabbarStyle(): void {
  if (transparent('tabbar_style')) setDockedItemToOverlay(dockedItem(1));
}

export function setupHeaderbarStyle(): void {
  if (transparent('headerbar_style')) setDockedItemToOverlay(dockedItem(0));
}

export function resetTabbarStyle(): void {
  if (transparent('tabbar_style')) setDockedItemToUnderlay(dockedItem(1));
}

export function resetHeaderbarStyle(): void {
  if (transparent('headerbar_style')) setDockedItemToUnderlay(dockedItem(0));
}

function fullscreenPanels(): HTMLElement[] {
  return Array.from(document.getElementsByClassName('app_fullscreen_panel')) as HTMLElement[];
}

export function setupTabbarAndHeaderBars(): void {
  for (const el of fullscreenPanels()) el.classList.add(SELECTED_CLS);
  setupTabbarStyle();
  setupHeaderbarStyle();
}

export function resetTabbarAndHeaderBars(): void {
  for (const el of fullscreenPanels()) el.classList.remove(SELECTED_CLS);
  resetTabbarStyle();
  resetHeaderbarStyle();
}
