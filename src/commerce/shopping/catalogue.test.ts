/*
 * Exercises the row builders, the products request and the three start-up loaders against a
 * replaced HTTP transport, so no real request is sent. A case sets `answer` to the reply it wants,
 * calls the code, then reads the returned value, `shopState`, the store, or `sent` for what was
 * asked. State is cleared before the transport goes in, and the former transport is put back after
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, type Transport } from '../../platform/http';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { resetStores } from '../../core/stores';
import { session } from '../../core/session';
import { shownFeedPrice } from '../price';
import { basketRowOf, createMainMenuJSON_for_Departments, createMenuJSON_for_Products, getProductsPage, linkedDepartmentAddress, ROOT_URL_KEY } from './catalogue';
import { getBrandsData, getDepartmentsData, getOffersData } from './loader';
import { resetShopState, shopState } from './state';

let previous: Transport;
/**
 * Not reset between cases: one that sends a request must set its own reply first, or it gets the
 * previous case's.
 */
let answer: (url: string, body: string) => { status: number; text: string } = () => ({ status: 500, text: '' });
const sent: Array<{ url: string; body: string }> = [];

beforeEach(() => {
  resetStores();
  resetShopState();
  store.useBackend();
  log.setQuiet(true);
  // Emptied in place because the array is a constant; `sent[0]` is then the first request of the
  // running case.
  sent.length = 0;
  // The symbol is an HTML entity on purpose: the price cases expect "£", so they also cover its
  // decoding.
  session.currency = { symbol: '&pound;', decimal_places: 2, decimal_separator: '.', thousands_separator: ',' } as never;
  previous = http.setTransport(async (req) => {
    sent.push({ url: req.url, body: String(req.body ?? '') });
    return answer(req.url, String(req.body ?? ''));
  });
});
afterEach(() => {
  http.setTransport(previous);
  log.setQuiet(false);
});

describe('department rows', () => {
  it('alternate row classes per level and keep children only for a non-empty list', () => {
    // Covers the forms `ChildCats` can take: a filled list, an empty list, `false` and absent. The
    // row class counts from 0 again in each level, so "Tomato" at index 0 is `odd_row` like
    // "Sauces" above it.
    const rows = createMainMenuJSON_for_Departments([
      { ID: '1', Name: 'Sauces', ChildCats: [{ ID: '11', Name: 'Tomato', ChildCats: false }, { ID: '12', Name: 'Pesto' }] },
      { ID: '2', Name: 'Gifts', ChildCats: [] },
      { ID: '3', Name: 'Oil', ChildCats: false, Description: 'x', department_parent_id: '0' },
    ]);
    expect(rows.map((r) => r.cls)).toEqual(['odd_row', 'even_row', 'odd_row']);
    expect(rows.map((r) => r.children === false)).toEqual([false, true, true]);
    expect((rows[0]!.children as any[]).map((c) => [c.category, c.cls, c.children])).toEqual([
      ['Tomato', 'odd_row', false],
      ['Pesto', 'even_row', false],
    ]);
    // The whole row is compared, so a `Name` or `ChildCats` copied over from the entry would fail
    // here.
    expect(rows[2]).toEqual({ category: 'Oil', cls: 'odd_row', children: false, Description: 'x', ID: '3', department_parent_id: '0' });
  });

  it('read the loaded departments without an argument, and nothing from no list', () => {
    shopState.json_DepartmentsData = [{ Name: 'A' }];
    expect(createMainMenuJSON_for_Departments().map((r) => r.category)).toEqual(['A']);
    // Only `undefined` falls back to the loaded departments; `{}` is given but is no array, hence
    // no rows although "A" is still loaded.
    expect(createMainMenuJSON_for_Departments({})).toEqual([]);
  });
});

describe('linked department page', () => {
  // `extra` is spread last, so `Description: undefined` really removes the default "LINK77".
  const row = (extra: object) => ({ category: 'Gift cards', cls: 'odd_row', children: false as const, Furl: 'gift.html', Description: 'LINK77', ...extra });
  it.each([
    ['root, Furl, id and pid joined', row({}), 'https://shop.example.com/', 'dev 1', 'https://shop.example.com/gift.html?id=77&pid=dev%201'],
    ['id and pid percent-encoded', row({ Description: 'LINK7&x=1' }), 'https://r/', 'a&b', 'https://r/gift.html?id=7%26x%3D1&pid=a%26b'],
    ['no root address stored', row({}), null, 'd', null],
    ['no "LINK" description', row({ Description: 'Our gifts' }), 'https://r/', 'd', null],
    ['no description', row({ Description: undefined }), 'https://r/', 'd', null],
    ['no Furl', row({ Furl: '' }), 'https://r/', 'd', null],
  ])('%s', (_name, r, root, device, expected) => {
    // The `null` row stores nothing and depends on the setup leaving no address behind from the
    // rows before it.
    if (root) store.setItem(ROOT_URL_KEY, root);
    expect(linkedDepartmentAddress(r, device)).toBe(expected);
  });
});

