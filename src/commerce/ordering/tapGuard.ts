// Tap guards: a second quick tap does nothing until the guard is armed again. The takeaway's own
// guard is one flag shared by the category lists, the item view and the cart's Checkout.
export interface TapGuard {
  /** True when a tap is accepted; the guard then holds for `ms`. */
  take(ms: number): boolean;
  hold(): void;
  release(): void;
  isOpen(): boolean;
}

export function createTapGuard(): TapGuard {
  let open = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const guard: TapGuard = {
    take(ms) {
      if (!open) return false;
      guard.hold();
      timer = setTimeout(() => guard.release(), ms);
      return true;
    },
    hold() {
      open = false;
      if (timer) clearTimeout(timer);
      timer = null;
    },
    release() {
      open = true;
      if (timer) clearTimeout(timer);
      timer = null;
    },
    isOpen: () => open,
  };
  return guard;
}

export const tapGuard = createTapGuard();
