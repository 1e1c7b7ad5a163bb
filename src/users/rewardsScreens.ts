// Presentation steps shared by the coupon and stamp-card pages: a child page slid over its
// list (one at a time), and the page's content rebuilt in place.
import { state } from '../core/state';
import { createWidgetScreen, type TemplateWidget } from '../shell/widgets';
import { updateBackButtonAttributes } from '../shell/overlay';
import { isSideNavigation, navigationStack } from '../shell/navigationStack';
import { destroyPanel } from '../shell/panel';

let childPage: TemplateWidget | null = null;

/** Builds the page over its list with a Back button; the page opened before is destroyed. */
export function openChildPage(widget: TemplateWidget, show: boolean): any {
  if (childPage && childPage !== widget) destroyPanel(childPage.panel);
  childPage = widget;
  updateBackButtonAttributes(false);
  widget.options.isSideMenu = false;
  widget.options.show = show;
  const panel = createWidgetScreen(widget);
  if (show && isSideNavigation()) {
    state.prev_active_panel = state.active_panel;
    state.active_panel = panel;
    navigationStack.addItem(panel, 'panel');
  }
  return panel;
}

/** A list screen opened again replaces the one before under the same widget id. */
export function dropPrevious(widget: TemplateWidget): void {
  const old = state.widgets[widget.widgetID] as TemplateWidget | undefined;
  if (old && old !== widget) destroyPanel(old.panel);
  if (childPage) destroyPanel(childPage.panel);
  childPage = null;
}

/** Destroys the content item under `itemId` and puts a new one from `config` in its place. */
export function replaceContent(panel: any, itemId: string, config: Record<string, unknown>): void {
  const old = panel?.getComponent?.(itemId);
  if (!old) return;
  const index = panel.indexOf(old);
  panel.remove(old, true);
  panel.insert(index, config);
}

/** For tests: forget the open page. */
export function resetChildPage(): void {
  childPage = null;
}
