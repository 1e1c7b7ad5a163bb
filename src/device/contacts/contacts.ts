// The contacts tab (the address book's names in a view-data list) and the contact sheet that
// server-made HTML slides up with "Call", "Email", "Website" and "Close".
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { readJSON, isPlainObject } from '../../platform/json';
import { adverts, contacts, phone, type Contact } from '../../platform/native';
import { followLink, telLink } from '../../platform/native/phone';
import { create } from '../../kit/index';
import type { Component } from '../../kit/component';
import { session } from '../../core/session';
import type { ScreenArgs } from '../../core/feature';
import { TemplateWidget, createWidgetScreen, standardBackground, type WidgetOptions } from '../../shell/widgets';
import { createComponent, hidePanel } from '../../shell/panel';
import { isAndroidAgent } from '../env';
import { openChildBrowser } from '../browserService';
import type { ViewDataWidget } from '../../forms/viewData';

/**
 * Used for the panel and for the toolbar inside it, so the toolbar fills the sheet. The four
 * buttons with their margins take 113 of it: 25+25+25+15 in height and 8+5+5+5 in margins.
 */
export const SHEET_HEIGHT = 161;
/**
 * Both the length of the slide and the wait before "Call" and "Email" act; keep the two tied
 * together.
 */
export const SLIDE_MS = 500;
export const NO_CONTACTS = 'No Contacts Found';
export const MAIL_SUBJECT = 'Message from App';

/**
 * The sheet is built once and reused, so its handlers read the values from here instead of
 * capturing them. "Call" and "Email" read them when their wait ends, not at the tap.
 */
export const contactInfo = { phone: '', email: '', web: '' };
/**
 * Holds the sheet, not the contacts tab: null before the first launch and after a reset.
 */
let contactTab: Component | null = null;

const slide = { type: 'slide' as const, direction: 'up' as const, duration: SLIDE_MS };
/**
 * Only null and undefined become empty; other values are turned into strings, so the number 0
 * gives "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function sheetButton(label: string, height: number, top: number, handler: () => void): Record<string, unknown> {
  return { xtype: 'button', text: label, cls: 'button', width: '100%', height, style: { margin: `${top}px 0 3px 0` }, handler };
}

/**
 * Does nothing when there is no sheet or it is already hidden. Passing false drops the slide.
 */
function hideSheet(animated = true): void {
  if (contactTab && !contactTab.isHidden()) contactTab.hide(animated ? slide : false);
}

/**
 * Starts hidden so that the launch can slide it in. A tap on the mask can also hide it without
 * going through the handlers here, which is why callers ask `isHidden()` and keep no flag of their
 * own.
 */
function buildSheet(): Component {
  return create({
    xtype: 'panel',
    cls: 'contact_sheet',
    modal: true,
    hideOnMaskTap: true,
    hidden: true,
    width: '100%',
    height: SHEET_HEIGHT,
    left: 0,
    bottom: 0,
    zIndex: 9999999,
    scrollable: 'vertical',
    items: [
      {
        xtype: 'toolbar',
        docked: 'bottom',
        cls: 'footer_bar panel_command',
        height: SHEET_HEIGHT,
        width: '100%',
        layout: { type: 'vbox' },
        items: [
          sheetButton('Call', 25, 5, () => {
            hideSheet();
            // Leaves the slide time to finish before the phone takes over the screen.
            clock.setTimeout(() => {
              if (isAndroidAgent()) followLink(telLink(contactInfo.phone));
              else phone().dial(contactInfo.phone);
            }, SLIDE_MS);
          }),
          sheetButton('Email', 25, 2, () => {
            hideSheet();
            clock.setTimeout(() => phone().mail(contactInfo.email, MAIL_SUBJECT, ''), SLIDE_MS);
          }),
          sheetButton('Website', 25, 2, () => {
            // Not awaited: the page opens whether or not the banner moves, and a rejected call is
            // only logged.
            if (session.adsPosition === 'bottom') void adverts().changeBannerPosition('Down').catch((err) => log.warn('advert banner', err));
            // The page opens on the next line with no wait, so the sheet goes without a slide.
            hideSheet(false);
            openChildBrowser(contactInfo.web);
          }),
          sheetButton('Close', 15, 2, () => hideSheet()),
        ],
      },
    ],
  });
}

/** Keeps the values, then slides the sheet up (first call, or hidden) or away (shown). */
export function launchContactPopup(phoneNumber?: unknown, email?: unknown, web?: unknown): Component {
  // Stored before the toggle is decided, so a call that hides the sheet updates the values too.
  contactInfo.phone = text(phoneNumber);
  contactInfo.email = text(email);
  contactInfo.web = text(web);
  // A destroyed sheet counts as none, and a new one is built and shown.
  if (!contactTab || contactTab.isDestroyed()) {
    contactTab = buildSheet();
    contactTab.show(slide);
    return contactTab;
  }
  if (contactTab.isHidden()) contactTab.show(slide);
  else contactTab.hide(slide);
  return contactTab;
}

