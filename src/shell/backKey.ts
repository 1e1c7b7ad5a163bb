// The Android hardware back key: closes what covers the main panel, else goes back to the
// previous main tab, else offers to close the app.
import { askYesNo } from '../platform/alert';
import { bridge } from '../platform/native';
import { nav } from '../core/nav';
import { destroyPanel, hidePanel, isVisible } from './panel';
import { coveringScreens, handleBackButtonTap } from './overlay';
import { isSideNavigation } from './navigationStack';

export const CLOSE_APP_TITLE = 'Alert';
export const CLOSE_APP_QUESTION = 'Do you want to close the App?';

function isAndroid(): boolean {
  return typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
}

/** Closes the floating sub-panels and the overlay screen on top; true when it closed something. */
export function moveBackToMainApp(): boolean {
  let closed = false;
  const children: unknown[] = Array.isArray(nav.childPanels) ? nav.childPanels : [];
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i];
    if (!isVisible(child)) continue;
    hidePanel(child);
    destroyPanel(child);
    children.splice(i, 1);
    closed = true;
  }
  // the top screen, whichever builder put it there (a tier list sets neither global)
  const covering = coveringScreens().pop() ?? [nav.active_panel, nav.overlay_View].find((p) => p && p !== nav.mainApp && isVisible(p));
  if (covering) {
    handleBackButtonTap(covering);
    closed = true;
  }
  return closed;
}

/** Positions of the main tabs visited, oldest first; the last is the one on screen. */
function mainTabHistory(): number[] | null {
  const h = nav.history_navigation_tabs;
  return Array.isArray(h) ? h : null;
}

export type BackKeyOutcome = 'ignored' | 'closed' | 'previousTab' | 'asked';

export function onDeviceBackButtonTap(event?: Event): BackKeyOutcome {
  if (isAndroid() && isSideNavigation()) return 'ignored';
  if (moveBackToMainApp()) {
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
