// The overlay wrapper: a feature's screen configuration in its overlay mode, given the overlay
// flags and a 40 px header bar with a back button, the previous overlay of the same type
// destroyed, the new panel created, recorded and presented. A feature passes these options in
// its definition; the dispatcher and the window edge present its builder through here.
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import type { ScreenArgs, ScreenBuilder, WrapperOptions } from '../core/feature';
import { createComponent, destroyPanel } from './panel';
import { handleBackButtonTap, showMorePanel, sideMenuVisible } from './overlay';
import { isSideNavigation } from './navigationStack';
import { overlayHeaderBar } from './widgets';

type Flags = NonNullable<WrapperOptions['flags']>;

// the kit's mask of a modal full-screen panel would cover the tab bar, which stays usable;
// a builder's own classes stay unless the wrapper names one (the home look hangs on them)
function kitFlags(f: Flags, builderCls: unknown): Record<string, unknown> {
  return { fullscreen: f.fullscreen ?? !f.modal, scrollable: f.scrollable, hidden: true, cls: f.cls ?? builderCls ?? 'page' };
}

function configOf(o: WrapperOptions, built: unknown, a: ScreenArgs): Record<string, any> {
  const b = (built ?? {}) as Record<string, any>;
  const config: Record<string, any> = o.asItem ? { xtype: 'panel', layout: 'fit', items: [built] } : { xtype: 'panel', ...b };
  const itemId = o.itemId?.(a);
  if (itemId) config.itemId = itemId;
  if (o.flags) Object.assign(config, kitFlags(o.flags, config.cls));
  return config;
}

/** The overlay builder that presents what `build` gives in the way `o` says. */
export function wrapScreen(o: WrapperOptions, build: ScreenBuilder): ScreenBuilder {
  return (a) => {
    o.before?.(a);
    const again = o.reuse?.(a);
    if (again) {
      if (o.setsOverlayView !== false) nav.overlay_View = again as never;
      showMorePanel(again);
      o.after?.(again, a);
      return o.result ? o.result(again) : again;
    }
    const built = build(a);
    const ref: { panel?: unknown } = {};
    let panel: any;
    if (o.givesPanel) panel = built;
    else {
      const config = configOf(o, built, a);
      if (!o.noHeader) {
        const header = overlayHeaderBar(o.headerTitle?.(a.label) ?? a.label, () => handleBackButtonTap(ref.panel), o.headerExtras?.() ?? []);
        const items: unknown[] = (config.items ?? []).filter((i: any) => o.appendHeader || !i?.docked);
        config.items = [header, ...items];
      }
      if (o.slot?.panel) {
        destroyPanel(o.slot.panel);
        o.slot.panel = false;
      }
      panel = createComponent(config);
      if (o.slot) o.slot.panel = panel;
    }
    ref.panel = panel;
    if (o.setsOverlayView !== false) nav.overlay_View = panel;
    const itemId = o.givesPanel ? undefined : o.itemId?.(a);
    if (o.presentWithId === false || !itemId) showMorePanel(panel);
    else showMorePanel(panel, itemId);
    o.after?.(panel, a);
    return o.result ? o.result(panel) : panel;
  };
}

/** As a side-menu page without a header logo the home header names the business. */
export function homeHeaderTitle(title: string): string {
  const sidePresentation = (!nav.prev_active_panel && isSideNavigation()) || sideMenuVisible();
  if (!sidePresentation || docs.json_AppearanceInfo?.header_logo) return title;
  const about = docs.json_AboutInfo;
  if (!about) return title;
  const name = about.business_name;
  return name === undefined || name === null ? title : String(name);
}

/** The usual overlay flags. */
export const FULL: Flags = { fullscreen: true };
export const MODAL_FULL: Flags = { modal: true, fullscreen: true };
export const MODAL_FULL_SCROLL: Flags = { modal: true, fullscreen: true, scrollable: 'vertical' };
// a page overlay covers the screen like the others: a kit panel that is neither full-screen nor
// floating would never be put on the page
export const PAGE_HIDDEN: Flags = { modal: true, fullscreen: true, cls: 'page' };

export function hideAll(cls: string): void {
  document.querySelectorAll<HTMLElement>(`.${cls}`).forEach((el) => (el.style.display = 'none'));
}
export function showAll(cls: string): void {
  document.querySelectorAll<HTMLElement>(`.${cls}`).forEach((el) => (el.style.display = ''));
}
