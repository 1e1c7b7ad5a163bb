// Start-up loads of the client firm's fitness tracker and food diary: the member's training plan
// and today's diary, each with its offline copy. The member is identified by the tab login.
import { http } from '../../platform/http';
import { isPlainObject } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { clock } from '../../platform/clock';
import { rowClasses } from '../../core/nav';
import { trainingState } from './state';
import { loadDocument, type DocCheck } from '../../core/copies';
import { tabLoginPassFor } from '../../core/tabLoginPass';
import { tabLoginSecret } from '../../core/tabLoginSecret';

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

/** The training answer made the current data: every exercise listed with its session, ids and row classes. */
export function refineTrainingData(data: any): any {
  if (!isPlainObject(data)) return data;
  const { odd, even } = rowClasses();
  data.cycleID = data.cycleNo;
  const all: any[] = [];
  const sessions: any[] = Array.isArray(data.sessions) ? data.sessions : [];
  sessions.forEach((session) => {
    const exercises: any[] = Array.isArray(session?.exercises) ? session.exercises : [];
    exercises.forEach((exercise, e) => {
      if (!exercise || typeof exercise !== 'object') return;
      // a running index: ids stay unique when sessions differ in length
      exercise.id = all.length;
      exercise.session_title = session.title;
      exercise.session_id = session.sessionNo;
      exercise.cls = e % 2 === 1 ? odd : even;
      const sets: any[] = Array.isArray(exercise.sets) ? exercise.sets : [];
      if (!exercise.complete && sets.length && sets.every((set) => filled(set?.reps) && filled(set?.weight))) exercise.complete = true;
      // the number stays as the service sent it (the screens send it back); the text is beside it
      if (exercise.complete) exercise.calories_text = `${exercise.calories ?? ''} kCal`;
      all.push(exercise);
    });
  });
  data.exercises = all;
  trainingState.json_FitnessTrackerData = data;
  return data;
}

/** The diary answer made the current data: row classes, and each entry's calories as "+250 kCal" beside the number. */
export function refineJ6FoodDiaryData(data: any): any {
  if (!isPlainObject(data)) return data;
  const { odd, even } = rowClasses();
  const entries: any[] = Array.isArray(data.entries) ? data.entries : [];
  entries.forEach((entry, i) => {
    if (!entry || typeof entry !== 'object') return;
    entry.cls = i % 2 === 1 ? odd : even;
    entry.cal_text = calText(entry.cal);
  });
  trainingState.json_J6FoodDiaryData = data;
  return data;
}

/** Calories as the diary shows them: the whole part, "+" above 0, then " kCal". */
export function calText(cal: unknown): string {
  const n = Math.trunc(Number(cal)) || 0;
  return `${n > 0 ? '+' : ''}${n} kCal`;
}

/** Today in the phone's calendar as the diary writes dates: 2015-3-5. */
export function diaryDate(d: Date = clock.date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The member's name and password for a request to `url` (the password where its rule allows). */
export const credentials = (url: string) => ({ u: store.getItem('login_user') ?? '', p: tabLoginPassFor(url) });

/** A record that is no error answer. */
const isAnswerDoc: DocCheck = (v) => isPlainObject(v) && !('error' in v);

/** The member's data by the offline-copy scheme; a refusal ({"error": ...}) is the answer itself. */
async function ask(key: string, endpoint: string, body: Record<string, unknown>): Promise<{ doc: any; fresh: boolean; refusal: any }> {
  const url = `${settings.fitnessTracker_url}${endpoint}`;
  // after a restart the password is only in the credential store
  if (!tabLoginSecret.get()) await tabLoginSecret.load();
  const got = await loadDocument({ key, check: isAnswerDoc, url, request: () => http.post(url, { a: 'gd', ...credentials(url), ...body }) });
  const refusal = isPlainObject(got.answer) && 'error' in got.answer ? got.answer : null;
  return { doc: got.doc, fresh: got.from === 'answer', refusal };
}

/** The plan as the current data (a refusal is kept as it came); true when a fresh plan arrived. */
export async function loadTraining(): Promise<boolean> {
  const got = await ask('FitnessTracker', 'api/fitnessTraining', { date: '' });
  if (got.refusal) trainingState.json_FitnessTrackerData = got.refusal;
  else if (got.doc) refineTrainingData(got.doc);
  return !got.refusal && !!got.doc && got.fresh;
}

/** Today's diary as the current data (a refusal is kept as it came); true when a fresh diary arrived. */
export async function loadFoodDiary(date = diaryDate()): Promise<boolean> {
  const got = await ask('J6FoodDiary', 'api/fitnessDiet', { date });
  if (got.refusal) trainingState.json_J6FoodDiaryData = got.refusal;
  else if (got.doc) refineJ6FoodDiaryData(got.doc);
  return !got.refusal && !!got.doc && got.fresh;
}
