// The stand-in screen of a tab type whose own screen is not in this build yet: an overlay with
// the tab's label as title, the header bar with its back button, and an empty page below.
import { layout } from '../../core/layout';
import { nav } from '../../core/nav';
import { createComponent, destroyPanel } from '../panel';
import { handleBackButtonTap, showMorePanel } from '../overlay';
import { overlayHeaderBar, standardBackground } from '../widgets';

let lastTemporary: unknown = null;

/** Builds and presents the temporary screen of a tab record; returns its panel. */
export function showTemporaryScreen(tab: any): unknown {
  const title = String(tab?.label ?? '');
  const panelRef: { panel?: unknown } = {};
  const config = {
    xtype: 'panel',
    fullscreen: true,
    hidden: true,
    scrollable: 'vertical',
    cls: 'page temporary_screen',
    style: { ...standardBackground(tab), marginBottom: String(layout.tabbar_margin_px ?? '0px') },
    tabType: tab?.name,
    items: [
      overlayHeaderBar(title, () => handleBackButtonTap(panelRef.panel), [], tab),
      { xtype: 'container', cls: 'page_text temporary_screen_body', style: standardBackground(tab) },
    ],
  };
  if (lastTemporary) destroyPanel(lastTemporary);
  const panel = createComponent(config);
  panelRef.panel = panel;
  lastTemporary = panel;
  nav.overlay_View = panel;
  showMorePanel(panel);
  return panel;
}
