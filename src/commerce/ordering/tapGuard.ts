// The takeaway's tap guard: one flag shared by the category lists, the item view and the cart's
// Checkout, so a second quick tap does nothing until the guard is armed again.
let open = true;
let timer: ReturnType<typeof setTimeout> | null = null;

export const tapGuard = {
  /** True when a tap is accepted; the guard then holds for `ms`. */
  take(ms: number): boolean {
    if (!open) return false;
    tapGuard.hold();
    timer = setTimeout(() => tapGuard.release(), ms);
    return true;
  },
  hold(): void {
    open = false;
    if (timer) clearTimeout(timer);
    timer = null;
  },
  release(): void {
    open = true;
    if (timer) clearTimeout(timer);
    timer = null;
  },
  isOpen(): boolean {
    return open;
  },
};
