// The fitness tracker and the food diary.
import { defineFeature } from '../../core/feature';
import { isInApp } from '../../core/presence';
import { store } from '../../platform/store';
import { trainingScreens } from './screens';
import { overlay_FitnessTracker, overlay_FoodDiary, trainingState, resetTrainingState } from './state';
import { createHeaderConfig, createHeaderIconConfig } from '../../shell/headerButtons';
import { MODAL_FULL_SCROLL } from '../../shell/wrappers';
import { refineJ6FoodDiaryData, refineTrainingData } from './loader';
import { getJ6FoodDiaryData, getTrainingJSON } from './loads';

const loggedIn = (): boolean => store.getItem('login_user') !== null;

export default defineFeature({
  name: 'training',
  tabTypes: {
    j6_training: {
      wrapper: {
        itemId: () => 'fitnessTrackerPanel',
        flags: MODAL_FULL_SCROLL,
        appendHeader: true,
        headerExtras: () => [{ xtype: 'spacer' }, createHeaderConfig({ text: 'Start', cls: 'btn_StartFitnessTracker', handler: () => trainingScreens.onStartFitnessTracker?.() })],
        slot: overlay_FitnessTracker,
      },
      edge: 'showMoreFitnessTracker',
      edgeArgs: ['label', 'tabId'],
    },
    j6_fooddiary: {
      wrapper: {
        itemId: () => 'foodDiaryPanel',
        flags: MODAL_FULL_SCROLL,
        headerExtras: () => [{ xtype: 'spacer' }, createHeaderIconConfig({ iconCls: 'add', cls: 'btn_AddFoodDiaryItem', handler: () => trainingScreens.onAddFoodDiaryItem?.() })],
        slot: overlay_FoodDiary,
      },
      edge: 'showMoreFoodDiary',
      edgeArgs: ['label', 'tabId'],
    },
  },
  documents: [
    {
      types: ['j6_training'],
      flags: ['fitnessTracker_is_in_app'],
      classify: (_tab, ctx) => {
        ctx.start('getTrainingJSON', () => getTrainingJSON());
      },
      // only a logged-in user has a tracker
      ready: () => !isInApp('fitnessTracker_is_in_app') || !!trainingState.json_FitnessTrackerData || !loggedIn(),
      note: 'loading j6 fitness',
      copyKeys: { FitnessTracker: 'FitnessTracker' },
    },
    {
      types: ['j6_fooddiary'],
      flags: ['foodDiary_is_in_app'],
      classify: (_tab, ctx) => {
        ctx.start('getJ6FoodDiaryData', () => getJ6FoodDiaryData());
      },
      ready: () => !isInApp('foodDiary_is_in_app') || !!trainingState.json_J6FoodDiaryData || !loggedIn(),
      note: 'loading j6 food',
      copyKeys: { J6FoodDiary: 'J6FoodDiary' },
    },
  ],
  startNames: { getTrainingJSON, getJ6FoodDiaryData, refineTrainingData, refineJ6FoodDiaryData },
  reset: resetTrainingState,
});
