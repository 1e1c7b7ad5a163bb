// The tracker's and the diary's loads as their callers name them: at start only the loading,
// after a login (`afterlogin`) also the mask and the screens, which load with that call.
import { loadFoodDiary, loadTraining } from './loader';

const afterLogin = () => import('./afterLogin');

export async function getTrainingJSON(afterlogin?: boolean): Promise<void> {
  if (afterlogin) return afterLogin().then((m) => m.reloadTraining());
  await loadTraining();
}

export async function getJ6FoodDiaryData(afterlogin?: boolean): Promise<void> {
  if (afterlogin) return afterLogin().then((m) => m.reloadFoodDiary());
  await loadFoodDiary();
}
