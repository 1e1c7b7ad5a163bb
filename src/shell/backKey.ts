// The Android hardware back key: cancels the box or layer on top, else goes back one level over
// the main panel, else to the previous main tab, else offers to close the app.
import { askYesNo } from '../platform/alert';
import { bridge } from '../platform/native';
import { nav } from '../core/nav';
import { cancelTopLayer } from '../platform/backLayers';
import { getCmp } from '../kit/component';
import { pressButton } from '../kit/button';
import { destroyPanel, hidePanel, isVisible, panelElement } from './panel';
import { coveringScreens, handleBackButtonTap } from './overlay';
import { isSideNavigation } from './navigationStack';

export const CLOSE_APP_TITLE = 'Alert';
export const CLOSE_APP_QUESTION = 'Do you want to close the App?';

function isAndroid(): boolean {
  return typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
}

/** What covers the main panel now, bottom first: the screens over it in stacking order, then the
 * floating sub-panels opened over them that are not among those. */
function coveringStack(): unknown[] {
  const screens: unknown[] = coveringScreens();
  const children = (Array.isArray(nav.childPanels) ? nav.childPanels : []).filter((c) => isVisible(c) && !screens.includes(c));
  const stack = [...screens, ...children];
  if (stack.length > 0) return stack;
  // a screen some builder presented outside the viewport
  const named = [nav.active_panel, nav.overlay_View].find((p) => p && p !== nav.mainApp && isVisible(p));
  return named ? [named] : [];
}

/** The back button in the screen's own header bar; the last one on screen when it nests another screen's. */
function ownBackButton(panel: unknown): Element | undefined {
  const el = panelElement(panel);
  if (!el) return undefined;
  const buttons = Array.from(el.querySelectorAll('.header_bar .back-button-arrow, .header_bar .back-button-basic'));
  return buttons.reverse().find((b) => (getCmp(b.id) as { isVisible?: () => boolean } | undefined)?.isVisible?.());
}

/** Goes back one level, as the top screen's own back arrow does; true when it closed something. */
export function moveBackToMainApp(): boolean {
  const top = coveringStack().pop();
  if (!top) return false;
  if (pressButton(ownBackButton(top))) return true;
  const children: unknown[] = Array.isArray(nav.childPanels) ? nav.childPanels : [];
  const at = children.indexOf(top);
  if (at >= 0) {
    // a sub-panel without a header of its own (the gallery's full-screen pictures)
    hidePanel(top);
    destroyPanel(top);
    children.splice(at, 1);
    return true;
  }
  handleBackButtonTap(top);
  return true;
}

/** Positions of the main tabs visited, oldest first; the last is the one on screen. */
function mainTabHistory(): number[] | null {
  const h = nav.history_navigation_tabs;
  return Array.isArray(h) ? h : null;
}

export type BackKeyOutcome = 'ignored' | 'closed' | 'previousTab' | 'asked';

export function onDeviceBackButtonTap(event?: Event): BackKeyOutcome {
  if (isAndroid() && isSideNavigation()) return 'ignored';
  // a box, picker, login or browser on top is cancelled, and nothing else happens
  if (cancelTopLayer() || moveBackToMainApp()) {
    event?.preventDefault?.();
    return 'closed';
  }
  const history = mainTabHistory();
  if (history && history.length > 1) {
    history.pop();
    const previous = history[history.length - 1] as number;
    // selecting the tab records it again
    history.pop();
    nav.mainApp?.setActiveItem?.(previous, { type: 'fade' });
    return 'previousTab';
  }
  askYesNo({ title: CLOSE_APP_TITLE, message: CLOSE_APP_QUESTION }, (choice) => {
    if (choice === 'yes') bridge().exitApp();
  });
  return 'asked';
}
