// The menu's steps while the running app is built: the default location, the list spacing and
// the cart of the last run.
import { store } from '../../platform/store';
import { state } from '../../core/state';
import { checkDefaultLocation } from '../../shell/appLock';
import { globalFn } from '../../core/neighbours';
import { isSideNavigation } from '../../shell/navigationStack';
import { kitSelector } from '../../kit/classNames';

/**
 * Puts the stored entries back one at a time, adding each to the cart before marking it in the
 * list. A stored value that is no array restores nothing.
 */
function restoreCart(): void {
  const entries = store.getJSON<unknown>('takeaway_OrderCreated', null);
  if (!Array.isArray(entries)) return;
  const addToCart = globalFn('addToCart');
  const markAddedItem = globalFn('markAddedItem');
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object' || !('id' in entry)) continue;
    const id = (entry as { id: unknown }).id;
    // Only null and undefined are refused, so an id of 0 or "" still goes through.
    if (id === null || id === undefined) continue;
    addToCart?.(id, true, entry);
    markAddedItem?.(id);
  }
}

function menuLayout(): void {
  if (isSideNavigation()) return;
  // A page 667px high gives "567px".
  const height = `${document.documentElement.clientHeight - 100}px`;
  document.querySelectorAll<HTMLElement>(`${kitSelector('listInner')}, ${kitSelector('list')}`).forEach((list) => {
    // The class name makes a second run harmless: a list that already has its spacer is left
    // alone. ":scope >" looks at direct children only, so the spacer of a list nested inside does
    // not count for the outer one.
    if (list.querySelector(':scope > .list_end_spacer')) return;
    const spacer = document.createElement('div');
    spacer.className = 'list_end_spacer';
    spacer.style.height = '50px';
    spacer.style.width = '100%';
    list.appendChild(spacer);
  });
  document.querySelectorAll<HTMLElement>('.menu_list, .more_panel').forEach((el) => {
    el.style.height = height;
  });
  document.querySelectorAll<HTMLElement>('.menu_added_mark').forEach((el) => {
    el.style.display = 'none';
  });
}

/**
 * Does nothing unless classifying the tabs has set the menu flag, so it must run after that. The
 * cart is restored last because menuLayout hides the added marks, which restoreCart then sets
 * again.
 */
export function menuAtInit(): void {
  if (!state.menu_is_in_app) return;
  checkDefaultLocation();
  menuLayout();
  restoreCart();
}