/**
 * A type only, so it loads nothing at run time; `loadContactsScreen` fetches the module and passes
 * it in.
 */
type ListModule = typeof import('../../forms/viewData');

/**
 * Starts with an empty list; each show of the panel reads the address book again and reloads the
 * list with the names found.
 */
export class ContactsWidget extends TemplateWidget {
  /**
   * `declare` states the types without creating fields; the constructor assigns all three after
   * `super()`.
   */
  declare _message: unknown;
  declare _editor: unknown;
  declare _viewDataWidget: ViewDataWidget;

  constructor(title: unknown, options: WidgetOptions, lists: ListModule) {
    // The caller's options come last, so their `widgetID` wins over the default, which for "Invite
    // Friends" is "Invite Friendscontacts".
    super(title, { widgetID: `${String(title ?? '')}contacts`, ...options }, 'contacts');
    this._message = false;
    this._editor = false;
    const opt = this._tab && typeof this._tab.opt === 'string' ? readJSON<Record<string, unknown>>(this._tab.opt) : null;
    // Only a "doc" wrapper around a plain object is used. {"kind":"doc","value":{"message":"Hi"}}
    // sets `_message` to "Hi" and leaves `_editor` false; other input leaves both false.
    if (opt?.kind === 'doc' && isPlainObject(opt.value)) {
      this._message = opt.value.message ?? false;
      this._editor = opt.value.editor ?? false;
    }
    const list = new lists.ViewDataWidget(this.title, {
      tab: this._tab || 1,
      template: '<div class="contactWidget_row">{name.formatted:htmlEncode} <span class="contactWidget_check"></span></div>',
      emptyText: NO_CONTACTS,
      dataObject: { data: [] },
      editMode: 'list',
      listeners: [{ event: 'itemtap', fn: () => this._itemTap() }],
      listcfg: { simpleSelect: true },
    });
    // The built component takes the place of the list's config, and that same object goes into
    // this panel's items below, so later reloads act on the list being shown.
    list.panel = createComponent(list.panel);
    list.reload([]);
    this._viewDataWidget = list;
    const cfg = this.panel as Record<string, any>;
    cfg.items = [list.panel];
  }

  /**
   * `items` is empty here because the list is made later, in the constructor, which then fills it
   * in.
   */
  override panelConfig(): Record<string, any> {
    return { xtype: 'panel', title: this.title, layout: 'fit', fullscreen: true, items: [], iconCls: 'contacts', cls: 'page contacts_panel', listeners: { show: () => this._event_show() } };
  }

  override _event_show(): void {
    this._getContacts();
  }

  override _event_hide(): void {
    hidePanel(this.panel);
  }

  /**
   * The two handlers are given to one `then`, so an error thrown while the list reloads does not
   * reach `_getContacts_error`.
   */
  _getContacts(): void {
    // the list shows names only: nothing else of the address book is read
    contacts()
      .find(['name'], { filter: '', multiple: true })
      .then((found) => this._getContacts_success(found), (err: unknown) => this._getContacts_error(err));
  }

  _getContacts_success(found: Contact[]): void {
    if (!Array.isArray(found)) return;
    // Entries that are not objects are dropped, and one without a formatted name becomes a blank
    // row: [null, {name: {formatted: "Bo"}}, {}] gives "Bo" and "". Other fields are not passed on
    // to the list.
    this._viewDataWidget.reload(found.filter((c) => c && typeof c === 'object').map((c) => ({ name: { formatted: text(c.name?.formatted) } })));
  }

  _getContacts_error(err: unknown): void {
    log.warn('contacts error', err);
  }

  /**
   * Called through `this` by the list's listener, so a subclass can give the tap a meaning by
   * overriding it.
   */
  _itemTap(): void {}
}

/** The contacts screen: built, given its header bar, shown when "show" is true. */
export function createContactsWidgetTab(title: unknown, options: WidgetOptions, lists: ListModule): unknown {
  const w = new ContactsWidget(title, options, lists);
  const panel = createWidgetScreen(w, 'whenShown');
  const body = (panel as { body?: HTMLElement }).body;
  // The background can be set only once the screen is built, and only if it has a body element.
  if (body) Object.assign(body.style, standardBackground(w._tab));
  return panel;
}

/** The dispatcher's builder, once the list module is in. */
export async function loadContactsScreen(): Promise<(a: ScreenArgs) => unknown> {
  // The list module is awaited once, before the builder is handed out, so the builder itself runs
  // synchronously.
  const lists = await import('../../forms').then((m) => m.loadViewData());
  // `a.options` is spread last and can override `show`, `tab` and `isSideMenu`.
  return (a) => createContactsWidgetTab(a.label, { show: true, isSideMenu: a.side, tab: a.tab, ...(a.options ?? {}) }, lists);
}

/** For tests: forget the sheet. */
export function resetContactSheet(): void {
  // Destroys before forgetting, so that no sheet stays behind in the document.
  contactTab?.destroy();
  contactTab = null;
}
