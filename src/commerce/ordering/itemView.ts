// The item view: a full-screen page with an item's picture, name and description, a drop-down per
// simple option, a button per option group opening "Choose Options", the running total and
// "Add to Order". The groups' bounds are checked before the customised item goes to the cart.
import { escapeHtml } from '../../platform/html';
import { log } from '../../platform/log';
import '../../kit/form';
import { showBox, OK } from '../../kit/msgbox';
import { cssUrl } from '../../kit/button';
import { docs } from '../../core/docs';
import { layout } from '../../core/layout';
import { nav } from '../../core/nav';
import { isInApp } from '../../core/presence';
import { findTab, type TabRecord } from '../../core/tabTree';
import { Analytics } from '../../core/analytics';
import { plainAppcode } from '../../core/appcode';
import { createComponent, hidePanel, isVisible, showPanel } from '../../shell/panel';
import { overlayHeaderBar, standardBackground } from '../../shell/widgets';
import { createConfig } from '../../shell/headerButtons';
import { updateBackButtonAttributes } from '../../shell/overlay';
import { apply_display_separators } from '../../core/money';
import { currencySymbol, shownPrice } from '../price';
import { addToCart } from './cart';
import { markAddedItem } from './marks';
import { getItemJSONById, hasOptions, type MenuItem, type OptionChoice, type OptionGroup, type SelectedChoice } from './menuData';
import { customisedPrice } from './optionsText';
import { tapGuard } from './tapGuard';
import { emptyViewedItem, orderingState } from './state';

type Kit = Record<string, any>;

export const ITEM_OPTIONS_TITLE = 'Item Options';
export const CHOOSE_OPTIONS_TITLE = 'Choose Options';
const NO_CHOICES = 'There are no multi-options for this group!';
const SLIDE_IN_MS = 400;
const SLIDE_OUT_MS = 300;
/**
 * The item page sits at this level and the "Choose Options" list opens one above it, so raising
 * the page raises both.
 */
const VIEW_Z = 20;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Reads a bound as a whole number, with 0 meaning no limit. "2" gives 2 and 2.7 gives 2;
 * undefined, an empty text, a negative number, Infinity or unreadable text gives 0.
 */
const bound = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
};

/** The shown item; the view keeps its choices here. */
const viewed = () => orderingState.item_json_viewed;

/**
 * Null and non-object groups are dropped here, so callers can read `min`, `cost` or `choices`
 * without checking the group again. An item without groups gives an empty list.
 */
function groupsOf(item: MenuItem): Array<[string, OptionGroup]> {
  const groups = item.jsonOptions;
  return groups && typeof groups === 'object' ? Object.entries(groups).filter(([, g]) => g && typeof g === 'object') : [];
}

/** A price in an option text: " (£2.00)". */
const priceText = (price: unknown): string => `${currencySymbol()}${apply_display_separators(text(price))}`;

/** True when the group's current choices are within its bounds. */
export function validateMultiOptions(groupName: string): boolean {
  // The check reads the choices kept in the viewed record, not the page. A name the item has no
  // group for passes, and so does a group with neither bound.
  const item = viewed();
  const group = item.jsonOptions?.[groupName];
  if (!group) return true;
  const min = bound(group.min);
  const max = bound(group.max);
  if (min === 0 && max === 0) return true;
  const chosen = item.arraySelectedGroupOptions?.[groupName];
  // No array means the group's list has recorded no tap yet. That is acceptable only without a
  // minimum; a maximum cannot be exceeded by nothing.
  if (!Array.isArray(chosen)) return min === 0;
  const n = chosen.length;
  // With min 1 and max 2, two choices pass and three fail. When only one bound is set, just that
  // side is compared, because a 0 on the other side is not a real limit.
  if (min !== 0 && max !== 0) return n >= min && n <= max;
  if (max !== 0) return n <= max;
  return n >= min;
}

