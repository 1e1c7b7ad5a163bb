/*
 * Drives the department, offer and search panels through the DOM with taps and scroll events, and
 * checks the rows shown, the request bodies and the basket store. The transport is replaced by one
 * that pages through `products`, or answers 500 while `fail` is set, and the in-app browser is a
 * mock. Setup empties the document and resets the module state of the screens, message boxes and
 * basket, since the cases query the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '../../kit';
import { tap } from '../../kit/kit.fixtures';
import { resetMessageBoxes } from '../../kit/msgbox';
import { setMessageBoxImplementation } from '../../platform/alert';
import { platformBox } from '../../kit/msgbox';
import { http, type Transport } from '../../platform/http';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { resetStores } from '../../core/stores';
import { session } from '../../core/session';
import { basketRows, basketStore } from './basketRows';
import { createDepartmentsPanel, createOfferPanel, createSearchPanel, resetShopScreens } from './shopScreens';
import { ROOT_URL_KEY } from './catalogue';
import { shopState } from './state';

const openBrowser = vi.fn();
// Vitest hoists this call above the imports. The arrow function delays reading `openBrowser` until
// a page is opened; naming it directly in the factory could touch the constant before it is set.
vi.mock('../../device/browserService', () => ({ openChildBrowser: (url: string) => openBrowser(url) }));

let previous: Transport;
const bodies: string[] = [];
/**
 * Pages 1 and 2 are full with 20 rows and page 3 is short with 5. The setup does not restore this,
 * so a case that needs these counts has to run before those that replace it, or set its own.
 */
let products = (page: number) => Array.from({ length: page <= 2 ? 20 : 5 }, (_v, i) => ({ Product: { SKU: `S${page}-${i}`, DescriptionData: { Title: `P${page}-${i}`, Price: '2.675' } } }));
let fail = false;
/**
 * Even with 0 ms this waits for a timer turn, letting promise callbacks already queued run first.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));
const labels = (root: ParentNode, cls: string) => Array.from(root.querySelectorAll(`.${cls}`)).map((n) => n.textContent);
/**
 * Takes the last unhidden match in document order, so a panel opened later wins over an earlier
 * one of the same class.
 */
const shown = (cls: string) => Array.from(document.querySelectorAll<HTMLElement>(`.${cls}`)).filter((p) => !p.classList.contains('x-hidden')).at(-1)!;

beforeEach(() => {
  resetStores();
  resetShopScreens();
  resetMessageBoxes();
  setMessageBoxImplementation(platformBox);
  basketStore.removeAll();
  store.useBackend();
  log.setQuiet(true);
  document.body.innerHTML = '';
  bodies.length = 0;
  fail = false;
  openBrowser.mockClear();
  session.device_uuid = 'dev-9';
  session.currency = { symbol: '£', decimal_places: 2, decimal_separator: '.', thousands_separator: ',' } as never;
  // One department of each kind: "Sauces" drills down, its child "Tomato" is a leaf that lists
  // products, and "Gift cards" is linked through its "LINK" description.
  shopState.json_DepartmentsData = [
    { ID: '1', Name: 'Sauces', department_parent_id: '0', ChildCats: [{ ID: '11', Name: 'Tomato', department_parent_id: '1', ChildCats: false }] },
    { ID: '2', Name: 'Gift cards', Description: 'LINK77', Furl: 'gift.html', department_parent_id: '0', ChildCats: [] },
  ];
  store.setItem(ROOT_URL_KEY, 'https://shop.example.com/');
  previous = http.setTransport(async (req) => {
    const body = String(req.body ?? '');
    // Recorded before the `fail` check, so failed requests are counted too.
    bodies.push(body);
    if (fail) return { status: 500, text: '' };
    // The page is read from the request itself, so the rows returned show which page was really
    // asked for.
    const page = Number(new URLSearchParams(body).get('page'));
    return { status: 200, text: JSON.stringify({ Products: products(page) }) };
  });
});
afterEach(() => {
  http.setTransport(previous);
  log.setQuiet(false);
});

