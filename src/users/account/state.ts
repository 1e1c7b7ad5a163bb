// The account's own state: the award gate of the takeaway loyalty balance (the cart and the menu
// document reach the balance only through the `accountSetLoyalty` hook, so the gate stays here),
// and the History page's pending reload.
function initial() {
  return {
    /** false (closed), true, or the value waiting to become the balance. */
    addToLoyalty: false as boolean | number | string,
    /** The History page's reload timer, cancelled when the page or the account page hides. */
    reloadActionHistory: null as ReturnType<typeof setTimeout> | null,
  };
}

export const accountState = initial();

/** For tests: the state as at load. */
export function resetAccountState(): void {
  Object.assign(accountState, initial());
}