/** Keeps the chosen entry of a simple option list (none for its "Select" entry) and refreshes the total. */
export function onSelectOptionsTakeAway(_field: unknown, label: string, value: unknown): void {
  const item = viewed();
  const v = text(value);
  // The value is "name;price", cut at the last semicolon so that a name may contain one: "Salt;
  // vinegar;0.50" gives "Salt; vinegar". A value with no semicolon gives an empty name and is
  // handled like the "Select" entry.
  const name = v.slice(0, Math.max(0, v.lastIndexOf(';')));
  // The assignment matters: it stores a new list on the record when there is none, so the entry
  // added below is kept there.
  const list = (item.arraySelectedOptions ??= []);
  // A label holds at most one entry here: a second choice for Size overwrites the first in place
  // and keeps its position in the list.
  const at = list.findIndex((o) => o.name === label);
  if (name === '') {
    if (at >= 0) list.splice(at, 1);
  } else if (at >= 0) list[at] = { name: label, content: name };
  else list.push({ name: label, content: name });
  refreshTotal();
}

/** Refreshes the total line from the current choices. */
export function onSelectGroupOptionsTakeAway(): void {
  refreshTotal();
}

/**
 * The element `refreshTotal` writes to. It is null until a page has been built, and `refreshTotal`
 * then does nothing.
 */
let totalLine: HTMLElement | null = null;

function refreshTotal(): void {
  if (!totalLine) return;
  const amount = totalLine.querySelector('.item_info_total_amount');
  // The viewed record serves as both the item and its choices. `addItemWithNoteInInfoView` makes
  // the same call, so the amount shown and the price handed to the cart come from one calculation.
  if (amount) amount.textContent = shownPrice(customisedPrice(viewed(), viewed()));
}

/** The customised item into the cart: its price with the options, its choices and the user's note. */
export function addItemWithNoteInInfoView(_button?: unknown, _event?: unknown): void {
  const item = viewed();
  // The price is worked out again at the moment of adding instead of being read from the page, so
  // it reflects the choices now in the record.
  item.ordered_price = customisedPrice(item, item);
  const entry = addToCart(item.id, false, {
    note: text(item.note),
    arraySelectedOptions: item.arraySelectedOptions ?? [],
    arraySelectedGroupOptions: item.arraySelectedGroupOptions ?? {},
    ordered_price: item.ordered_price,
  });
  // The row is marked only when the cart gave back an entry, so a refused add leaves no mark.
  if (entry) markAddedItem(item.id);
}

/** "Add to Order" of a plain item. */
export function addItemInInfoView(id: unknown): void {
  // Only the id goes to the cart, so no choices, note or price from the viewed record travel with
  // a plain item.
  if (addToCart(id)) markAddedItem(id);
}

const MESSAGE_CUT = 80;

function addWithOptions(): void {
  // Checks all the groups instead of stopping at the first failure, so the user sees every group
  // to correct in one box.
  const failing = groupsOf(viewed())
    .map(([name]) => name)
    .filter((name) => !validateMultiOptions(name));
  if (failing.length === 0) {
    addItemWithNoteInInfoView();
    return;
  }
  let names = failing.join(', ');
  // The cut is made on the plain text, before escaping. Cutting afterwards could split an entity
  // such as `&lt;` in the middle. The dots are added after the 80 characters.
  if (names.length > MESSAGE_CUT) names = `${names.slice(0, MESSAGE_CUT)}...`;
  showBox({ title: ITEM_OPTIONS_TITLE, message: `Please check the following options:<br>${escapeHtml(names)}`, html: true, buttons: OK });
}

function menuTab(): TabRecord | undefined {
  return findTab(docs.json_TabInfo?.tabs ?? [], 'menu') || undefined;
}

/**
 * Gives an empty text for no picture, which includes the literal text "null". A full http(s)
 * address or a path starting with "/" is used unchanged; a bare file name is placed in the app's
 * own image folder under the configured root.
 */
