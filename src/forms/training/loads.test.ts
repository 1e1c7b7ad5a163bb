/*
 * Runs the plan and diary loads against a scripted transport and a small page, with the
 * after-login flag and, for the plan, without it. The answer helper installs the transport and
 * notes at each request whether the load mask is up, so one array shows both how many requests
 * went out and what covered them. Each test picks its reply before it loads, because the shared
 * setup resets the state and page but installs no transport.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, type TransportRequest } from '../../platform/http';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { currentLoadMask } from '../../kit/mask';
import { getJ6FoodDiaryData, getTrainingJSON } from './loads';
import { trainingScreens } from './screens';
import { resetTrainingState, trainingState } from './state';

const plan = { cycleNo: 3, sessions: [{ title: 'Legs', sessionNo: 1, exercises: [{ sets: [] }] }] };
const diary = { date: '2026-12-28', entries: [{ cal: 250 }] };

let masked: boolean[];
function answer(body: unknown): void {
  masked = [];
  http.setTransport(async (_req: TransportRequest) => {
    // Read while the request runs, since the mask is gone again by the time the load resolves.
    masked.push(currentLoadMask() !== null);
    return { status: 200, text: JSON.stringify(body) };
  });
}

beforeEach(() => {
  store.useBackend();
  log.setQuiet(true);
  resetTrainingState();
  store.setItem('login_user', 'sam');
  document.body.innerHTML =
    '<div class="training_week_navigator_bar-WeekButton"><span></span></div><div class="training_week_bar" style="display:none"></div>' +
    '<div class="fitnessDiet_day_navigator_bar-dayButton"><span></span></div>';
});

describe('the loads after a login', () => {
  it('the plan loads under the mask and its screen shows the week of a fresh plan', async () => {
    const update = vi.fn();
    trainingScreens.updateTrainingExerciseList = update;
    answer(plan);
    await getTrainingJSON(true);
    // One entry means one request; the null shows that the mask came down afterwards.
    expect([masked, currentLoadMask()]).toEqual([[true], null]);
    expect(update).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.training_week_navigator_bar-WeekButton span')?.textContent).toBe('Week 3');
    expect(document.querySelector<HTMLElement>('.training_week_bar')?.style.display).toBe('');
    expect((trainingState.json_FitnessTrackerData as any).exercises).toHaveLength(1);
  });

  it('the diary loads under the mask and its list takes the fresh entries', async () => {
    const setData = vi.fn();
    trainingState.listFoodDiary = { setData };
    const summary = vi.fn();
    trainingScreens.updateFoodDiarySummaryPanel = summary;
    answer(diary);
    await getJ6FoodDiaryData(true);
    expect([masked, currentLoadMask()]).toEqual([[true], null]);
    // A partial match, because refining also adds a row class to the entry.
    expect(setData).toHaveBeenCalledWith([expect.objectContaining({ cal: 250, cal_text: '+250 kCal' })]);
    expect(document.querySelector('.fitnessDiet_day_navigator_bar-dayButton span')?.textContent).toBe('2026-12-28');
    expect(summary).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { error: 'not a member' }],
    ['a failed request', null],
  ])('%s keeps the screens as they are and takes the mask away', async (_case, body) => {
    const update = vi.fn();
    trainingScreens.updateTrainingExerciseList = update;
    if (body) answer(body);
    else http.setTransport(async () => ({ status: 500, text: '' }));
    await getTrainingJSON(true);
    expect([update.mock.calls.length, currentLoadMask()]).toEqual([0, null]);
    // A refusal is kept as the current data just as it came. A status of 500 gives loadTraining
    // neither a refusal nor a document, so the state keeps its initial undefined.
    expect(trainingState.json_FitnessTrackerData).toEqual(body ?? undefined);
  });

  it('at start no mask is shown and no screen is touched', async () => {
    const update = vi.fn();
    trainingScreens.updateTrainingExerciseList = update;
    answer(plan);
    await getTrainingJSON();
    expect([masked, update.mock.calls.length]).toEqual([[false], 0]);
    // cycleID is not in the reply: refineTrainingData copies it from cycleNo, so the data was
    // refined although no screen was drawn.
    expect((trainingState.json_FitnessTrackerData as any).cycleID).toBe(3);
  });
});
