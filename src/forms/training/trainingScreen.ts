// The fitness tracker's and the food diary's screens: the week's sessions and exercises (a tap
// marks an exercise done), an exercise timer behind the header's "Start"; the day's food entries
// with their calories and totals, moving day by day, adding and removing entries. Changes go
// through the sync queues; a refused login opens the tab's login panel.
import { clock, type TimerId } from '../../platform/clock';
import { escapeHtml } from '../../platform/html';
import { isPlainObject } from '../../platform/json';
import { store } from '../../platform/store';
import { onTap } from '../../kit/tap';
import '../../kit/form';
import './training.css';
import { confirmBox } from '../../kit/msgbox';
import { hooks } from '../../core/hooks';
import { nav, rowClasses } from '../../core/nav';
import { showAlert } from '../../platform/alert';
import type { ScreenArgs } from '../../core/feature';
import type { TabRecord } from '../../core/tabTree';
import { createComponent, destroyPanel, hidePanel } from '../../shell/panel';
import { calText, diaryDate, loadFoodDiary } from './loader';
import { getJ6FoodDiaryData, getTrainingJSON } from './loads';
import { trainingScreens } from './screens';
import { trainingState } from './state';
import { FitnessTracker_doRequest, saveExerciseDataToLocal, saveFoodDiaryUpdateToLocal } from './sync';

/**
 * The order matters: `getMonth()` counts from 0, so `MONTHS[1]` has to be "Feb".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Takes "2015-2-1" as well as "2015-02-01" and gives local midnight of that day. Text in another
 * shape, null and undefined give null, which leaves the choice of a fallback to the caller.
 */
function readDiaryDate(date: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(date ?? ''));
  if (!m) return null;
  // The Date constructor counts months from 0, hence the minus 1. Day numbers past the month's end
  // roll over, so "2015-02-30" reads as 2 March 2015.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A diary date moved by `add` days; with `format` as "1 Feb 2015". */
export function foodDiaryDate(date: unknown, add = 0, format = false): string {
  // A date that can't be read falls back to the current day, so callers get a usable date even
  // before a diary is loaded.
  const d = readDiaryDate(date) ?? new Date(clock.now());
  // `setDate` carries over month and year ends: "2015-01-31" with `add` 1 asks for day 32 of
  // January and becomes 1 February 2015.
  if (add) d.setDate(d.getDate() + add);
  return format ? `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}` : diaryDate(d);
}

/** Calories of an exercise: time (minutes) × MET × 3.5 × weight (kg) ÷ 200, whole; 0 when unknown. */
export function calculateExerciseCalories(exercise: unknown, weight: unknown): number {
  const e = isPlainObject(exercise) ? exercise : {};
  // Thirty minutes at MET 8 for 70 kg gives 30 × 8 × 3.5 × 70 / 200 = 294. A missing field makes
  // the product NaN, which the next line turns into 0.
  const v = Math.trunc((Number(e.time) * Number(e.MET) * 3.5 * Number(weight)) / 200);
  return Number.isFinite(v) ? v : 0;
}

/**
 * The presence of an `error` key decides, whatever its value. Data not loaded yet (undefined)
 * doesn't count as refused, so callers test for that separately.
 */
const refused = (data: unknown) => isPlainObject(data) && 'error' in data;

/** A refused or missing login: the tab's own login panel. */
function askLogin(tab: TabRecord | undefined): void {
  // Without a tab record or an installed login hook this quietly does nothing.
  if (tab && hooks.loginPanelWithAPI) hooks.loginPanelWithAPI(tab, tab.name);
}

