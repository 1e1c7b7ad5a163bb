// Start-up loads of the client firm's fitness tracker and food diary: the member's training plan
// and today's diary, each with its offline copy. The member is identified by the tab login.
import { http } from '../../platform/http';
import { readJSON, isPlainObject } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { clock } from '../../platform/clock';
import { state } from '../../core/state';
import { HideMask, LoadMask } from '../../core/helpers';
import { getAppConfInfoSaved, saveAppConfInfo } from '../../core/copies';
import { tabLoginSecret } from '../../core/tabLoginSecret';
import { globalFn } from '../../core/neighbours';

function rowClasses(): { odd: string; even: string } {
  const a = state.json_AppearanceInfo ?? {};
  return { odd: a.odd_classname ?? 'odd_row', even: a.even_classname ?? 'even_row' };
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

/** The training answer made the current data: every exercise listed with its session, ids and row classes. */
export function refineTrainingData(data: any): any {
  if (!isPlainObject(data)) return data;
  const { odd, even } = rowClasses();
  data.cycleID = data.cycleNo;
  const all: any[] = [];
  const sessions: any[] = Array.isArray(data.sessions) ? data.sessions : [];
  sessions.forEach((session, s) => {
    const exercises: any[] = Array.isArray(session?.exercises) ? session.exercises : [];
    exercises.forEach((exercise, e) => {
      if (!exercise || typeof exercise !== 'object') return;
      exercise.id = s * exercises.length + e;
      exercise.session_title = session.title;
      exercise.session_id = session.sessionNo;
      exercise.cls = e % 2 === 1 ? odd : even;
      const sets: any[] = Array.isArray(exercise.sets) ? exercise.sets : [];
      if (!exercise.complete && sets.length && sets.every((set) => filled(set?.reps) && filled(set?.weight))) exercise.complete = true;
      if (exercise.complete) exercise.calories = `${exercise.calories ?? ''} kCal`;
      all.push(exercise);
    });
  });
  data.exercises = all;
  state.json_FitnessTrackerData = data;
  return data;
}

/** The diary answer made the current data: row classes and calories written as "+250 kCal". */
export function refineJ6FoodDiaryData(data: any): any {
  if (!isPlainObject(data)) return data;
  const { odd, even } = rowClasses();
  const entries: any[] = Array.isArray(data.entries) ? data.entries : [];
  entries.forEach((entry, i) => {
    if (!entry || typeof entry !== 'object') return;
    entry.cls = i % 2 === 1 ? odd : even;
    const cal = Math.trunc(Number(entry.cal)) || 0;
    entry.cal = `${cal > 0 ? '+' : ''}${cal} kCal`;
  });
  state.json_J6FoodDiaryData = data;
  return data;
}

/** Today in the phone's calendar as the diary writes dates: 2015-3-5. */
export function diaryDate(d: Date = clock.date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

const credentials = () => ({ u: store.getItem('login_user') ?? '', p: tabLoginSecret.get() });

async function ask(endpoint: string, body: Record<string, unknown>): Promise<{ answered: boolean; text: string; doc: any }> {
  const res = await http.post(`${settings.fitnessTracker_url}${endpoint}`, { a: 'gd', ...credentials(), ...body });
  if (!res.ok) return { answered: false, text: '', doc: null };
  const read = readJSON(res.text);
  return read.kind === 'doc' && read.value && typeof read.value === 'object' ? { answered: true, text: res.text, doc: read.value } : { answered: false, text: '', doc: null };
}

function setLabel(selector: string, text: string): void {
  const el = document.querySelector(selector);
  const target = el?.querySelector('span, .x-button-label') ?? el;
  if (target) target.textContent = text;
}

function fromCopy(key: string, refine: (d: any) => any): void {
  const read = readJSON(getAppConfInfoSaved(key));
  if (read.kind === 'doc' && read.value && typeof read.value === 'object' && !('error' in (read.value as object))) refine(read.value);
}

export async function getTrainingJSON(afterlogin?: boolean): Promise<void> {
  if (afterlogin) LoadMask();
  const got = await ask('api/fitnessTraining', { date: '' });
  if (afterlogin) HideMask();
  if (!got.answered) return fromCopy('FitnessTracker', refineTrainingData);
  if ('error' in got.doc) {
    state.json_FitnessTrackerData = got.doc;
    return;
  }
  saveAppConfInfo('FitnessTracker', got.text);
  refineTrainingData(got.doc);
  if (afterlogin) {
    globalFn('updateTrainingExerciseList')?.();
    setLabel('.training_week_navigator_bar-WeekButton', `Week ${got.doc.cycleNo ?? ''}`);
    const bar = document.querySelector<HTMLElement>('.training_week_bar');
    if (bar) bar.style.display = '';
  }
}

export async function getJ6FoodDiaryData(afterlogin?: boolean): Promise<void> {
  const date = diaryDate();
  if (afterlogin) LoadMask();
  const got = await ask('api/fitnessDiet', { date });
  if (afterlogin) HideMask();
  if (!got.answered) return fromCopy('J6FoodDiary', refineJ6FoodDiaryData);
  if ('error' in got.doc) {
    state.json_J6FoodDiaryData = got.doc;
    return;
  }
  saveAppConfInfo('J6FoodDiary', got.text);
  refineJ6FoodDiaryData(got.doc);
  if (afterlogin) {
    state.listFoodDiary?.setData?.(Array.isArray(got.doc.entries) ? got.doc.entries : []);
    setLabel('.fitnessDiet_day_navigator_bar-dayButton', String(got.doc.date ?? date));
    globalFn('updateFoodDiarySummaryPanel')?.();
  }
}
