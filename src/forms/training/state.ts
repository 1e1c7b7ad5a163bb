// The fitness tracker's and the food diary's state: the member's data as it arrived and the slots
// of their last overlays.
import { panelSlot } from '../../core/feature';

declare module '../../core/presence' {
  interface PresenceFlags {
    fitnessTracker_is_in_app: true;
    foodDiary_is_in_app: true;
  }
}

function initial() {
  return {
    json_FitnessTrackerData: undefined as unknown,
    json_J6FoodDiaryData: undefined as unknown,
    /** The food diary screen's list, while that screen exists. */
    listFoodDiary: undefined as { setData?: (rows: unknown[]) => void } | undefined,
  };
}

export type TrainingState = ReturnType<typeof initial>;

export const trainingState: TrainingState = initial();
export const overlay_FitnessTracker = panelSlot();
export const overlay_FoodDiary = panelSlot();

/** For tests: the state as at load. */
export function resetTrainingState(): void {
  Object.assign(trainingState, initial());
  overlay_FitnessTracker.panel = undefined;
  overlay_FoodDiary.panel = undefined;
}
