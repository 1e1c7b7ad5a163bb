/*
 * These tests feed chosen replies to the loyalty and menu loaders and check three results: the
 * document held in orderingState, the copy kept in the store, and the balance passed to the
 * account hook. The cases fix when a reply replaces the copy and when the copy steps in for a bad
 * reply. The last group checks the price lookup on the menu held in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docs } from '../../core/docs';
import { provide } from '../../core/hooks';
import { store } from '../../platform/store';
import { session } from '../../core/session';
import { getJsonLoyaltyInfo, getJsonMenuInfo, getPriceFromItemId } from './menuDocument';
import { features } from '../../app/features';
import { documentService, type Reply } from '../../core/documents.fixtures';
import { orderingState } from './state';

const { serve } = documentService(features);

describe('loyalty info', () => {
  // Each row gives the reply, the copy stored beforehand, and the document expected in memory.
  it.each<[string, Reply, string | null, unknown]>([
    ['a document', { status: 200, text: '{"schemes":[1]}' }, null, { schemes: [1] }],
    ['{} without a copy: the app has no schemes', { status: 200, text: '{}' }, null, {}],
    ['[] without a copy', { status: 200, text: '[]' }, null, []],
    ['{} never replaces a copy', { status: 200, text: '{}' }, '{"schemes":["copy"]}', { schemes: ['copy'] }],
    ['an empty text: the copy', { status: 200, text: '' }, '{"schemes":["copy"]}', { schemes: ['copy'] }],
    ['an empty text without a copy: missing', { status: 200, text: '' }, null, undefined],
    ['HTML: the copy', { status: 200, text: '<html>' }, '{"schemes":["copy"]}', { schemes: ['copy'] }],
    ['a failed request without a copy: missing', 'throw', null, undefined],
  ])('%s', async (_case, reply, copy, held) => {
    if (copy) store.setItem('loyalty_info', copy);
    serve(reply);
    await getJsonLoyaltyInfo();
    // Null and undefined both count as missing here.
    expect(orderingState.json_LoyaltyInfo ?? undefined).toEqual(held);
    // A copy that was there must survive unchanged. Without one, only a document with content is
    // stored: {} and [] have no keys, so null is expected although both are held in memory.
    expect(store.getItem('loyalty_info')).toBe(copy ?? (held && Object.keys(held).length ? JSON.stringify(held) : null));
  });
});

describe('menu', () => {
  // The price has one decimal, so '2.50' in a result shows that formatting took place. Without a
  // loyalty argument the clientdetails part is absent altogether.
  const menu = (name: string, image = '', loyalty?: string) =>
    JSON.stringify({ menuitems: [{ name, price: '2.5', image }], ...(loyalty ? { clientdetails: { loyalty_available: loyalty } } : {}) });
  const setLoyalty = vi.fn();
  // The expected items depend on these values: two decimals for the price, and the CDN root and
  // app code for the image address. The mock is shared by the cases, so its earlier calls are
  // wiped.
  beforeEach(() => {
    session.currency = { decimal_places: 2 } as never;
    session.appcode = 'cafe';
    docs.json_AppearanceInfo = { CDN_ROOT_URL: 'https://cdn' } as never;
    setLoyalty.mockReset();
    provide({ accountSetLoyalty: setLoyalty });
  });
  // Takes the hook away again so that later tests do not reach this mock.
  afterEach(() => provide({ accountSetLoyalty: undefined }));

  it.each<[string, Reply]>([
    ['an answer without "menuitems"', { status: 200, text: '{"error":"closed"}' }],
    ['an answer that is not JSON', { status: 200, text: '<html>' }],
    ['a failed request', 'throw'],
  ])('at start, %s takes the copy through the same steps as an answer', async (_case, reply) => {
    store.setItem('menu', menu('from the copy', 'fish.png', '4.35'));
    serve(reply);
    await getJsonMenuInfo();
    expect(orderingState.json_MenuInfo).toEqual([{ name: 'from the copy', price: '2.50', image: 'https://cdn/apps/cafe/images/75/fish.png' }]);
    // The copy keeps the raw text, with price '2.5' and the bare image name, even though the items
    // in memory are already formatted.
    expect(store.getItem('menu')).toBe(menu('from the copy', 'fish.png', '4.35'));
    expect(setLoyalty).toHaveBeenCalledWith('4.35');
  });

  it.each<[string, Reply, string]>([
    ['an answer without "menuitems" keeps the items and takes its balance', { status: 200, text: '{"clientdetails":{"loyalty_available":"7.00"}}' }, '7.00'],
    ['a failed request keeps the items and takes the balance the copy holds', 'throw', '4.35'],
  ])('a refresh: %s', async (_case, reply, balance) => {
    serve({ status: 200, text: menu('on screen', 'chips.png') });
    await getJsonMenuInfo();
    // Replaces the copy after the first load, so copy and screen differ: items named 'older copy'
    // would mean the refresh had wrongly taken them from the store.
    store.setItem('menu', menu('older copy', '', '4.35'));
    serve(reply);
    await getJsonMenuInfo(true);
    expect(orderingState.json_MenuInfo).toEqual([{ name: 'on screen', price: '2.50', image: 'https://cdn/apps/cafe/images/75/chips.png' }]);
    // Only the last call counts, because the refresh is the second load in this case.
    expect(setLoyalty).toHaveBeenLastCalledWith(balance);
  });

  it('a menu answer becomes the copy, with its balance; empty images read "null"', async () => {
    serve({ status: 200, text: menu('fresh', '', '1.00') });
    await getJsonMenuInfo();
    // An empty image becomes the text 'null', not the value null.
    expect(orderingState.json_MenuInfo).toEqual([{ name: 'fresh', price: '2.50', image: 'null' }]);
    expect(store.getItem('menu')).toBe(menu('fresh', '', '1.00'));
    expect(setLoyalty).toHaveBeenCalledWith('1.00');
  });
});

describe('prices by item id', () => {
  it('getPriceFromItemId compares ids as text and falls back to 0', () => {
    expect(getPriceFromItemId(3)).toBe(0);
    // The ids are text while the lookup passes the number 3. A hit returns the price as text,
    // '6.00', but a miss returns the number 0.
    orderingState.json_MenuInfo = [
      { id: '2', price: '4.50' },
      { id: '3', price: '6.00' },
    ];
    expect(getPriceFromItemId(3)).toBe('6.00');
    expect(getPriceFromItemId('9')).toBe(0);
    orderingState.json_MenuInfo = [];
    expect(getPriceFromItemId(3)).toBe(0);
  });
});
