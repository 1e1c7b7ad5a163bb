// The menu's location select fields, in building order (a destroyed screen's field leaves). The
// start-up's default-location question sets them and fires their change.
export interface LocationSelector {
  setValue(value: unknown): void;
  fire(event: string, ...args: unknown[]): unknown;
}

export const locationSelectors: LocationSelector[] = [];
