/*
 * Drives the menu screens through the real kit: each test puts a menu into the shared ordering
 * state, opens the screen in the document, taps or dispatches events on its elements and reads
 * back the rows, cart, store and selector list. These modules keep their state at module level, so
 * everything is reset before each test and the order of the tests does not matter. Most menus are
 * slices of one twelve-item sample, and the length of the slice decides whether the single list or
 * the category list opens. Only the refresh tests replace the HTTP transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '../../kit';
import { tap } from '../../kit/kit.fixtures';
import { http, type Transport } from '../../platform/http';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { GetCategoryInfo } from './menuCategory';
import { cartEntries, CART_KEY, resetCart, addToCart, removeFromCart } from './cart';
import { add_point_price_MenuInfo } from './menuPrices';
import { menuScreen, resetMenuScreens } from './menuScreen';
import { locationSelectors } from './selectors';
import { markAddedItem, queuedMarks, resetMarks } from './marks';
import { tapGuard } from './tapGuard';
import { markInApp, resetPresence } from '../../core/presence';
import { orderingState } from './state';
import type { MenuItem } from './menuData';

/**
 * The extra fields are spread last, so a test can override a default: Fries gets location_id '2'
 * in place of '0', and Bruschetta gets options in place of the empty list.
 */
const item = (id: string, name: string, price: unknown, category: string, subcategory = '', extra: Record<string, unknown> = {}) => ({
  id, name, price, category, subcategory, location_id: '0', image: 'null', options: [], ...extra,
});
/**
 * Waits on the real clock, because the tap guard's delay runs on real time here.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds new objects on every call, since useMenu formats the prices in place and a shared array
 * would carry one test's changes into the next. The order matters: slice(5, 8) has to give Garlic
 * Bread, Bruschetta and Tiramisu, and slice(5) has to end with Fries.
 */
const sampleMenu = () => [
  item('1001', 'Margherita', '8.5', 'Pizza', 'Classic'),
  item('1002', 'Marinara', '7.95', 'Pizza', 'Classic'),
  item('1003', 'Diavola', '10', 'Pizza', 'Special'),
  item('1004', 'Carbonara', '9.5', 'Pasta'),
  item('1005', 'Arrabbiata', '8.25', 'Pasta'),
  item('1006', 'Garlic Bread', '3.3', 'Starters'),
  item('1007', 'Bruschetta', '4.1', 'Starters', '', { options: [{ label: 'Size', items: [{ name: 'Large', price: '1' }] }] }),
  item('1008', 'Tiramisu', '4.95', 'Desserts'),
  item('1009', 'Cola', '1.5', 'Drinks', 'Soft'),
  item('1010', 'Espresso', '2', 'Drinks', 'Hot'),
  item('1011', 'Lemonade', '1.8', 'Drinks', 'Soft'),
  item('1012', 'Fries', '2.675', 'Sides', '', { location_id: '2' }),
];
/**
 * One location has PayPal on as a boolean, the other has it off as the text '0', which a plain
 * truthiness check would take for on.
 */
const locations = [
  { location_id: '1', location_name: 'Market Street', paypal_enabled: true },
  { location_id: '2', location_name: 'Beeston', paypal_enabled: '0' },
];

/**
 * Repeats what the arrival of a menu document does: prices are formatted first, and categories are
 * worked out only above 10 items. The tab record is needed too, because the screen finds its
 * locations there.
 */
function useMenu(items: ReturnType<typeof sampleMenu>, tab: Record<string, unknown> = {}) {
  orderingState.json_MenuInfo = add_point_price_MenuInfo(items) as MenuItem[];
  orderingState.json_MenuCategory = items.length > 10 ? GetCategoryInfo() : undefined;
  docs.json_TabInfo = { tabs: [{ tab_id: '102', name: 'menu', label: 'Menu', ...tab }] };
}
/**
 * Renders into document.body, not a loose element, because sub-screens and marks are looked up
 * through the document.
 */
function open(): HTMLElement {
  const panel = create(menuScreen({ label: 'Menu' }) as never, 'panel');
  panel.renderInto(document.body);
  return panel.element;
}
const rowTexts = (root: ParentNode) => Array.from(root.querySelectorAll('.menu_item_label_name')).map((n) => n.textContent);
/**
 * Hidden screens stay in the document after going back, so they are filtered out. The result is in
 * document order, which is why at(-1) gives the screen added last.
 */
const visibleScreens = () => Array.from(document.querySelectorAll<HTMLElement>('.sub_menu')).filter((p) => !p.classList.contains('x-hidden'));

