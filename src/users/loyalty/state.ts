// The loyalty tabs' state at start: one entry per loyalty tab, marked once its data has arrived
// (or failed), which the start waits for.
declare module '../../core/presence' {
  interface PresenceFlags {
    loyalty_is_in_app: true;
  }
}

export interface LoyaltyLoad {
  isLoad: boolean;
  name: string;
  tab_id: string | number;
}

export const loyaltyState = {
  jsonLoyaltyLoadArr: [] as LoyaltyLoad[],
};

/** For tests: the state as at load. */
export function resetLoyaltyState(): void {
  loyaltyState.jsonLoyaltyLoadArr = [];
}
