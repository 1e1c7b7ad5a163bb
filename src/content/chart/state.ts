// The question box's start-up documents: the chart alerts and the analytics profiles with the
// active one.
declare module '../../core/presence' {
  interface PresenceFlags {
    chart_is_in_app: true;
    analyticsprofile_is_in_app: true;
  }
}

export interface ProfileList {
  introduction: Array<Record<string, unknown>>;
  activeProfile?: unknown;
}

function initial() {
  return {
    jsonChartAlerts: undefined as unknown,
    jsonAnalyticsProfile: undefined as ProfileList | undefined,
    jsonActiveProfile: undefined as { introduction: Array<{ id?: unknown }> } | undefined,
    /** The profile chosen on the profiles screen, sent by the update. */
    activeProfileID: undefined as string | number | undefined,
  };
}

export type ChartState = ReturnType<typeof initial>;

export const chartState: ChartState = initial();

/** For tests: the state as at load. */
export function resetChartState(): void {
  Object.assign(chartState, initial());
}