// Marking the cart as present makes rows carry "Order" by default; a test that wants none calls
// resetPresence itself.
beforeEach(() => {
  resetStores();
  resetCart();
  resetMarks();
  resetMenuScreens();
  tapGuard.release();
  store.useBackend();
  log.setQuiet(true);
  document.body.innerHTML = '';
  session.currency = { symbol: '&pound;', decimal_places: 2, decimal_separator: '.', thousands_separator: ',' } as never;
  markInApp('cart_is_in_app');
});
afterEach(() => log.setQuiet(false));

describe('prices on arrival', () => {
  it.each([
    ['2.675', '2.68', '£2.68'],
    ['1.005', '1.01', '£1.01'],
    [8.5, '8.50', '£8.50'],
    ['1250', '1250.00', '£1,250.00'],
  ])('%j is stored as %s and shown as %s', (price, stored, shown) => {
    // 2.675 and 1.005 have no exact binary form and lie slightly below the written value, so plain
    // toFixed(2) would give 2.67 and 1.00. The stored text has no thousands separator ('1250.00');
    // the separator and the currency symbol appear only in the row.
    useMenu([item('1', 'A', price, 'X')]);
    expect((orderingState.json_MenuInfo as any[])[0].price).toBe(stored);
    const root = open();
    expect(root.querySelector('.menu_item_price')?.textContent).toBe(shown);
  });
});

