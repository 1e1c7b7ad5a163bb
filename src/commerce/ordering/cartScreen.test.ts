/*
 * Builds a real cart screen in the page and drives it through addToCart and taps on the row
 * buttons, then checks the drawn rows, the totals and the stored cart. Entries, live screens and
 * message boxes are shared module state, so they are reset before each test and a three-item menu
 * is loaded. Each cart change redraws the whole list, so rows are looked up again after every step
 * instead of being kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { create } from '../../kit';
import { tap } from '../../kit/kit.fixtures';
import { resetMessageBoxes } from '../../kit/msgbox';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { resetStores } from '../../core/stores';
import { session } from '../../core/session';
import { addToCart, CART_KEY, cartEntries, resetCart } from './cart';
import { add_point_price_MenuInfo } from './menuPrices';
import { cartScreen, resetCartScreens } from './cartScreen';
import { orderingState } from './state';

const item = (id: string, name: string, price: string) => ({ id, name, price, category: 'Starters', location_id: '0', options: [] });
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * The panel is never destroyed, so its view stays registered until resetCartScreens; without that
 * reset, later cart changes would redraw this screen too.
 */
function openScreen() {
  const panel = create(cartScreen({ label: 'Cart' }) as never, 'panel');
  panel.renderInto(document.body);
  return panel.element;
}
const rows = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('.cart_item_row'));
const names = (root: HTMLElement) => rows(root).map((r) => r.querySelector('.cart_item_label')?.textContent);

beforeEach(() => {
  resetStores();
  resetCart();
  resetCartScreens();
  resetMessageBoxes();
  store.useBackend();
  log.setQuiet(true);
  document.body.innerHTML = '';
  // The symbol is an HTML entity, while the rows are expected to show a plain pound sign as text,
  // so its decoding is covered as well.
  session.currency = { symbol: '&pound;', decimal_places: 2, decimal_separator: '.', thousands_separator: ',' } as never;
  orderingState.json_MenuInfo = add_point_price_MenuInfo([item('1', 'Soup', '3.3'), item('2', 'Bread', '1250'), item('3', 'Wings', '0.1')]);
});
afterEach(() => log.setQuiet(false));

describe('cart screen', () => {
  it('shows the empty block until an entry comes, then the rows and totals', () => {
    const root = openScreen();
    expect(root.querySelector<HTMLElement>('.cart_empty_wrapper')?.hidden).toBe(false);
    expect(root.querySelector('.cart_empty_text')?.textContent).toBe('Your cart is empty.');
    addToCart('1', true);
    addToCart('2', true);
    expect(root.querySelector<HTMLElement>('.cart_empty_wrapper')?.hidden).toBe(true);
    expect(names(root)).toEqual(['Soup', 'Bread']);
    expect(rows(root).map((r) => r.className)).toEqual(['cart_item_row odd_row', 'cart_item_row even_row']);
    expect(rows(root)[1]?.querySelector('.cart_item_price')?.textContent).toBe('£1,250.00');
    const amounts = Array.from(root.querySelectorAll('.cart_summary_amount')).map((a) => a.textContent);
    // 3.30 + 1250.00 = 1253.30 in both boxes, because no collection discount or delivery fee is
    // set up.
    expect(amounts).toEqual(['£1,253.30', '£1,253.30']);
  });

  it('renumbers after removing row 2 of 3, so the new row 2 removes the former third', () => {
    const root = openScreen();
    for (const id of ['1', '2', '3']) addToCart(id, true);
    tap(rows(root)[1]!.querySelector('.cart_remove_button')!);
    expect(names(root)).toEqual(['Soup', 'Wings']);
    // The tap handler takes the position from the row's data-position. Wings was drawn as 3 and
    // must now carry 2, or this tap would miss it.
    tap(rows(root)[1]!.querySelector('.cart_remove_button')!);
    expect(names(root)).toEqual(['Soup']);
    tap(rows(root)[0]!.querySelector('.cart_remove_button')!);
    expect(root.querySelector<HTMLElement>('.cart_empty_wrapper')?.hidden).toBe(false);
    expect(JSON.parse(store.getItem(CART_KEY) ?? 'null')).toEqual([]);
  });

  it('keeps a typed note as text and stores it', async () => {
    const root = openScreen();
    // Only the part after the option text is offered for editing; the option part is put back in
    // front, joined by "; ".
    addToCart('1', true, { note: '(1)Size: Large; old' } as never);
    tap(rows(root)[0]!.querySelector('.cart_note_button')!);
    await settle();
    const input = document.querySelector<HTMLTextAreaElement>('.menu-cart-notePrompt textarea')!;
    expect(input.value).toBe('old');
    expect(input.maxLength).toBe(50);
    input.value = '<b>x</b>';
    // Setting value from code fires no event, so the one that typing would cause is sent by hand.
    input.dispatchEvent(new Event('input'));
    tap(Array.from(document.querySelectorAll('.menu-cart-notePrompt button')).find((b) => b.textContent === 'OK')!);
    await settle();
    const note = root.querySelector('#itemnote-1')!;
    expect(note.textContent).toBe('Note: <b>x</b>');
    expect(note.querySelector('b')).toBeNull();
    expect(cartEntries()[0]?.note).toBe('(1)Size: Large; <b>x</b>');
    expect(JSON.parse(store.getItem(CART_KEY) ?? '[]')[0].note).toBe('(1)Size: Large; <b>x</b>');
  });

  it('leaves the note as it was on Cancel', async () => {
    const root = openScreen();
    addToCart('1', true, { note: 'keep' } as never);
    tap(rows(root)[0]!.querySelector('.cart_note_button')!);
    await settle();
    tap(Array.from(document.querySelectorAll('.menu-cart-notePrompt button')).find((b) => b.textContent === 'Cancel')!);
    await settle();
    // A null answer ends addNoteToCart before it stores anything, whereas an empty string would
    // count as an answer and overwrite the note.
    expect(cartEntries()[0]?.note).toBe('keep');
  });
});
