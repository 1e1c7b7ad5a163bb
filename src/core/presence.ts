// Which features the app's tabs hold. Each feature names its flags in its own state module by
// adding them to `PresenceFlags`; its definition's start-up documents declare which flags a tab of
// their types sets, and the tab classification sets them. Readers ask `isInApp`.

/** The presence flags; every feature adds its own names (`declare module`). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PresenceFlags {}

export type PresenceFlag = keyof PresenceFlags & string;

const present = new Set<PresenceFlag>();

/** Whether a tab that sets this flag has been classified. */
export function isInApp(flag: PresenceFlag): boolean {
  return present.has(flag);
}

export function markInApp(flag: PresenceFlag): void {
  present.add(flag);
}

/** For tests and a new app code: no feature is in the app. */
export function resetPresence(): void {
  present.clear();
}
