// The cart's price footer under its rows (special offer, loyalty, subtotal, collection discount,
// delivery fee, free-delivery note) and the refresh that writes every amount of the cart screens:
// the footer lines, the two totals of the bottom bar and its look for an empty cart.
import { el } from '../../kit/dom';
import { docs } from '../../core/docs';
import { apply_display_separators, fromMinorUnits } from '../../core/money';
import { currencySymbol, shownPrice } from '../price';
import { cartEntries } from './cart';
import { cart_updateDiscount, getCosts, getTotaltoPay, itemsMinor, loyaltyShownMinor, redemptionMinor } from './cartAmounts';
import { collectionDiscountMinor, getCollectionDiscountInt, ShippingCosts } from './shippingRules';

/**
 * Builds the cart footer as plain elements and later rewrites its amounts in place. The sums
 * computed here are whole minor units and become price text just before display. The two halves
 * meet through ids and class names: cartFooter marks its lines with them and updateShippingCost
 * finds the lines by them, so a renamed id stops its updates without an error. The build hides
 * nothing; the refresh hides lines that do not apply, so it has to run once the footer is on the
 * page.
 */
const shownMinor = (minor: number): string => shownPrice(fromMinorUnits(minor));

/**
 * A null heading leaves the heading element out, as for the free-delivery note. The p and the
 * cart_line_heading class are what write looks up later, so both must stay.
 */
function line(heading: string | null, value: string, attrs: { id?: string; cls?: string; faded?: boolean }): HTMLElement {
  const box = el('div', ['cart_line_item', ...(attrs.cls ? [attrs.cls] : []), ...(attrs.faded ? ['faded'] : [])], attrs.id ? { id: attrs.id } : {});
  if (heading !== null) {
    const h = el('div', 'cart_line_heading');
    h.textContent = heading;
    box.appendChild(h);
  }
  const p = el('p', 'cart_line_value');
  p.textContent = value;
  box.appendChild(p);
  return box;
}

/** The footer as built: "Your cart is empty." for no entries, else the six lines in order. */
export function cartFooter(): HTMLElement {
  // The empty footer carries none of the line ids and no cart_total, so a refresh finds nothing to
  // write in it.
  if (cartEntries().length === 0) {
    const box = el('div', ['cart_list_footer', 'no_items']);
    const p = el('p');
    p.textContent = 'Your cart is empty.';
    box.appendChild(p);
    return box;
  }
  const costs = getCosts();
  const rules = ShippingCosts();
  const redemption = shownMinor(redemptionMinor());
  const box = el('div', 'cart_list_footer');
  box.append(
    line('Special Offer', redemption, { id: 'special_offer' }),
    line('Loyalty Discount', redemption, { id: 'loyalty_discount' }),
    line('Subtotal', shownMinor(costs.minor.order), { cls: 'cart_total' }),
    line('Collection Discount', costs.shipping, { id: 'collection_discount', faded: true }),
    line('Delivery Fee', costs.shipping, { id: 'shipping_cost', faded: true }),
    line(null, `Delivery is free over ${shownMinor(rules.free_price ?? 0)}`, { id: 'shipping_free_cost', faded: true }),
  );
  return box;
}

/**
 * A null value, an undefined heading and an undefined shown each leave that part of the box as it
 * is.
 */
function write(root: ParentNode, selector: string, value: string | null, heading?: string, shown?: boolean): void {
  root.querySelectorAll<HTMLElement>(selector).forEach((box) => {
    if (value !== null) {
      const p = box.querySelector('p, .cart_summary_amount');
      if (p) p.textContent = value;
    }
    if (heading !== undefined) {
      const h = box.querySelector('.cart_line_heading');
      if (h) h.textContent = heading;
    }
    if (shown !== undefined) box.style.display = shown ? '' : 'none';
  });
}

const isTrue = (v: unknown): boolean => v === true || v === 'true';

/** Refreshes every amount of the cart screens on the page; a line that is not there is skipped. */
export function updateShippingCost(root: ParentNode = document): void {
  const rules = ShippingCosts();
  // Passing the same rules object keeps this fee and the visibility tests below on one reading of
  // the postcode and the about document.
  const costs = getCosts(undefined, rules);
  const loyalty = loyaltyShownMinor();
  const offer = cart_updateDiscount();
  const items = itemsMinor();

  // The offer's desc follows the heading with no space between, so it must bring its own. Without
  // an offer the old text stays, but the line is hidden.
  write(root, '#special_offer', offer ? `-${shownMinor(offer.amount)}` : null, offer ? `Special Offer${offer.desc}` : undefined, !!offer);
  write(root, '#shipping_cost', costs.shipping, undefined, rules.cost !== null && rules.cost > 0);
  write(root, '.cart_list_footer .cart_total', shownPrice(getTotaltoPay()));
  write(root, '#cart_summary_delivery', shownPrice(getTotaltoPay('Home Delivery')));
  write(root, '#cart_summary_collection', shownPrice(getTotaltoPay('Collection')));
  write(root, '#loyalty_discount', `-${shownMinor(loyalty)}`, undefined, loyalty !== 0);
  // The threshold text from the build is kept. With a fee set and a threshold of 2000, the note
  // shows at 1999 and goes at 2000, the same strict comparison as in shippingCostApplies. The cast
  // relies on hasFreePrice having ruled out null.
  write(root, '#shipping_free_cost', null, undefined, rules.hasCost() && rules.hasFreePrice() && items < (rules.free_price as number));

  const empty = cartEntries().length === 0;
  root.querySelectorAll<HTMLElement>('.checkout_control_bar').forEach((bar) => {
    bar.style.opacity = empty ? '0' : '1';
    // nothing unseen takes a tap
    bar.style.pointerEvents = empty ? 'none' : '';
  });

  // The chosen order type plays no part in this line. A configured "10%" gives 10 and the heading
  // "Collection Discount (10%)"; null or 0 hides the line and leaves its text.
  const percent = getCollectionDiscountInt();
  const discount = percent !== null && percent > 0;
  write(
    root,
    '#collection_discount',
    discount ? `-${currencySymbol()}${apply_display_separators(fromMinorUnits(collectionDiscountMinor(items)))}` : null,
    discount ? `Collection Discount (${percent}%)` : undefined,
    discount,
  );

  const about = (docs.json_AboutInfo ?? {}) as Record<string, unknown>;
  root.querySelectorAll<HTMLElement>('.checkout_control_bar').forEach((bar) => {
    // The two classes exclude each other. If both flags are set, delivery_only wins because it is
    // applied last.
    if (isTrue(about.collection_only)) {
      bar.classList.add('collection_only');
      bar.classList.remove('delivery_only');
    }
    if (isTrue(about.delivery_only)) {
      bar.classList.add('delivery_only');
      bar.classList.remove('collection_only');
    }
  });
}
