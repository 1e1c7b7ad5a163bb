// The shop's start-up documents (departments, brands, offers) and the products answer shown last.
import type { BasketRow } from './catalogue';

declare module '../../core/presence' {
  interface PresenceFlags {
    shopping_is_in_app: true;
    shopping_basket_is_in_app: true;
    shopping_Departments_is_in_app: true;
    shopping_Brands_is_in_app: true;
    shopping_Offers_is_in_app: true;
  }
}

function initial() {
  return {
    json_DepartmentsData: undefined as unknown,
    json_BrandsData: undefined as unknown,
    json_OffersData: undefined as unknown,
    json_ProductsData: undefined as Record<string, unknown> | undefined,
    /** The basket's rows as the basket last left them. */
    json_ProductAdded_forShopping: [] as BasketRow[],
  };
}

export type ShopState = ReturnType<typeof initial>;

export const shopState: ShopState = initial();

/** For tests: the state as at load. */
export function resetShopState(): void {
  Object.assign(shopState, initial());
}
