// The fitness tracker and the food diary.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import { standardBackground } from '../../shell/widgets';
import { isInApp } from '../../core/presence';
import { store } from '../../platform/store';
import { trainingScreens } from './screens';
import { overlay_FitnessTracker, overlay_FoodDiary, trainingState, resetTrainingState } from './state';
import { createHeaderConfig, createHeaderIconConfig } from '../../shell/headerButtons';
import { MODAL_FULL_SCROLL } from '../../shell/wrappers';
import { refineJ6FoodDiaryData, refineTrainingData } from './loader';
import { getJ6FoodDiaryData, getTrainingJSON } from './loads';
import { hasStoredQueues } from './queueKeys';

/**
 * Loaded on demand; repeated calls share the module that was loaded first.
 */
const screens = () => import('./trainingScreen');
/**
 * Two steps: the name gives a loader, and calling the loader promises the export itself, not the
 * result of running it.
 */
const fromScreens = (name: 'createFitnessTracker' | 'createFoodDiary' | 'updateTrainingExerciseList' | 'updateFoodDiarySummaryPanel' | 'onStartFitnessTracker' | 'onAddFoodDiaryItem') => () =>
  screens().then((m) => m[name]);

/** The page itself is see-through: its body carries the tab's background (white by default). */
function paintPage(panel: any, a: ScreenArgs): void {
  const body = panel?.body;
  // The tab's background is spread last, so it overrides the white wherever it sets the same
  // property.
  if (body instanceof HTMLElement) Object.assign(body.style, { backgroundColor: '#ffffff', ...standardBackground(a.tab) });
}

/**
 * Tests whether a login name is stored at all, not what it contains.
 */
const loggedIn = (): boolean => store.getItem('login_user') !== null;

/**
 * Both tab types follow one pattern: a screen imported on demand, a header button that calls into
 * trainingScreens, and a document entry whose load is started from classify and whose readiness is
 * read from trainingState.
 */
export default defineFeature({
  name: 'training',
  tabTypes: {
    j6_training: {
      screen: () => screens().then((m) => m.trainingScreen),
      wrapper: {
        itemId: () => 'fitnessTrackerPanel',
        flags: MODAL_FULL_SCROLL,
        appendHeader: true,
        // The action is looked up at the moment of the tap, so the button can exist before the
        // screen code has registered it; until then a tap does nothing.
        headerExtras: () => [{ xtype: 'spacer' }, createHeaderConfig({ text: 'Start', cls: 'btn_StartFitnessTracker', handler: () => trainingScreens.onStartFitnessTracker?.() })],
        slot: overlay_FitnessTracker,
        after: paintPage,
      },
      edge: 'showMoreFitnessTracker',
      edgeArgs: ['label', 'tabId'],
    },
    j6_fooddiary: {
      screen: () => screens().then((m) => m.foodDiaryScreen),
      wrapper: {
        itemId: () => 'foodDiaryPanel',
        flags: MODAL_FULL_SCROLL,
        // Resolved at tap time, like the tracker's start button.
        headerExtras: () => [{ xtype: 'spacer' }, createHeaderIconConfig({ iconCls: 'add', cls: 'btn_AddFoodDiaryItem', handler: () => trainingScreens.onAddFoodDiaryItem?.() })],
        slot: overlay_FoodDiary,
        after: paintPage,
      },
      edge: 'showMoreFoodDiary',
      edgeArgs: ['label', 'tabId'],
    },
  },
  documents: [
    {
      types: ['j6_training'],
      flags: ['fitnessTracker_is_in_app'],
      // The load is handed over as a function together with its name, so ctx decides when to call
      // it.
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
      // One of three is enough: the app has no food diary, its data has arrived, or nobody is
      // logged in. Without the last, a logged-out user would leave this false until data came.
      ready: () => !isInApp('foodDiary_is_in_app') || !!trainingState.json_J6FoodDiaryData || !loggedIn(),
      note: 'loading j6 food',
      copyKeys: { J6FoodDiary: 'J6FoodDiary' },
    },
  ],
  startNames: { getTrainingJSON, getJ6FoodDiaryData, refineTrainingData, refineJ6FoodDiaryData },
  windowNames: {
    createFitnessTracker: fromScreens('createFitnessTracker'),
    createFoodDiary: fromScreens('createFoodDiary'),
    updateTrainingExerciseList: fromScreens('updateTrainingExerciseList'),
    updateFoodDiarySummaryPanel: fromScreens('updateFoodDiarySummaryPanel'),
    onStartFitnessTracker: fromScreens('onStartFitnessTracker'),
    onAddFoodDiaryItem: fromScreens('onAddFoodDiaryItem'),
  },
  start: {
    // changes an earlier run could not send go once the app is up
    afterFirstScreen: () => {
      // The sync module is imported only when a stored queue exists. The promise is returned, so
      // the caller can follow the sending; with no queue the result is undefined.
      if (hasStoredQueues()) return import('./sync').then((m) => m.sendStoredQueues());
    },
  },
  reset: resetTrainingState,
});
