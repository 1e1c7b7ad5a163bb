// The about page as a widget (main tab or overlay), and the directions page.
import { clock } from '../../platform/clock';
import { settings } from '../../platform/settings';
import { app } from '../../core/appSettings';
import { docs } from '../../core/docs';
import { aboutState } from './state';
import { mailToCheckIfSimBrowser } from '../../core/helpers';
import { onTap } from '../../kit/tap';
import { destroyPanel } from '../../shell/panel';
import { TemplateWidget, createWidgetScreen, type WidgetOptions } from '../../shell/widgets';
import { navigate } from '../../shell/navigate';
import { createConfig } from '../../shell/headerButtons';
import { cssUrl, isColour } from '../../shell/cssSafe';
import { browser, openChildBrowser } from '../../device/browserService';
import { phone } from '../../device/pluginServices';
import { socialShare } from '../../device/shareService';
import { detailsHtml, directionsLink, mapsSearchLink, nameFit, shareTexts, socialLinks, staticMapAddress, topHtml, websiteAddress, type ShareTexts } from './aboutPage';
import './about.css';

/**
 * Both readers fetch their document anew on each call, so a document replaced at run time is used
 * from the next call on. A missing document reads as an empty object, so its fields come out
 * undefined instead of throwing.
 */
const about = (): Record<string, any> => docs.json_AboutInfo ?? {};
const look = (): Record<string, any> => docs.json_AppearanceInfo ?? {};

/** What `aboutShare` shares: filled each time the page is built. */
export const optShare: ShareTexts = { shareTitle: '', shareMessage: '' };

/**
 * A copy is passed, so a callee that alters its argument leaves the shared texts as they were.
 * Until a page has been built both texts are empty strings.
 */
export function aboutShare(): void {
  socialShare({ ...optShare });
}

/**
 * The order of the layers matters: CSS paints the first background image on top. With a map and a
 * homepage image the map covers the image, which shows through until the map has loaded. With
 * neither, only a valid page colour is set, and without that the style is empty.
 */
function background(mapUrl: string | null): Record<string, string> {
  const home = cssUrl(look().homepage_image);
  const map = mapUrl ? cssUrl(mapUrl) : null;
  const layers = [map, home].filter((x): x is string => !!x);
  const style: Record<string, string> = {};
  if (isColour(look().page_colour)) style.backgroundColor = look().page_colour;
  if (layers.length > 0) {
    style.backgroundImage = layers.join(', ');
    style.backgroundSize = 'cover';
  }
  return style;
}

/** Runs the page's taps: the sections are plain markup, so one handler reads their action. */
function bindActions(root: HTMLElement): void {
  // One handler on the root serves markup that carries no listeners of its own.
  onTap(root, (e) => {
    // A tap may land on a child such as an icon, so the search climbs to the nearest element with
    // an action. It can climb past the root as well, hence the contains check before anything
    // runs.
    const el = (e.target as Element | null)?.closest?.('[data-about-action]');
    if (!el || !root.contains(el)) return;
    // Read at the time of the tap, so the addresses and the phone number come from the current
    // document, not from the one the page was built with.
    const doc = about();
    switch (el.getAttribute('data-about-action')) {
      case 'share':
        aboutShare();
        break;
      case 'map':
        openChildBrowser(mapsSearchLink(doc));
        break;
      case 'directions':
        openChildBrowser(directionsLink(doc));
        break;
      case 'call':
        if (!settings.SIM_browser) phone.dial(doc.phone_number);
        break;
      case 'website':
        openChildBrowser(websiteAddress(doc.website));
        break;
      case 'mail':
        mailToCheckIfSimBrowser({ email: String(doc.about_email ?? '') });
        break;
      case 'social': {
        // The index counts into the list that socialLinks builds from the current document. An
        // index past its end, or one that is not a number, finds no entry and the tap does
        // nothing.
        const entry = socialLinks(doc)[Number(el.getAttribute('data-index'))];
        if (entry && typeof entry.url === 'string') openChildBrowser(entry.url);
        break;
      }
      default:
        break;
    }
  });
}

export class AboutWidget extends TemplateWidget {
  mainPanel: Record<string, any> | undefined;

  constructor(title: unknown, options: WidgetOptions = {}) {
    // The caller's options are spread last, so isMainTab is false only when they leave it out.
    super(title, { isMainTab: false, ...options }, 'About');
  }

  override _mainPanel(): Record<string, unknown> {
    const doc = about();
    // Filled in place, because aboutShare reads this same exported object. The last page built
    // therefore decides what is shared.
    Object.assign(optShare, shareTexts(doc));
    // Measured against the window width at build time. The top and the details both get this one
    // result, so they agree on how the name fits.
    const fit = nameFit(String(doc.business_name ?? ''), String(doc.business_tagline ?? ''), window.innerWidth);
    const mapUrl = staticMapAddress(doc);
    const aboutImage = cssUrl(doc.about_image);
    const top = {
      xtype: 'component',
      cls: 'aboutTopContainer',
      html: topHtml(doc, fit),
      style: aboutImage ? { backgroundImage: aboutImage, backgroundSize: 'cover', backgroundPosition: 'center' } : {},
    };
    const details = { xtype: 'component', cls: 'aboutDetailsContainer', html: detailsHtml(doc, fit, look().header_button_bg) };
    const items: unknown[] = [];
    // The map itself is a background image and cannot take an action, so an empty link put before
    // the content receives its taps. Without a map the link is left out and the content gets a
    // 20px top margin instead.
    if (mapUrl) items.push({ xtype: 'component', html: '<a class="backgroundMapTap" data-about-action="map" role="button" aria-label="Map"></a>' });
    items.push({ xtype: 'container', cls: 'aboutDetailsWrapper', style: mapUrl ? {} : { marginTop: '20px' }, items: [top, details] });
    this.mainPanel = {
      xtype: 'container',
      title: this.title,
      cls: 'about_page',
      scrollable: 'vertical',
      layout: 'vbox',
      style: background(mapUrl),
      items,
      listeners: { painted: (c: any) => bindOnce(c) },
    };
    return this.mainPanel;
  }