function open(config: Record<string, unknown>): HTMLElement {
  const panel = create(config as never, 'panel');
  panel.show();
  return panel.element;
}

describe('departments', () => {
  it('drill into a department with children and back again', async () => {
    const root = open(createDepartmentsPanel({ label: 'Departments' }));
    expect(labels(root, 'shop_row_label')).toEqual(['Sauces', 'Gift cards']);
    tap(root.querySelector('.x-list-item')!);
    const sub = shown('shop_sub_departments');
    expect(labels(sub, 'shop_row_label')).toEqual(['Tomato']);
    tap(sub.querySelector('.header_bar button')!);
    // Leaves time for the closing to finish: the panel must be gone from the document, not merely
    // hidden.
    await settle(300);
    expect(document.querySelector('.shop_sub_departments')).toBeNull();
  });

  it('a leaf lists its products a page at a time, adding pages at the end of the list', async () => {
    const root = open(createDepartmentsPanel({ label: 'Departments' }));
    tap(root.querySelector('.x-list-item')!);
    tap(shown('shop_sub_departments').querySelector('.x-list-item')!);
    await vi.waitFor(() => expect(document.querySelector('.shop_products_page')).not.toBeNull());
    expect(bodies[0]).toBe('type=dept&id=11&page=1&pagesize=20');
    const page = shown('shop_products_page');
    expect(page.querySelector('.x-title-text')?.textContent).toBe('Tomato');
    expect(page.querySelector('.shop_product_price')?.textContent).toBe('£2.68');
    const scroller = page.querySelector<HTMLElement>('.shop_products_list .x-list-inner')!;
    // No scroll position is set; the bare event is enough here to make the list ask for its next
    // page.
    scroller.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(page.querySelectorAll('.shop_product')).toHaveLength(40));
    scroller.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(page.querySelectorAll('.shop_product')).toHaveLength(45));
    expect(bodies).toContain('type=dept&id=11&page=3&pagesize=20');
    // The two titles on either side of the join: row 19 ends page 1 and row 20 begins page 2, so
    // pages are appended in order.
    expect(labels(page, 'shop_product_title').slice(19, 21)).toEqual(['P1-19', 'P2-0']);
    scroller.dispatchEvent(new Event('scroll'));
    await settle(10);
    // Page 3 brought 5 rows, fewer than 20, which marks the end; a further scroll must not ask for
    // page 4. The fixed wait is needed because an absent request cannot be polled for.
    expect(bodies.filter((b) => b.startsWith('type=dept'))).toHaveLength(3);
  });

  it('a product\'s add button puts a basket row into the basket\'s store', async () => {
    // The code differs from the SKU here, so mixing the two up in the basket row would show.
    products = () => [{ Product: { SKU: 'TOM-001', ProductCode: 'P1', DescriptionData: { Title: 'Passata', Price: '1,250.00' } } }];
    const root = open(createDepartmentsPanel({ label: 'Departments' }));
    tap(root.querySelector('.x-list-item')!);
    tap(shown('shop_sub_departments').querySelector('.x-list-item')!);
    await vi.waitFor(() => expect(document.querySelector('.shop_add_button')).not.toBeNull());
    tap(document.querySelector('.shop_add_button')!);
    // the feed's text, read by the basket when it adds
    expect(basketRows()).toEqual([{ Price: '1,250.00', ProductCode: 'P1', Quantity: 1, SKU: 'TOM-001', Title: 'Passata' }]);
    expect(shopState.json_ProductAdded_forShopping).toHaveLength(1);
  });

  it('a page that fails after the first: one request, one box, and the next try waits for a scroll after the box is closed', async () => {
    // Full pages throughout, so a short page cannot be the reason why requests stop.
    products = (n) => Array.from({ length: 20 }, (_v, i) => ({ Product: { SKU: `S${n}-${i}`, DescriptionData: { Title: `P${n}-${i}`, Price: '1' } } }));
    const root = open(createDepartmentsPanel({ label: 'Departments' }));
    tap(root.querySelector('.x-list-item')!);
    tap(shown('shop_sub_departments').querySelector('.x-list-item')!);
    await vi.waitFor(() => expect(document.querySelector('.shop_products_page')).not.toBeNull());
    const page = shown('shop_products_page');
    const scroller = page.querySelector<HTMLElement>('.shop_products_list .x-list-inner')!;
    // "pagesize=20" does not contain "page=2", so first-page requests are not counted.
    const asked = () => bodies.filter((b) => b.includes('page=2')).length;
    const boxes = () => document.querySelectorAll('[role="alertdialog"]').length;
    fail = true;
    // All five events fire before any reply can arrive, so a single request proves that a pending
    // one holds back the rest.
    for (let i = 0; i < 5; i++) scroller.dispatchEvent(new Event('scroll'));
    await settle(20);
    await vi.waitFor(() => expect(boxes()).toBe(1));
    // With the box still open, more scrolling must neither ask again nor stack a second box.
    for (let i = 0; i < 5; i++) scroller.dispatchEvent(new Event('scroll'));
    await settle(10);
    expect([asked(), boxes()]).toEqual([1, 1]);
    fail = false;
    tap(document.querySelector<HTMLElement>('[role="alertdialog"] button')!);
    await settle(10);
    // Closing the box does not retry by itself; the count stays at 1 until the list is scrolled.
    expect(asked()).toBe(1);
    scroller.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(page.querySelectorAll('.shop_product')).toHaveLength(40));
    // The retry asks for page 2 again, not page 3: a failed page does not move the list on. The 20
    // rows of page 1 stay, making 40 in all.
    expect(asked()).toBe(2);
  });

  it('a linked department opens its page in the in-app browser', async () => {
    const root = open(createDepartmentsPanel({ label: 'Departments' }));
    tap(root.querySelectorAll('.x-list-item')[1]!);
    // "LINK77" gives id 77 and the session's device id becomes `pid`.
    await vi.waitFor(() => expect(openBrowser).toHaveBeenCalledWith('https://shop.example.com/gift.html?id=77&pid=dev-9'));
  });

  it('a failed product request says "Connection Error"', async () => {
    fail = true;
    const root = open(createDepartmentsPanel({ label: 'Departments' }));
    tap(root.querySelector('.x-list-item')!);
    tap(shown('shop_sub_departments').querySelector('.x-list-item')!);
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('Connection Error'));
    // When the first page fails, no product list is opened at all, unlike a later page, where the
    // list stays.
    expect(document.querySelector('.shop_products_page')).toBeNull();
  });
});