/** Rows drawn from records; a tap on a row runs `onRow` with its record. */
function rowsBox(cls: string, onRow: (record: any) => void) {
  // Stays null until the component's `initialize` has run. A `set` before that keeps the rows but
  // draws nothing, so the screens redraw again on `painted` and `show`.
  let el: HTMLElement | null = null;
  let rows: any[] = [];
  const draw = (html: (r: any) => string, empty: string) => {
    if (!el) return;
    // `data-row` is the record's position in `rows`, which the tap handler uses to get back to the
    // record. The renderer's result goes in as markup, so `html` must escape the record's fields
    // itself; class and empty text are escaped here.
    el.innerHTML = rows.length ? rows.map((r, i) => `<div class="fitness_row ${escapeHtml(r.cls ?? '')}" data-row="${i}" role="button" tabindex="0">${html(r)}</div>`).join('') : `<div class="list_emptyText">${escapeHtml(empty)}</div>`;
  };
  const config = {
    xtype: 'component',
    cls: cls,
    listeners: {
      initialize: (c: any) => {
        el = c.element ?? c.getEl?.();
        if (!el) return;
        // One handler on the container serves the rows through `closest`, so it keeps working
        // after `innerHTML` has replaced them. A tap on the empty text finds no row and is
        // ignored.
        onTap(el, (e: Event) => {
          const row = (e.target as HTMLElement | null)?.closest?.('[data-row]');
          const r = row ? rows[Number(row.getAttribute('data-row'))] : undefined;
          if (r) onRow(r);
        });
      },
    },
  };
  // `rows` holds the caller's own records, not copies. `markDone` changes the record it is handed
  // and `removeEntry` looks it up by identity, and both depend on this. The list is assigned
  // before drawing because `draw` reads it.
  return { config, set: (list: any[], html: (r: any) => string, empty: string) => ((rows = list), draw(html, empty)) };
}

/** A bar with a label between "previous" and "next" buttons. */
function navigatorBar(cls: string, labelCls: string, move: (step: number) => void) {
  // Filled on `initialize`; setting a label before then has no effect.
  const ref: { label?: HTMLElement } = {};
  const config = {
    xtype: 'component',
    cls: `fitness_navigator ${cls}`,
    listeners: {
      initialize: (c: any) => {
        const el: HTMLElement = c.element ?? c.getEl?.();
        // `labelCls` serves both as the class attribute here and as a selector in the next
        // statement, so it has to be a single class name.
        el.innerHTML = `<button type="button" class="fitness_nav_prev" aria-label="Previous">‹</button><span class="${labelCls}"><span></span></span><button type="button" class="fitness_nav_next" aria-label="Next">›</button>`;
        ref.label = el.querySelector(`.${labelCls} span`) as HTMLElement;
        onTap(el.querySelector('.fitness_nav_prev') as HTMLElement, () => move(-1));
        onTap(el.querySelector('.fitness_nav_next') as HTMLElement, () => move(1));
      },
    },
  };
  // The text is set through `textContent`, so callers pass it unescaped.
  return { config, label: (text: string) => ref.label && (ref.label.textContent = text) };
}

// The tracker

let timer: TimerId | null = null;
let timerLabel: HTMLElement | null = null;
/**
 * Seconds counted in the current or last run. Starting resets it to 0; stopping leaves the value
 * in place.
 */
export let nSecondsTimerCardioExercise = 0;

/**
 * With `record` false the counted time is dropped, as happens when the tracker is hidden or
 * destroyed. Calling it with no timer running is harmless, so both events may follow one another.
 */
function stopTimer(record: boolean): void {
  if (timer !== null) clock.clearInterval(timer);
  timer = null;
  document.querySelector('.btn_StartFitnessTracker .x-button-label')?.replaceChildren('Start');
  if (record && nSecondsTimerCardioExercise > 0) {
    // Rounded to whole minutes, but at least 1: 20 seconds rounds to 0 and is saved as 1, while 90
    // seconds is saved as 2.
    const minutes = Math.max(1, Math.round(nSecondsTimerCardioExercise / 60));
    // A missing, zero or non-numeric stored weight is replaced by 70, since the calorie formula
    // would otherwise come out as 0.
    const weight = Number(store.getItem('fitness_weight') ?? 70) || 70;
    saveExerciseDataToLocal(minutes, calculateExerciseCalories({ time: minutes, MET: 8 }, weight));
  }
}

/**
 * Minutes aren't split into hours: 75 gives "1:15" and 3600 gives "60:00".
 */
const clockText = (s: number) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;

