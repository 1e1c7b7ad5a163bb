// The shop basket's rows (list model "Products"), in the order added. The basket starts empty at
// every start; its screen, totals and badge follow this store.
import { ListStore } from '../../kit/records';
import type { BasketRow } from './catalogue';
import { shopState } from './state';

export const basketStore = new ListStore({ idProperty: 'SKU' });

function publish(): void {
  shopState.json_ProductAdded_forShopping = basketRows();
}
basketStore.on('add', publish);
basketStore.on('remove', publish);
basketStore.on('refresh', publish);

export function addBasketRow(row: BasketRow): void {
  basketStore.add({ ...row });
}

export function basketRows(): BasketRow[] {
  return basketStore.getAllRecords().map((r) => r.data as unknown as BasketRow);
}
