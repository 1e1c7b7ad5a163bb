// What every directory page shares: its header bar and how it slides over the screen below.
import { nav } from '../../core/nav';
import { showTabmenuPanel } from '../../shell/overlay';
import { isSideNavigation, navigationStack } from '../../shell/navigationStack';
import { overlayHeaderBar } from '../../shell/widgets';

/** The directory's own screens carry the item-page header class beside the usual one. */
export function directoryHeaderBar(...args: Parameters<typeof overlayHeaderBar>): Record<string, unknown> {
  return { ...overlayHeaderBar(...args), cls: 'header_bar iteminfo_header' };
}

/** Slides a page over the screen it was opened from (also in side navigation, where it joins the back stack). */
export function slideIn(panel: any): void {
  nav.overlay_View = panel;
  showTabmenuPanel(panel);
  if (isSideNavigation()) {
    nav.prev_active_panel = nav.active_panel;
    nav.active_panel = panel;
    navigationStack.addItem(panel, 'panel');
  }
}
