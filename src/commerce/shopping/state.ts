// The shop's start-up documents (departments, brands, offers) and the products answer shown last.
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
  };
}

export type ShopState = ReturnType<typeof initial>;

export const shopState: ShopState = initial();

/** For tests: the state as at load. */
export function resetShopState(): void {
  const fresh = initial();
  shopState.json_DepartmentsData = fresh.json_DepartmentsData;
  shopState.json_BrandsData = fresh.json_BrandsData;
  shopState.json_OffersData = fresh.json_OffersData;
  shopState.json_ProductsData = fresh.json_ProductsData;
}
