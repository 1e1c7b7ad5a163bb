// The fitness tracker's and the food diary's loads after a login: under the loading mask, and a
// fresh answer goes onto the screens already built.
import { HideMask, LoadMask } from '../../core/helpers';
import { diaryDate, loadFoodDiary, loadTraining } from './loader';
import { trainingScreens } from './screens';
import { trainingState } from './state';

/**
 * Writes into the inner label when there is one, so the rest of the button's markup survives.
 * Without a match nothing happens.
 */
function setLabel(selector: string, text: string): void {
  const el = document.querySelector(selector);
  const target = el?.querySelector('span, .x-button-label') ?? el;
  if (target) target.textContent = text;
}

async function masked<T>(run: () => Promise<T>): Promise<T> {
  LoadMask();
  try {
    // Awaited inside the try, so the mask stays up until the load settles and comes down after a
    // failure too.
    return await run();
  } finally {
    HideMask();
  }
}

export async function reloadTraining(): Promise<void> {
  // Without a fresh answer the screens keep what they show.
  if (!(await masked(loadTraining))) return;
  const data: any = trainingState.json_FitnessTrackerData;
  trainingScreens.updateTrainingExerciseList?.();
  setLabel('.training_week_navigator_bar-WeekButton', `Week ${data?.cycleNo ?? ''}`);
  const bar = document.querySelector<HTMLElement>('.training_week_bar');
  // Removes the inline value, so the stylesheet decides again.
  if (bar) bar.style.display = '';
}

export async function reloadFoodDiary(): Promise<void> {
  // Taken once, so the label's fallback names the day that was requested.
  const date = diaryDate();
  if (!(await masked(() => loadFoodDiary(date)))) return;
  const data: any = trainingState.json_J6FoodDiaryData;
  // A missing entry list empties the diary on screen.
  trainingState.listFoodDiary?.setData?.(Array.isArray(data?.entries) ? data.entries : []);
  setLabel('.fitnessDiet_day_navigator_bar-dayButton', String(data?.date ?? date));
  trainingScreens.updateFoodDiarySummaryPanel?.();
}