function pictureOf(image: unknown): string {
  const name = text(image);
  if (name === '' || name === 'null') return '';
  if (/^https?:\/\//i.test(name) || name.startsWith('/')) return name;
  return `${docs.json_AppearanceInfo?.CDN_ROOT_URL ?? ''}/apps/${plainAppcode()}/images/200/${name}`;
}

function headBlock(item: MenuItem): string {
  const picture = pictureOf(item.image);
  // Two layers of quoting, in this order: `cssUrl` forms the CSS value, then `escapeHtml` lets
  // that value sit inside the double-quoted style attribute.
  const pic = picture ? `<div class="item_info_image" style="background-image: ${escapeHtml(cssUrl(picture))}"></div>` : '';
  return (
    `<div class="item_info_head ${picture ? 'has_img' : 'no_img'}">${pic}` +
    `<div class="item_info_title">${escapeHtml(item.name)}</div>` +
    `<div class="item_info_descr">${escapeHtml(item.description)}</div></div>`
  );
}

function simpleOptions(item: MenuItem): Record<string, unknown> | null {
  const lists = (Array.isArray(item.options) ? item.options : []).filter((l) => l && typeof l === 'object');
  // Null rather than an empty fieldset, so `present` can filter it out and no "Select Options:"
  // heading appears over nothing.
  if (lists.length === 0) return null;
  return {
    xtype: 'fieldset',
    title: 'Select Options:',
    cls: 'takeaway_option_fields',
    items: lists.map((list, i) => {
      // The label is both the prompt text and the key under which the choice is kept, so the
      // change listener must pass on this same text.
      const label = text(list.label);
      const entries = (Array.isArray(list.items) ? list.items : []).filter((c) => c && typeof c === 'object');
      return {
        xtype: 'selectfield',
        name: `option_group_${i}`,
        label: '',
        options: [
          { text: `Select ${label}`, value: ';0' },
          ...entries.map((c) => ({ text: `${text(c.name)} (${priceText(c.price)})`, value: `${text(c.name)};${text(c.price)}` })),
        ],
        value: ';0',
        listeners: { change: (field: unknown, value: unknown) => onSelectOptionsTakeAway(field, label, value) },
      };
    }),
  };
}

/** The group button's markup: the name, then in small type the fixed cost and the bounds. */
function groupTitle(name: string, group: OptionGroup): string {
  // Built as plain text and escaped once at the end. A fixed cost of 1.50 with min 1 and max 2
  // gives "- £1.50 - min 1 - max 2" when the symbol is £; a bound of 0 is left out.
  let rest = '';
  if (group.cost === 'fixed') rest += `- ${priceText(group.fixedValue)}`;
  if (bound(group.min) !== 0) rest += ` - min ${bound(group.min)}`;
  if (bound(group.max) !== 0) rest += ` - max ${bound(group.max)}`;
  return `${escapeHtml(name)} <small>${escapeHtml(rest)}</small>`;
}

/** The summary under a group button: the choices from the last chosen to the first. */
function groupSummary(group: OptionGroup, chosen: readonly SelectedChoice[]): string {
  const fixed = group.cost === 'fixed';
  // Copied before reversing because `reverse` works in place, and this array is the selection
  // stored in the record. Cheese then Ham is listed as Ham, Cheese.
  const lines = [...chosen].reverse().map((c) => {
    const choice = (c.data ?? {}) as OptionChoice;
    const cost = fixed ? '' : ` (+ ${escapeHtml(priceText(choice.price))})`;
    return `<b>${escapeHtml(choice.name)}</b>${cost}`;
  });
  // A fixed cost belongs to the group and not to each choice, so it appears once, as the last
  // line, and only when something is chosen.
  if (fixed && chosen.length > 0) lines.push(`(+ ${escapeHtml(priceText(group.fixedValue))})`);
  return lines.join('<br>');
}

/**
 * A type-only reference: it is erased when compiled and does not load the module, which
 * `chooseOptions` imports at the first tap.
 */
type ListsModule = typeof import('../../forms/viewData');

/** "Choose Options" over a group's choices; every tap keeps the selection and rebuilds the summary. */
async function chooseOptions(name: string, group: OptionGroup, summary: () => HTMLElement | null): Promise<void> {
  let lists: ListsModule;
  try {
    // A failed load is logged and ends here, so the item page stays as it was and another tap on
    // the group button tries again.
    lists = await import('../../forms').then((m) => m.loadViewData());
  } catch (err) {
    log.error('item view: the option list did not load', err);
    return;
  }
  const fixed = group.cost === 'fixed';
  const choices = (Array.isArray(group.choices) ? group.choices : []).filter((c) => c && typeof c === 'object');
  const rows = choices.map((c) => ({ name: text(c.name), price: c.price, display_price: apply_display_separators(text(c.price)) }));
  const symbol = escapeHtml(currencySymbol());
  const template = fixed ? '{name}' : `{name}&nbsp;&nbsp;&nbsp;<small>(+ ${symbol}{display_price})</small>`;
  // Reopening a group starts from the choices kept in the record. Each `data` object is copied, so
  // the list works on its own objects and the record changes only through the tap handler below.
  const preset = (viewed().arraySelectedGroupOptions?.[name] ?? []).map((c) => ({ data: { ...(c.data ?? {}) }, index: Number(c.index) }));
  updateBackButtonAttributes();
  // The list is given the maximum but not the minimum; too few choices are reported only when "Add
  // to Order" is tapped.
  const list = lists.createViewDataPanel(CHOOSE_OPTIONS_TITLE, {
    editMode: 'list',
    dataObject: { data: rows },
    template,
    selectable: true,
    multiSelect: true,
    maxSelectable: bound(group.max),
    presetSelectedItems: preset,
    emptyText: NO_CHOICES,
    listcfg: { cls: 'oddevenlist menu_multioptions_listing' },
    listeners: [
      {
        event: 'itemtap',
        fn: (_view: unknown, _index: number, _item: unknown, _event: unknown, widget: { _selectedItems: Array<{ data: Record<string, unknown>; index: number }> }) => {
          // Keeps just the name, price and index of each selected row; the formatted
          // `display_price` was only for the template and stays out of the cart.
          const selected: SelectedChoice[] = widget._selectedItems.map((r) => ({ data: { name: text(r.data.name), price: r.data.price as OptionChoice['price'] }, index: r.index }));
          // Replaces the group's whole selection on each tap. Deselecting the last row stores an
          // empty array, which `validateMultiOptions` counts as zero choices.
          (viewed().arraySelectedGroupOptions ??= {})[name] = selected;
          const box = summary();
          if (box) box.innerHTML = groupSummary(group, selected);
          for (let i = 0; i <= selected.length; i++) onSelectGroupOptionsTakeAway();
        },
      },
    ],
  });
  // over the item view
  list?.setZIndex?.(VIEW_Z + 1);
}

function optionGroups(item: MenuItem): Record<string, unknown> | null {
  const groups = groupsOf(item);
  if (groups.length === 0) return null;
  const items: unknown[] = [];
  groups.forEach(([name, group], i) => {
    // Numbered by position, because a group name is free text and might not suit an id. The
    // handler looks the element up at tap time, as it does not exist yet while this configuration
    // is being built.
    const summaryId = `item_info_group_summary_${i}`;
    items.push(
      {
        xtype: 'button',
        cls: 'selectItemListButton subformButton',
        html: groupTitle(name, group),
        handler: () => void chooseOptions(name, group, () => document.getElementById(summaryId)),
      },
      { xtype: 'component', cls: 'item_info_group_summary', html: `<div id="${summaryId}"></div>` },
    );
  });
  return { xtype: 'container', cls: 'takeaway_multi_option_fields', items };
}

/**
 * The one item page. Closing only hides it and keeps this reference; the next `present` destroys
 * it before building another.
 */
let view: Kit | null = null;

function closeView(withOptions: boolean): void {
  if (!view) return;
  hidePanel(view, { type: 'slide', direction: 'right', duration: SLIDE_OUT_MS });
  if (withOptions) onSelectGroupOptionsTakeAway();
}

/** Copies the menu item's fields into the view's record, keeping its note (and an earlier customised price). */
function takeItem(item: MenuItem): void {
  // This fills the shared record in place, so code holding it sees the new item. `jsonOptions` is
  // still the menu's own object; the user's choices go into separate fields so that the menu is
  // not altered.
  const target = viewed();
  for (const field of ['category', 'subcategory', 'cls', 'description', 'featured', 'id', 'image', 'name', 'price', 'jsonOptions'] as const) {
    target[field] = item[field] as never;
  }
  // Made an array whatever the menu holds.
  target.options = Array.isArray(item.options) ? item.options : [];
  const name = text(item.name);
  const description = text(item.description);
  // "Pizza Special - build your own" loses 13 characters of name and 3 of separator, leaving
  // "build your own". The test for an empty name keeps a description that merely starts with " - "
  // whole.
  if (name !== '' && description.startsWith(`${name} - `)) target.description = description.slice(name.length + 3);
}

/**
 * "Pizza" with "Special" gives "Pizza - Special", and "Pizza" alone gives "Pizza". Without a
 * category the item's name is used, even if there is a subcategory.
 */
function pageTitle(item: MenuItem): string {
  const category = text(item.category);
  const sub = text(item.subcategory);
  if (category === '') return text(item.name);
  return sub !== '' ? `${category} - ${sub}` : category;
}

/** Opens the item view for the tapped row of a menu list. */
export function viewItemInfo(list: unknown, _index: number, record: { get?(field: string): unknown; data?: Record<string, unknown> } | null, event?: Event): void {
  if (!tapGuard.take(600)) return;
  // A tap from a list that is no longer visible is ignored; a null list passes. The guard has been
  // taken by then, so an ignored tap still uses it up.
  if (list && typeof list === 'object' && !isVisible(list)) return;
  // Accepts a record with a `get` method or a plain one with `data`. A null record gives an
  // undefined id, which goes through the same lookup.
  const id = record?.get ? record.get('id') : record?.data?.id;
  const item = getItemJSONById(id);
  if (!item) {
    log.info('item view: the menu has no item', id);
    return;
  }
  takeItem(item);
  const shown = viewed();
  const data: Record<string, unknown> = {};
  if (text(shown.category) !== '') data.category = shown.category;
  if (text(shown.subcategory) !== '') data.subcategory = shown.subcategory;
  Analytics.trackMenuItemView(text(shown.name), shown.id, data);

  const withOptions = hasOptions(shown);
  if (withOptions) {
    // Fresh containers on each opening, so the choices of the item viewed before do not count
    // towards this one's price or bounds.
    shown.arraySelectedOptions = [];
    shown.arraySelectedGroupOptions = {};
  } else {
    shown.ordered_price = 0;
    // Only a plain item is checked for this button. An item with options opens its page even from
    // there, because its choices have yet to be made.
    const button = (event?.target as Element | null)?.closest?.('[title="order_button"]');
    // the row's own "Order" button has added it
    if (button) return;
  }
  present(shown, withOptions);
}

function present(item: MenuItem, withOptions: boolean): void {
  // The old page must go first: the summary ids are numbered from 0 on each page, so two pages at
  // once would share ids and a summary could be written into the wrong one.
  if (view) view.destroy?.();
  // a child screen of the menu: its header has the back arrow, also in side navigation
  updateBackButtonAttributes();
  const options = [simpleOptions(item), optionGroups(item)].filter(Boolean);
  const panel = createComponent({
    xtype: 'panel',
    cls: 'page iteminfo_page',
    fullscreen: true,
    hidden: true,
    // above the menu's own sub-screens
    zIndex: VIEW_Z,
    scrollable: 'vertical',
    style: { ...standardBackground(menuTab()), marginBottom: String(layout.tabbar_margin_px ?? '0px') },
    items: [
      { ...overlayHeaderBar(pageTitle(item), () => closeView(withOptions)), cls: 'header_bar iteminfo_header' },
      { xtype: 'component', cls: 'item_info_main', html: headBlock(item) },
      ...options,
      {
        xtype: 'component',
        cls: 'item_info_total',
        height: 28,
        html: `<span class="item_info_total_label">Total:</span> <span class="item_info_total_amount"></span>`,
        listeners: {
          // This may run while the page is still being created, before `view` is set, so it keeps
          // the element itself and fills in the first amount.
          initialize: (c: Kit) => {
            totalLine = c.element ?? null;
            refreshTotal();
          },
        },
      },
      createConfig({
        text: 'Add to Order',
        cls: 'menu_item_info_order_button',
        hidden: !isInApp('cart_is_in_app'),
        // The branch is fixed when the page is built: with options the bounds are checked and the
        // choices sent, without them the id alone is enough.
        handler: () => (withOptions ? addWithOptions() : addItemInInfoView(item.id)),
      }),
    ],
  }) as Kit;
  view = panel;
  // Prefers the line found inside this new panel and falls back to the one `initialize` kept. The
  // refresh comes before the slide, so the page does not arrive with an empty amount.
  totalLine = panel.element?.querySelector?.('.item_info_total') ?? totalLine;
  refreshTotal();
  nav.overlay_View = panel;
  showPanel(panel, { type: 'slide', direction: 'left', duration: SLIDE_IN_MS });
}

/** For tests. */
export function resetItemView(): void {
  view?.destroy?.();
  view = null;
  totalLine = null;
  // A new record rather than a cleared one, which also drops the note that `takeItem` would carry
  // over to the next item.
  orderingState.item_json_viewed = emptyViewedItem();
}
