import { describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { session } from '../../core/session';
import { getJsonLoyaltyInfo, getJsonMenuInfo, getPriceFromItemId } from './menuDocument';
import { features } from '../../app/features';
import { documentService, type Reply } from '../../core/documents.fixtures';
import { orderingState } from './state';

const { serve } = documentService(features);

describe('loyalty info', () => {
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
    expect(orderingState.json_LoyaltyInfo ?? undefined).toEqual(held);
    expect(store.getItem('loyalty_info')).toBe(copy ?? (held && Object.keys(held).length ? JSON.stringify(held) : null));
  });
});

describe('menu', () => {
  const menu = (name: string) => JSON.stringify({ menuitems: [{ name, price: '2.5', image: '' }] });

  it.each<[string, Reply]>([
    ['an answer without "menuitems"', { status: 200, text: '{"error":"closed"}' }],
    ['an answer that is not JSON', { status: 200, text: '<html>' }],
    ['a failed request', 'throw'],
  ])('%s takes the copy, prices formatted and empty images as "null"', async (_case, reply) => {
    session.currency = { decimal_places: 2 } as never;
    store.setItem('menu', menu('from the copy'));
    serve(reply);
    await getJsonMenuInfo();
    expect(orderingState.json_MenuInfo).toEqual([{ name: 'from the copy', price: '2.50', image: 'null' }]);
    expect(store.getItem('menu')).toBe(menu('from the copy'));
  });

  it('a menu answer becomes the copy', async () => {
    serve({ status: 200, text: menu('fresh') });
    await getJsonMenuInfo();
    expect(orderingState.json_MenuInfo?.[0]?.name).toBe('fresh');
    expect(store.getItem('menu')).toBe(menu('fresh'));
  });
});

describe('prices by item id', () => {
  it('getPriceFromItemId compares ids as text and falls back to 0', () => {
    expect(getPriceFromItemId(3)).toBe(0);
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
