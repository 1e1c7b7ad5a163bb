// Where the tracker's and the diary's unsent changes wait (the start looks here before it loads
// the sync module).
import { store } from '../../platform/store';

export const TRAINING_QUEUE_KEY = 'FitnessTracker_requestData';
export const DIARY_KEYS = { add: 'J6FoodDiaryItemsAdded', edit: 'J6FoodDiaryItemsEdited', delete: 'J6FoodDiaryItemsDeleted' } as const;

const waiting = (key: string): boolean => {
  const v = store.getItem(key);
  return v !== null && v !== '[]' && v !== '{}' && v !== '';
};

/** Whether changes of an earlier run wait to be sent. */
export function hasStoredQueues(): boolean {
  return waiting(TRAINING_QUEUE_KEY) || Object.values(DIARY_KEYS).some(waiting);
}
