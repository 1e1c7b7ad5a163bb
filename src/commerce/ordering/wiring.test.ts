// The takeaway and shop definitions as the app installs them: tab types, window names, the
// classification of the menu and the restore of the cart at start.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { session } from '../../core/session';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { http, type Transport } from '../../platform/http';
import { installFeatures, startSteps, tabTypeDef } from '../../core/feature';
import { processTabInfo } from '../../core/classify';
import { resetDispatcher, showWidget, whenScreenReady } from '../../shell/dispatcher';
import { installApp } from '../../app/install';
import { features } from '../../app/features';
import { cartEntries, resetCart } from './cart';
import { queuedMarks, resetMarks } from './marks';
import { isInApp } from '../../core/presence';
import { orderingState } from './state';
import { hooks } from '../../core/hooks';

/**
 * Installs the feature list with installApp before each test and checks the result from outside:
 * through the tab-type registry, the start steps, the names on window and the shared hooks.
 * Stores, cart, marks and dispatcher are reset first, so that one test's state does not reach the
 * next. A fake transport stands in for the server, and the previous one is put back afterwards.
 */
const w = window as unknown as Record<string, any>;
let previous: Transport;

beforeEach(() => {
  resetStores();
  resetCart();
  resetMarks();
  resetDispatcher();
  store.useBackend();
  log.setQuiet(true);
  document.body.innerHTML = '';
  // The two decimal places are what turn the menu's "3.3" into the "3.30" expected below, so the
  // currency must be set before a menu arrives.
  session.currency = { symbol: '£', decimal_places: 2, decimal_separator: '.', thousands_separator: ',' } as never;
  installApp(features);
  previous = http.setTransport(async (req) => {
    // Other requests get a 500, so this one item is the whole of the server's data.
    if (req.url.includes('getMenu-v3.php')) return { status: 200, text: JSON.stringify({ menuitems: [{ id: '1006', name: 'Garlic Bread', price: '3.3', category: 'Starters', location_id: '0' }] }) };
    return { status: 500, text: '' };
  });
});
afterEach(() => {
  http.setTransport(previous);
  installFeatures(features);
  log.setQuiet(false);
});

describe('ordering and shop definitions', () => {
  it('define the takeaway and shop tab types with their window-edge names', () => {
    expect([tabTypeDef('menu')?.edge, tabTypeDef('cart')?.edge]).toEqual(['showMoreMenuPanel', 'showMoreCartPanel']);
    // The second argument of expect names the type that failed, which the loop alone would not
    // show.
    for (const type of ['menu', 'cart', 'shopDepts', 'shopBrands', 'shopOffers', 'shopSearch']) expect(tabTypeDef(type)?.screen, type).toBeTypeOf('function');
    for (const type of ['menu', 'cart']) expect(tabTypeDef(type)?.mainTab, type).toBeTypeOf('function');
    for (const name of ['addToCart', 'cartSetEmpty', 'removeFromCart', 'addNoteToCart', 'cartOpenMenu', 'addItem', 'markAddedItem', 'add_point_price_MenuInfo', 'onSearch', 'blur_input_shopping_search', 'onBackToSearch']) {
      expect(w[name], name).toBeTypeOf('function');
    }
    expect(Array.isArray(w.locationSelectors)).toBe(true);
  });

  it('the menu document arrives with its prices formatted, and the cart comes back at start', async () => {
    docs.json_Tab_buf = { tabs: [{ tab_id: '102', tab_parent_id: '0', name: 'menu', label: 'Menu' }, { tab_id: '103', tab_parent_id: '0', name: 'cart', label: 'Cart' }] };
    // The stored entry has no name, so "Garlic Bread" below has to come from the menu, while the
    // note comes from the store. The id "gone" matches no menu item, so its entry must be dropped
    // and get no mark.
    store.setItem('takeaway_OrderCreated', JSON.stringify([{ id: '1006', ordered_price: '3.30', note: 'ring bell' }, { id: 'gone' }]));
    processTabInfo();
    // One timer turn lets the promises of the faked menu load settle before the menu is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(orderingState.json_MenuInfo?.[0]?.price).toBe('3.30');
    expect(isInApp('cart_is_in_app')).toBe(true);
    for (const step of startSteps('init')) step();
    // These steps are awaited because restoring the cart is asynchronous: it imports its modules
    // first.
    await Promise.all(startSteps('afterFirstScreen').map((step) => step()));
    expect(cartEntries().map((e) => [e.id, e.name, e.note])).toEqual([['1006', 'Garlic Bread', 'ring bell']]);
    expect(queuedMarks()).toEqual(['1006']);
    // The id is the same as the restored entry's, yet the result is two entries: adding an item
    // again does not merge it.
    await w.addToCart('1006', true);
    expect(cartEntries()).toHaveLength(2);
  });

  it('without a menu tab the stored cart is not restored', async () => {
    store.setItem('takeaway_OrderCreated', JSON.stringify([{ id: '1006' }]));
    await Promise.all(startSteps('afterInit').map((step) => step()));
    expect(cartEntries()).toHaveLength(0);
  });

  it('the cart opens as an overlay through the dispatcher', async () => {
    orderingState.json_MenuInfo = [];
    showWidget({ tab_id: '103', name: 'cart', label: 'Cart' });
    // The screen opens asynchronously, so the page is queried after it reports ready.
    await whenScreenReady();
    expect(document.querySelector('.takeaway_cart_page .cart_empty_text')?.textContent).toBe('Your cart is empty.');
    expect(document.querySelector('.header_bar .x-title-text')?.textContent).toBe('Cart');
  });

  it('fill the staff-mode lock, the account panel names and hooks, and the loyalty hooks the order upload calls', () => {
    // The optional call also passes when the hook is not set; the loop below is what proves that
    // it is filled.
    expect(() => hooks.lockIfInternal?.()).not.toThrow();
    for (const name of ['lockIfInternal', 'accountHoldLoyalty', 'accountSpendLoyalty', 'accountSetLoyalty', 'accountGetLoyalty', 'selectAddresses', 'redeem'] as const) {
      expect(hooks[name], name).toBeTypeOf('function');
    }
    for (const name of ['onCheckoutOrder', 'showMoreAccountPanel', 'selectAddresses', 'redeem']) expect(w[name], name).toBeTypeOf('function');
    // The store holds the total times 100, so "435" reads back as 4.35.
    store.setItem('takeaway_loyaltyTotalx100', '435');
    expect(hooks.accountGetLoyalty?.()).toBe(4.35);
  });
});