  /**
   * Both steps wait on timers: the child browser is closed after 200 ms, the bars are reset after
   * 400 ms. The reset is scheduled only when the selected tab's type is in the styled list at the
   * moment of showing; the timer does not check it again.
   */
  override _event_show(): void {
    const type = navigate.selected_tab_type;
    const styled = app.appearance?.allowed_styled_docked_items;
    if (Array.isArray(styled) && typeof type === 'string' && styled.includes(type)) {
      clock.setTimeout(() => void import('../../shell/screens/home').then((m) => m.resetTabbarAndHeaderBars()), 400);
    }
    clock.setTimeout(() => browser.close({ close_animation: 'slide_left', animation_speed: 400 }), 200);
  }

  override _event_hide(): void {
    const back = browser.returnToBrowser;
    // The flag may hold the text "false" as well as the boolean, so both count as unset.
    if (back !== false && back !== 'false' && back !== undefined && back !== null) {
      // Cleared before the browser opens, so the next hide does not open it again.
      browser.returnToBrowser = false;
      browser.open({ mode: '_inline', open_animation: 'slide_right', animation_speed: 400 } as never);
    }
    super._event_hide();
  }

  override panelConfig(): Record<string, any> {
    const config = super.panelConfig();
    config.cls = 'page hello';
    // The panel from _mainPanel scrolls vertically by itself, so the outer panel gets no scrolling
    // of its own.
    config.scrollable = null;
    return config;
  }
}

/**
 * Painted can fire repeatedly for one element. A second binding would run each tap twice, for
 * example opening the browser two times. The weak set remembers bound elements without keeping
 * discarded ones in memory.
 */
const bound = new WeakSet<object>();
function bindOnce(c: any): void {
  const el: HTMLElement | undefined = c?.element;
  if (!el || bound.has(el)) return;
  bound.add(el);
  bindActions(el);
}

/**
 * The last overlay built here, kept so that the next one can destroy its panel. Main tabs are not
 * recorded.
 */
let overlay: AboutWidget | null = null;

/** The about page (`createAboutWidgetTab`): the page panel as a main tab, else a shown overlay. */
export function createAboutWidgetTab(title: unknown, opt: WidgetOptions = {}): any {
  const options: WidgetOptions = { isMainTab: false, ...opt };
  // The old overlay goes before its successor is built. Building a main tab leaves an open overlay
  // alone.
  if (!options.isMainTab && overlay) {
    destroyPanel(overlay.panel);
    overlay = null;
  }
  const widget = new AboutWidget(title, options);
  const panel = createWidgetScreen(widget, 'always');
  if (!options.isMainTab) overlay = widget;
  return panel;
}

/** The directions button's configuration, for the overlay's header; the page is the about address. */
export let global_directionBtn: Record<string, unknown> | undefined;

function openDirections(): void {
  openChildBrowser(directionsLink(about()));
}

/** The directions page (`createDirectionView`): the business address with a "Directions" button. */
export function createDirectionView(_title: unknown, title: unknown, more: unknown): Record<string, any> {
  const doc = about();
  // Only the first address is used; a missing or empty list gives an empty object and so no lines.
  const a = Array.isArray(doc.address) && doc.address[0] ? doc.address[0] : {};
  // Fixed order, with empty parts dropped: line1 "1 High St", line2 "" and town "Leeds" give two
  // lines, not three with a gap.
  const lines = ['line1', 'line2', 'town', 'county', 'postcode'].map((k) => String(a[k] ?? '')).filter((x) => x !== '');
  global_directionBtn = createConfig({ text: 'Directions', cls: 'direction_button', handler: openDirections });
  // Also kept in the state module, where the feature's definition can read it for the overlay
  // header without loading this module up front.
  aboutState.global_directionBtn = global_directionBtn;
  // A truthy third argument means an overlay, whose header carries the button. Otherwise the page
  // holds a copy of it with an extra class.
  const inPage = !more;
  return {
    xtype: 'container',
    title: String(title ?? ''),
    layout: 'fit',
    style: background(null),
    items: [
      {
        xtype: 'container',
        cls: 'direction_page',
        scrollable: 'vertical',
        items: [
          { xtype: 'component', cls: 'direction_address', html: addressHtml(lines, String(doc.business_name ?? '')) },
          ...(inPage ? [{ ...global_directionBtn, cls: 'direction_button direction_button_page' }] : []),
        ],
      },
    ],
  };
}

/**
 * The texts go in as text nodes and are read back as markup, so characters such as an ampersand or
 * an angle bracket come out escaped and cannot form tags.
 */
function addressHtml(lines: string[], name: string): string {
  const el = document.createElement('div');
  const heading = document.createElement('b');
  heading.textContent = name;
  el.append(heading);
  for (const line of lines) {
    el.append(document.createElement('br'), document.createTextNode(line));
  }
  return el.innerHTML;
}