/** The header's "Start": counts the exercise time; a second tap stops and records it. */
export function onStartFitnessTracker(): void {
  // The timer handle doubles as the running flag, which is why `stopTimer` sets it back to null.
  if (timer !== null) {
    stopTimer(true);
    return;
  }
  nSecondsTimerCardioExercise = 0;
  if (timerLabel) timerLabel.textContent = clockText(0);
  document.querySelector('.btn_StartFitnessTracker .x-button-label')?.replaceChildren('Stop');
  timer = clock.setInterval(() => {
    nSecondsTimerCardioExercise += 1;
    if (timerLabel) timerLabel.textContent = clockText(nSecondsTimerCardioExercise);
  }, 1000);
}

/**
 * Module-level, so redraws reach the tracker created last. Before a tracker exists, the optional
 * calls in `updateTrainingExerciseList` simply skip.
 */
let exerciseRows: ReturnType<typeof rowsBox> | null = null;
let weekBar: ReturnType<typeof navigatorBar> | null = null;

function exerciseHtml(r: any): string {
  // A set of 10 reps at 20 reads "10 × 20 kg", and several are joined by commas. A missing number
  // leaves its place blank.
  const sets = Array.isArray(r.sets) ? r.sets.map((s: any) => `${escapeHtml(s?.reps ?? '')} × ${escapeHtml(s?.weight ?? '')} kg`).join(', ') : '';
  return (
    `<div class="fitness_row_head">${escapeHtml(r.session_title ?? '')}</div>` +
    `<div class="fitness_row_main">${escapeHtml(r.name ?? '')}${r.complete ? ' <span class="fitness_done">✓</span>' : ''}</div>` +
    `<div class="fitness_row_sub">${sets}${r.calories_text ? ` · ${escapeHtml(r.calories_text)}` : ''}</div>`
  );
}

/** Redraws the exercise list and the week from the current plan. */
export function updateTrainingExerciseList(): void {
  const data: any = trainingState.json_FitnessTrackerData;
  const list = isPlainObject(data) && Array.isArray(data.exercises) ? data.exercises : [];
  exerciseRows?.set(list, exerciseHtml, refused(data) ? 'Please log in to see your training plan.' : 'No exercises in this cycle.');
  // While the plan is missing or refused, the bar keeps the label it had.
  if (isPlainObject(data) && !refused(data)) weekBar?.label(`Week ${String(data.cycleNo ?? '')}`);
}

/**
 * The tap shows at once: the record is marked and the list redrawn before the service answers.
 * Status -1 opens the login panel and status 1 replaces the plan by the one returned; on another
 * status the mark simply stays.
 */
function markDone(exercise: any): void {
  // A second tap neither undoes the mark nor sends another request.
  if (exercise.complete) return;
  exercise.complete = true;
  exercise.calories_text = `${exercise.calories ?? ''} kCal`;
  const data: any = trainingState.json_FitnessTrackerData;
  const session = (data?.sessions ?? []).find((s: any) => s?.sessionNo === exercise.session_id);
  const request: Record<string, unknown> = { cycleNo: data?.cycleNo, sync: { sessionNo: exercise.session_id, exercise: exercise.id, name: exercise.name, complete: 1, calories: exercise.calories } };
  // Checked after the flag above is set, so that the tap finishing a session can report the
  // session complete in the same request. An empty exercise list passes too, because `every` is
  // true for it.
  if (session && (session.exercises ?? []).every((e: any) => e?.complete)) request.complete = { sessionNo: exercise.session_id };
  updateTrainingExerciseList();
  void FitnessTracker_doRequest(request, (status, answer) => {
    if (status === -1) askLogin(currentTab.training);
    // the plan as the service now has it
    if (status === 1) takePlan(answer);
  });
}

/**
 * Tab records of the screens created last, kept for answers that arrive later and may have to open
 * the login panel.
 */
const currentTab: { training?: TabRecord; diary?: TabRecord } = {};

