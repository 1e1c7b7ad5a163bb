/*
 * Builds the basket overlay in a real document and checks that it follows the basket store. Rows
 * are added and removed through the store or by taps, and the tests read the resulting text,
 * visibility and classes by class name. Edit mode and the store are shared by the whole module, so
 * each test starts by emptying the basket and opening a new panel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../kit/kit.fixtures';
import { store } from '../../platform/store';
import { resetStores } from '../../core/stores';
import { session } from '../../core/session';
import { docs } from '../../core/docs';
import { addBasketRow, basketRows, basketStore } from './basketRows';
import { createBasketPanel, onBesketDone, onBesketEdit } from './basketScreen';

const openBrowser = vi.fn();
// The checkout tap imports this module on demand, and the mock takes its place. openBrowser is
// called inside a function, so it is read at tap time, after the constant above has its value.
vi.mock('../../device/browserService', () => ({ openChildBrowser: (url: string) => openBrowser(url) }));

const row = (SKU: string, Title: string, Price = '2.00') => ({ Price, ProductCode: `P-${SKU}`, Quantity: 1, SKU, Title });
const texts = (cls: string) => Array.from(document.querySelectorAll<HTMLElement>(`.${cls}`)).map((n) => n.textContent);
/**
 * Looks at the inline display style alone; a rule in a stylesheet would not be noticed.
 */
const shownIn = (cls: string) => Array.from(document.querySelectorAll<HTMLElement>(`.${cls}`)).map((n) => n.style.display !== 'none');
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

function open() {
  const panel = createBasketPanel({ tab: { name: 'shopBasket' } as never, label: 'Basket', tabId: 135, side: false, mainTab: false });
  panel.show();
  return panel;
}

beforeEach(() => {
  resetStores();
  store.useBackend();
  document.body.innerHTML = '';
  basketStore.removeAll();
  openBrowser.mockClear();
  session.currency = { symbol: '&pound;', decimal_places: 2, decimal_separator: '.', thousands_separator: ',' } as never;
  docs.json_AboutInfo = { shipping_cost: '3.50', shipping_free_price: '50' };
});

describe('the basket screen', () => {
  it('follows the basket: rows, count and totals; a delete removes its own row of two of one SKU', async () => {
    open();
    addBasketRow(row('SKU1', 'Rack'));
    addBasketRow(row('SKU2', 'Lamp', '1,250.00'));
    addBasketRow(row('SKU1', 'Rack'));
    await settle();
    expect(texts('basket_row_title')).toEqual(['Rack', 'Lamp', 'Rack']);
    expect(texts('basket_row_price')).toEqual(['£2.00', '£1,250.00', '£2.00']);
    expect(texts('total_number_basket')).toEqual(['3 item(s)']);
    // 200 + 125000 + 200 = 125400 minor units, which is over the 5000 threshold, so shipping is
    // free.
    expect(texts('total_price')).toEqual(['£1,254.00']);
    expect(texts('total_price_shipping')).toEqual(['Free']);
    onBesketEdit();
    expect(shownIn('icon_basket_delete')).toEqual([true, true, true]);
    expect([...shownIn('btn_Basket_Edit'), ...shownIn('btn_Basket_Done')]).toEqual([false, true]);
    expect(document.querySelectorAll('.basket_list .menu_product_item.editing')).toHaveLength(3);
    // The third icon belongs to the second SKU1 row. Removal goes by record and not by SKU, so the
    // first Rack stays and the order is Rack, Lamp.
    tap(document.querySelectorAll<HTMLElement>('.icon_basket_delete')[2]!);
    await settle();
    expect(basketRows().map((r) => r.Title)).toEqual(['Rack', 'Lamp']);
    // still in edit mode after the list redrew
    expect(shownIn('icon_basket_delete')).toEqual([true, true]);
    onBesketDone();
    expect(shownIn('icon_basket_delete')).toEqual([false, false]);
    expect([...shownIn('btn_Basket_Edit'), ...shownIn('btn_Basket_Done')]).toEqual([true, false]);
    expect(document.querySelectorAll('.menu_product_item.editing')).toHaveLength(0);
  });

  it('without in-app payment and with the shop page, CHECK OUT opens it with each SKU encoded', async () => {
    docs.json_AboutInfo = { shopping_url: 'https://shop.example.test/basket' };
    open();
    addBasketRow(row('A&B 1', 'One'));
    addBasketRow(row('C,D', 'Two'));
    await settle();
    expect(texts('btn_check_basket_label')).toEqual(['CHECK OUT']);
    tap(document.querySelector<HTMLElement>('.btn_check_basket_button')!);
    // Each SKU is encoded by itself, so the comma inside "C,D" becomes %2C and the bare comma only
    // separates SKUs. The browser module loads asynchronously, hence the polling.
    await vi.waitFor(() => expect(openBrowser).toHaveBeenCalledWith('https://shop.example.test/basket?products=A%26B%201,C%2CD'));
  });
});