describe('offers', () => {
  it('an offer with a price shows it with the currency symbol', () => {
    shopState.json_OffersData = { Record: [{ ID: '1', Title: 'Two jars', Price: '1,250' }, { ID: '2', Title: 'No price' }] };
    const root = open(createOfferPanel({ label: 'Offers' }));
    // "1,250" is read as 1250 and shown with two decimals. The `null` proves that no price element
    // was made, since an empty one would give an empty string.
    expect(Array.from(root.querySelectorAll('.shop_row')).map((r) => r.querySelector('.shop_product_price')?.textContent ?? null)).toEqual(['£1,250.00', null]);
  });
});

describe('search', () => {
  it('lists the products of the typed keyword', async () => {
    const root = open(createSearchPanel({ label: 'Search Shop' }));
    const input = root.querySelector<HTMLInputElement>('.search_form input')!;
    // The surrounding spaces are there to be trimmed: the body below carries just "tomato".
    input.value = ' tomato ';
    tap(root.querySelector('.shop_search_button')!);
    await vi.waitFor(() => expect(document.querySelector('.shop_products_page')).not.toBeNull());
    expect(bodies[0]).toBe('type=kw&id=tomato&page=1&pagesize=20');
  });

  it('asks nothing for an empty keyword', async () => {
    const root = open(createSearchPanel({ label: 'Search Shop' }));
    tap(root.querySelector('.shop_search_button')!);
    // A request could start slightly after the tap, so the check waits before concluding that none
    // was sent.
    await settle(10);
    expect(bodies).toEqual([]);
  });
});