/** The plan an answer carries becomes the current one (a sync answer or another cycle). */
function takePlan(answer: unknown): void {
  // An answer without a `sessions` array leaves the current plan alone. The redraw comes after
  // `refineTrainingData` because the list is drawn from the shared state, not from `answer`.
  if (isPlainObject(answer) && Array.isArray(answer.sessions)) void import('./loader').then((m) => (m.refineTrainingData(answer), updateTrainingExerciseList()));
}

/** The week bar's arrows ask the service for the cycle before or after this one. */
function moveWeek(step: number): void {
  const data: any = trainingState.json_FitnessTrackerData;
  // `cycleNo` may be a number or text; parsing makes `now + step` an addition rather than joined
  // text. A missing plan gives NaN and ends the move.
  const now = parseInt(String(isPlainObject(data) ? data.cycleNo : ''), 10);
  // Cycle 1 is the lowest: stepping back from it would ask for 0, so no request is sent.
  if (!Number.isFinite(now) || now + step < 1) return;
  void FitnessTracker_doRequest({ cycleNo: now + step }, (status, answer) => {
    if (status === -1) askLogin(currentTab.training);
    if (status === 1) takePlan(answer);
  });
}

/** Loads again after a login; asks for one when there is none or it was refused. */
function ensureLoaded(data: unknown, tab: TabRecord | undefined, load: () => Promise<void>, again: () => unknown): void {
  // With no stored `login_user`, neither a load nor the login panel follows.
  if (store.getItem('login_user') === null) return;
  // Data already held is kept; undefined (not loaded) and a refusal lead to a load.
  if (data !== undefined && !refused(data)) return;
  void load().then(() => {
    // `load` returns nothing and leaves its result in the shared state, so the state is read again
    // through `again`.
    if (refused(again())) askLogin(tab);
  });
}

export function createFitnessTracker(_type: unknown, _title: unknown, _flag: unknown, tab?: TabRecord): Record<string, unknown> {
  // This and the two assignments after it point the module's state at the new screen, so from here
  // on redraws and login requests go there.
  currentTab.training = tab;
  exerciseRows = rowsBox('fitness_list training_exercise_list', markDone);
  weekBar = navigatorBar('training_week_bar training_week_navigator_bar', 'training_week_navigator_bar-WeekButton', moveWeek);
  const timerBox = {
    xtype: 'component',
    cls: 'training_timer',
    html: '<span class="training_timer_label">Exercise time</span> <span class="training_timer_value">0:00</span>',
    listeners: { initialize: (c: any) => (timerLabel = (c.element ?? c.getEl?.())?.querySelector('.training_timer_value') ?? null) },
  };
  return {
    cls: 'page fitness_page',
    items: [
      { ...weekBar.config, docked: 'top' },
      { ...timerBox, docked: 'top' },
      exerciseRows.config,
    ],
    listeners: {
      // Both events redraw, since changes may have come in while the rows had no element to be
      // drawn into.
      painted: () => updateTrainingExerciseList(),
      show: () => updateTrainingExerciseList(),
      // the exercise timer runs only while the tracker is on screen
      hide: () => stopTimer(false),
      // Without this the interval would keep ticking after its label is gone.
      destroy: () => stopTimer(false),
    },
  };
}

// The diary

let entryRows: ReturnType<typeof rowsBox> | null = null;
let dayBar: ReturnType<typeof navigatorBar> | null = null;
let summaryEl: HTMLElement | null = null;

function entryHtml(r: any): string {
  // `cal_text` is the ready-made text; an entry lacking it has its text built from `cal`.
  return `<div class="fitness_row_main">${escapeHtml(r.name ?? r.title ?? '')}</div><div class="fitness_row_cal">${escapeHtml(r.cal_text ?? calText(r.cal))}</div>`;
}