describe('products feed', () => {
  it.each([
    [{ type: 'dept', id: '11' }, 'type=dept&id=11&page=1&pagesize=20'],
    [{ type: 'kw', id: 'tomato' }, 'type=kw&id=tomato&page=1&pagesize=20'],
    [{ type: 'kw', id: 'sun & rain' }, 'type=kw&id=sun%20%26%20rain&page=1&pagesize=20'],
  ] as const)('posts %j as %s', async (query, body) => {
    answer = () => ({ status: 200, text: '{"Products":[]}' });
    await getProductsPage(query, 1);
    expect(sent[0]!.url).toBe('/services/GetProducts.php?appcode=sampletakeaway');
    // Form encoding may write a space as "+" or "%20"; both are brought to "%20". A literal plus
    // sign would be sent as "%2B", so the replacement cannot hide one.
    expect(sent[0]!.body.replace(/\+/g, '%20')).toBe(body);
  });

  it('reads an answer with control characters inside its text and keeps it as the last answer', async () => {
    // "\t" is a real tab by the time the text is sent, and JSON.parse rejects a raw tab inside a
    // string. It is removed before parsing, which is why the title reads "CaféCrème" with no gap.
    // With no ProductCode given, `code` falls back to the SKU.
    answer = () => ({ status: 200, text: '{"Products":[{"Product":{"SKU":"S1","DescriptionData":{"Title":"Caf\u00e9\tCr\u00e8me","Price":"1,250.00","Brand":"B"}}}]}' });
    const got = await getProductsPage({ type: 'dept', id: '1' }, 1);
    // Identity, not equality: the returned object is the one in `shopState`, which the row builder
    // reads when called without an argument.
    expect(got).toBe(shopState.json_ProductsData);
    const rows = createMenuJSON_for_Products();
    expect(rows[0]).toMatchObject({ sku: 'S1', code: 'S1', title: 'CaféCrème', price: '1,250.00', brand: 'B', cls: 'odd_row' });
    expect(basketRowOf(rows[0]!)).toEqual({ Price: '1,250.00', ProductCode: 'S1', Quantity: 1, SKU: 'S1', Title: 'CaféCrème' });
  });

  // Each row leaves by a different check: the response status, the parse result, and the `error`
  // key in an otherwise readable document.
  it.each([
    ['a failed request', { status: 500, text: '' }],
    ['text that is no JSON', { status: 200, text: '<html>' }],
    ['an error answer', { status: 200, text: '{"error":"x"}' }],
  ])('gives null for %s', async (_name, a) => {
    answer = () => a;
    expect(await getProductsPage({ type: 'dept', id: '1' }, 1)).toBeNull();
  });
});

describe('shown prices', () => {
  // "2.675" needs decimal rounding: as a binary number it lies just below the half, and
  // `toFixed(2)` would give "2.67". Empty text stays empty instead of becoming a zero price.
  it.each([
    ['1,250.00', '£1,250.00'],
    ['2.675', '£2.68'],
    ['9.5', '£9.50'],
    ['', ''],
  ])('%j shows as %j', (price, shown) => expect(shownFeedPrice(price)).toBe(shown));
});

describe('offline copies of the feeds', () => {
  it('keep each feed and stand in for it when it fails', async () => {
    answer = (url) => {
      if (url.includes('GetCategories')) return { status: 200, text: '{"Record":[{"ID":"1","Name":"Café"}],"Header":{"RootURL":"https://r/"}}' };
      if (url.includes('GetBrands')) return { status: 200, text: '{"Record":[{"ID":"1","Name":"Casa"}]}' };
      return { status: 200, text: '{"Record":[{"Title":"Two for £5"}]}' };
    };
    await Promise.all([getDepartmentsData(), getBrandsData(), getOffersData()]);
    expect(sent.find((s) => s.url.includes('GetCategories'))?.body).toBe('short=short');
    // Clears what is in memory while the stored copies survive, so the values expected below can
    // only come from the store.
    resetStores();
    resetShopState();
    answer = () => ({ status: 503, text: '' });
    await Promise.all([getDepartmentsData(), getBrandsData(), getOffersData()]);
    expect(shopState.json_DepartmentsData).toEqual([{ ID: '1', Name: 'Café' }]);
    expect(shopState.json_BrandsData).toEqual([{ ID: '1', Name: 'Casa' }]);
    // Offers keep the whole answer with its `Record` key, while departments and brands keep just
    // the list.
    expect(shopState.json_OffersData).toEqual({ Record: [{ Title: 'Two for £5' }] });
    // Written by the first, successful departments answer; the failed round leaves it as it was.
    expect(store.getItem(ROOT_URL_KEY)).toBe('https://r/');
  });

  it('without copies the feeds stay unset', async () => {
    answer = () => ({ status: 503, text: '' });
    await Promise.all([getDepartmentsData(), getBrandsData(), getOffersData()]);
    expect([shopState.json_DepartmentsData, shopState.json_BrandsData, shopState.json_OffersData]).toEqual([undefined, undefined, undefined]);
  });
});