describe('layouts and rows', () => {
  it('uses the single list up to 10 items and the category list above', () => {
    // Ten items are not more than the limit of ten, so this is the longest menu that still gets
    // the single list; the eleventh item switches the layout.
    useMenu(sampleMenu().slice(0, 10));
    expect(open().querySelector('.menu_list')?.classList.contains('category_menu')).toBe(false);
    document.body.innerHTML = '';
    useMenu(sampleMenu().slice(0, 11));
    expect(open().querySelector('.category_menu')).not.toBeNull();
  });

  it('rows show name, price, "Details" and "Order"; without a cart no "Order"', () => {
    useMenu(sampleMenu().slice(0, 3));
    let root = open();
    const row = root.querySelector('#item_div_1001')!;
    expect(row.querySelector('.menu_item_label_name')?.textContent).toBe('Margherita');
    expect(row.querySelector('.menu_item_price')?.textContent).toBe('£8.50');
    expect(Array.from(row.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['Details', 'Order']);
    document.body.innerHTML = '';
    // Presence is read while the row's HTML is built, so the screen has to be opened again for the
    // change to show.
    resetPresence();
    root = open();
    expect(Array.from(root.querySelectorAll('#item_div_1001 button')).map((b) => b.textContent)).toEqual(['Details']);
  });

  it('escapes item names', () => {
    // If the name went into the row template unescaped, the browser would build a real img
    // element. Reading textContent decodes the entities again, so the expected text is the name as
    // given.
    useMenu([item('1', '<img src=x onerror=alert(1)>', '1', 'X')]);
    const root = open();
    expect(root.querySelector('img')).toBeNull();
    expect(rowTexts(root)).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('"Order" adds a plain item and marks its row; an item with options adds nothing', () => {
    useMenu(sampleMenu().slice(5, 8));
    const root = open();
    tap(root.querySelector('#item_div_1006 .order')!);
    expect(cartEntries().map((e) => e.id)).toEqual(['1006']);
    expect(root.querySelector<HTMLElement>('#menu_added_mark_1006')?.style.display).toBe('inline');
    // Item 1007 has options, so its "Order" leads to the item view instead of the cart and the
    // count stays at one.
    tap(root.querySelector('#item_div_1007 .order')!);
    expect(cartEntries()).toHaveLength(1);
    expect(root.querySelector('#item_div_1007 .customise')?.textContent).toBe('Customise');
    // Nothing here touches the mark directly: the row has to follow the cart's change by itself.
    removeFromCart(1);
    expect(root.querySelector<HTMLElement>('#menu_added_mark_1006')?.style.display).toBe('none');
  });
});

describe('categories', () => {
  it('two quick taps open one screen; sub-categories open their items', async () => {
    useMenu(sampleMenu());
    const root = open();
    const pizza = Array.from(root.querySelectorAll('.category_label')).find((n) => n.textContent === 'Pizza')!;
    tap(pizza);
    tap(pizza);
    expect(document.querySelectorAll('.subcategory')).toHaveLength(1);
    // Outlasts the 600 ms for which the first tap holds the guard; an earlier tap on "Classic"
    // would be ignored.
    await settle(650);
    const classic = Array.from(document.querySelectorAll('.subcategory .category_label')).find((n) => n.textContent === 'Classic')!;
    tap(classic);
    const items = visibleScreens().at(-1)!;
    expect(rowTexts(items)).toEqual(['Margherita', 'Marinara']);
  });

  it('a mark for an item whose row does not exist yet waits for its category screen', async () => {
    useMenu(sampleMenu());
    const root = open();
    // With twelve items only category rows are on screen, so Carbonara has no row to mark and its
    // id has to queue until the Pasta screen is built.
    addToCart('1004', true);
    markAddedItem('1004');
    expect(queuedMarks()).toEqual(['1004']);
    tap(Array.from(root.querySelectorAll('.category_label')).find((n) => n.textContent === 'Pasta')!);
    expect(queuedMarks()).toEqual([]);
    expect(document.querySelector<HTMLElement>('#menu_added_mark_1004')?.style.display).toBe('inline');
  });
});

describe('locations', () => {
  it('a change lists that location, stores name and id, switches PayPal and empties the cart', () => {
    // Seven items keep the single list, so the rows can be read straight from the opened screen.
    useMenu(sampleMenu().slice(5), { locations });
    store.setItem('takeaway_locationID', '1');
    const root = open();
    expect(rowTexts(root)).not.toContain('Fries');
    expect(store.getItem('takeaway_paypal_locationID')).toBe('1');
    addToCart('1006', true);
    const select = root.querySelector<HTMLSelectElement>('.takeaway_locations_bar select')!;
    expect(root.querySelector('.takeaway_locations_label')?.textContent).toBe('Select Menu :');
    // The value of the select element is the option's position, not the location id: '1' picks the
    // second entry, Beeston, whose id is '2', as the expectations below show.
    select.value = '1';
    select.dispatchEvent(new Event('change'));
    expect(rowTexts(root)).toContain('Fries');
    expect(root.querySelector('#item_div_1012 .menu_item_price')?.textContent).toBe('£2.68');
    expect([store.getItem('takeaway_location'), store.getItem('takeaway_locationID')]).toEqual(['Beeston', '2']);
    expect(store.getItem('takeaway_paypal_locationID')).toBeNull();
    expect(cartEntries()).toHaveLength(0);
    expect(store.getItem(CART_KEY)).toBeNull();
    expect(locationSelectors).toHaveLength(1);
  });

  it('a destroyed screen\'s selector leaves the list of selectors', () => {
    // The selector registers when the component is created, so this test needs no rendering, and
    // destroying the panel has to take it out again.
    useMenu(sampleMenu().slice(5), { locations });
    const panel = create(menuScreen({ label: 'Menu' }) as never, 'panel');
    expect(locationSelectors).toHaveLength(1);
    panel.destroy();
    expect(locationSelectors).toHaveLength(0);
  });
});

describe('pull-down refresh', () => {
  // Holds the transport that was in place before the test, so that afterEach can put it back.
  let previous: Transport;
  afterEach(() => http.setTransport(previous));

  it('asks the menu service for this device and rebuilds the list with complete picture addresses', async () => {
    useMenu(sampleMenu().slice(0, 2));
    session.device_uuid = 'dev-1';
    docs.json_AppearanceInfo = { CDN_ROOT_URL: 'https://cdn.example' };
    const asked: string[] = [];
    previous = http.setTransport(async (req) => {
      asked.push(req.url);
      return { status: 200, text: JSON.stringify({ menuitems: [item('9', 'New', '2.5', 'X', '', { image: 'pic.jpg' })] }) };
    });
    const root = open();
    const inner = root.querySelector<HTMLElement>('.menu_list .x-list-inner')!;
    // The pull is one gesture in three events: pressed at 0, dragged down to 400, released on
    // window.
    inner.dispatchEvent(Object.assign(new Event('pointerdown'), { clientY: 0, pointerType: 'mouse' }));
    inner.dispatchEvent(Object.assign(new Event('pointermove'), { clientY: 400, pointerType: 'mouse' }));
    window.dispatchEvent(Object.assign(new Event('pointerup'), { clientY: 400, pointerType: 'mouse' }));
    // The request and the rebuild are asynchronous, so the rows are polled until the new item
    // appears.
    await vi.waitFor(() => expect(rowTexts(root)).toEqual(['New']));
    expect(asked[0]).toMatch(/^\/services\/getMenu-v3\.php\?appcode=sampletakeaway&device_id=dev-1$/);
    // 'pic.jpg' contains no "http", so it is completed with the CDN root, the app code and the
    // image folder.
    expect((orderingState.json_MenuInfo as any[])[0].image).toBe('https://cdn.example/apps/sampletakeaway/images/75/pic.jpg');
    expect(root.querySelector<HTMLElement>('.menu_item_image_wrapper')?.style.backgroundImage).toContain('/images/75/pic.jpg');
  });
});