/** Redraws the diary's totals: calories, with protein, carbs and fats where the entries have them. */
export function updateFoodDiarySummaryPanel(): void {
  if (!summaryEl) return;
  const data: any = trainingState.json_J6FoodDiaryData;
  const entries: any[] = isPlainObject(data) && Array.isArray(data.entries) ? data.entries : [];
  // Each value is cut to a whole number before adding, so 1.5 and 1.5 total 2. Missing or
  // non-numeric values count as 0.
  const sum = (k: string) => entries.reduce((t, e) => t + (Math.trunc(Number(e?.[k])) || 0), 0);
  const parts = [`Total ${calText(sum('cal'))}`];
  // A nutrient appears once at least one entry has the field; entries without it add 0.
  for (const [k, label] of [['protein', 'Protein'], ['carbs', 'Carbs'], ['fats', 'Fats']] as const) if (entries.some((e) => e && e[k] !== undefined)) parts.push(`${label} ${sum(k)} g`);
  summaryEl.textContent = parts.join(' · ');
}

export function updateFoodDiaryList(): void {
  const data: any = trainingState.json_J6FoodDiaryData;
  const entries = isPlainObject(data) && Array.isArray(data.entries) ? data.entries : [];
  entryRows?.set(entries, entryHtml, refused(data) ? 'Please log in to see your diary.' : 'No entries for this day.');
  if (isPlainObject(data) && !refused(data)) dayBar?.label(foodDiaryDate(data.date, 0, true));
  updateFoodDiarySummaryPanel();
}

/**
 * Nothing changes until the answer is "yes". The diary is read again at that point, because
 * another day may have replaced it while the box was open.
 */
function removeEntry(entry: any): void {
  confirmBox('Food Diary', `Remove "${String(entry.name ?? 'this entry')}" from the diary?`, (answer) => {
    if (answer !== 'yes') return;
    const data: any = trainingState.json_J6FoodDiaryData;
    // Compared by identity, so of two entries with the same name and calories just the tapped one
    // goes.
    if (isPlainObject(data) && Array.isArray(data.entries)) data.entries = data.entries.filter((e: unknown) => e !== entry);
    // `cls` and `cal_text` exist for display, so they are left out of the record that is queued.
    const { cls: _c, cal_text: _t, ...sent } = entry;
    saveFoodDiaryUpdateToLocal(sent, 'delete');
    updateFoodDiaryList();
  });
}

async function moveDay(step: number): Promise<void> {
  const data: any = trainingState.json_J6FoodDiaryData;
  // Counts from the day the held data carries, so repeated taps walk on: 1 March 2015 with step -1
  // becomes 28 February.
  const date = foodDiaryDate(isPlainObject(data) ? data.date : diaryDate(), step);
  const { LoadMask, HideMask } = await import('../../core/helpers');
  LoadMask();
  try {
    await loadFoodDiary(date);
  } finally {
    // In `finally`, so that a failed load doesn't leave the mask over the screen. The redraw below
    // is skipped in that case.
    HideMask();
  }
  updateFoodDiaryList();
}

