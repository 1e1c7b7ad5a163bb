// The account's own state: the award gate of the takeaway loyalty balance. The cart and the menu
// document reach the balance only through the `accountSetLoyalty` hook, so the gate stays here.
function initial() {
  return {
    /** false (closed), true, or the value waiting to become the balance. */
    addToLoyalty: false as boolean | number | string,
  };
}

export const accountState = initial();

/** For tests: the state as at load. */
export function resetAccountState(): void {
  Object.assign(accountState, initial());
}