/** The header's add button: a small form for the food and its calories. */
export function onAddFoodDiaryItem(): void {
  // When the list is missing, the new array is also stored in `nav`, so that the push and splice
  // below act on the shared one.
  const children: unknown[] = Array.isArray(nav.childPanels) ? nav.childPanels : (nav.childPanels = []);
  // Refers to `panel`, which is declared further down; that works because `close` first runs from
  // a tap, after the panel exists. The panel leaves the shared list before it is destroyed, so the
  // list holds no dead panel.
  const close = () => {
    const at = children.indexOf(panel);
    if (at >= 0) children.splice(at, 1);
    hidePanel(panel);
    destroyPanel(panel);
  };
  const add = () => {
    const v = panel.getValues?.() ?? {};
    const name = String(v.name ?? '').trim();
    const cal = Number(v.cal);
    // Blank input needs its own checks because `Number('')` and `Number(null)` are both 0. A real
    // 0 is accepted, and the form stays open after the alert.
    if (!name || v.cal === '' || v.cal === null || !Number.isFinite(cal)) {
      showAlert('Food Diary', 'Please enter the food and its calories.');
      return;
    }
    close();
    const entry = { name, cal };
    const data: any = trainingState.json_J6FoodDiaryData;
    // With no usable diary the entry isn't listed, but it is still queued below.
    if (isPlainObject(data) && !refused(data)) {
      const entries: any[] = Array.isArray(data.entries) ? data.entries : (data.entries = []);
      const { odd, even } = rowClasses();
      // Taken before the push, the length gives the new row's position: the first entry (0) gets
      // `even`, the second (1) `odd`. The copy keeps display fields out of the `entry` that is
      // queued.
      entries.push({ ...entry, cls: entries.length % 2 === 1 ? odd : even, cal_text: calText(cal) });
    }
    saveFoodDiaryUpdateToLocal(entry, 'add');
    updateFoodDiaryList();
  };
  const panel: any = createComponent({
    xtype: 'formpanel',
    modal: true,
    fullscreen: true,
    hidden: true,
    scrollable: 'vertical',
    cls: 'page fitness_add_panel',
    items: [
      {
        xtype: 'toolbar',
        docked: 'top',
        cls: 'header_bar',
        height: 40,
        title: 'Add Food',
        items: [{ xtype: 'button', text: 'Cancel', cls: 'fitness_add_cancel', handler: close }, { xtype: 'spacer' }, { xtype: 'button', text: 'Add', cls: 'fitness_add_confirm', handler: add }],
      },
      { xtype: 'textfield', name: 'name', label: 'Food', placeHolder: 'e.g. Porridge' },
      { xtype: 'numberfield', name: 'cal', label: 'Calories', placeHolder: 'kCal' },
    ],
  });
  const body = panel.body;
  if (body instanceof HTMLElement) body.style.backgroundColor = '#ffffff';
  children.push(panel);
  panel.show?.();
}

export function createFoodDiary(_type: unknown, _title: unknown, _flag: unknown, tab?: TabRecord): Record<string, unknown> {
  currentTab.diary = tab;
  entryRows = rowsBox('fitness_list fitnessDiet_list', removeEntry);
  dayBar = navigatorBar('fitnessDiet_day_navigator_bar', 'fitnessDiet_day_navigator_bar-dayButton', (step) => void moveDay(step));
  const summary = {
    xtype: 'component',
    cls: 'fitnessDiet_summary',
    listeners: { initialize: (c: any) => (summaryEl = c.element ?? c.getEl?.() ?? null) },
  };
  // `setData` ignores whatever it is passed and redraws from the shared state, so the state has to
  // be updated before it is called.
  trainingState.listFoodDiary = { setData: () => updateFoodDiaryList() };
  return {
    cls: 'page fitness_page',
    items: [dayBar.config, summary, entryRows.config],
    listeners: { painted: () => updateFoodDiaryList(), show: () => updateFoodDiaryList() },
  };
}

/** A screen as its wrapper opens it: drawn from the data held, loaded afresh after a login. */
function opened(config: Record<string, unknown>, tab: TabRecord | undefined, redraw: () => void, data: () => unknown, load: () => Promise<void>): Record<string, unknown> {
  // Deferred so that `config` is returned first and the caller can build the component; the redraw
  // needs its elements. `data` is passed on both as a value for the first check and as a function
  // for reading again after the load.
  clock.setTimeout(() => {
    redraw();
    ensureLoaded(data(), tab, load, data);
  }, 0);
  return config;
}

export function trainingScreen(a: ScreenArgs): Record<string, unknown> {
  const tab = a.tab as TabRecord | undefined;
  return opened(createFitnessTracker('j6_training', a.label, 1, tab), tab, updateTrainingExerciseList, () => trainingState.json_FitnessTrackerData, () => getTrainingJSON(true));
}

export function foodDiaryScreen(a: ScreenArgs): Record<string, unknown> {
  const tab = a.tab as TabRecord | undefined;
  return opened(createFoodDiary('j6_fooddiary', a.label, 1, tab), tab, updateFoodDiaryList, () => trainingState.json_J6FoodDiaryData, () => getJ6FoodDiaryData(true));
}

// Filled in when this module is loaded; until then the shared table lacks these functions.
Object.assign(trainingScreens, { updateTrainingExerciseList, updateFoodDiarySummaryPanel, updateFoodDiaryList, onStartFitnessTracker, onAddFoodDiaryItem });
