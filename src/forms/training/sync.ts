// The tracker's and the diary's changes on their way to the fitness service. Each change is stored
// before it is sent, so none is lost to a failed request or a restart; a failed send is retried
// every 5 s (without a mask), one send at a time; a refused batch is set aside under a key of its
// own, so later changes still go.
import { clock, type TimerId } from '../../platform/clock';
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { settings } from '../../platform/settings';
import { isPlainObject, readJSON } from '../../platform/json';
import { HideMask, LoadMask } from '../../core/helpers';
import { credentials, diaryDate, refineJ6FoodDiaryData } from './loader';
import { trainingState } from './state';
import { trainingScreens } from './screens';
import { DIARY_KEYS, TRAINING_QUEUE_KEY } from './queueKeys';

export const RETRY_MS = 5000;
export { TRAINING_QUEUE_KEY, DIARY_KEYS };
export const TRAINING_REFUSED_KEY = 'FitnessTracker_refusedData';
export const DIARY_REFUSED_KEY = 'J6FoodDiaryRefused';
export const RESULTS_KEY = 'strJsonTrainingResult';

type Mode = keyof typeof DIARY_KEYS;
const LISTS = ['replace', 'sync', 'complete'] as const;

function readObject(key: string): Record<string, unknown> {
  const read = readJSON<unknown>(store.getItem(key) ?? '');
  return read.kind === 'doc' && isPlainObject(read.value) ? read.value : {};
}

function readList(key: string): any[] {
  const read = readJSON<unknown>(store.getItem(key) ?? '');
  return read.kind === 'doc' && Array.isArray(read.value) ? read.value : [];
}

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined ? [] : [v]);

function setAside(key: string, batch: unknown, answer: unknown): void {
  const list = readList(key);
  list.push({ batch, answer });
  store.setItem(key, JSON.stringify(list));
  log.warn('fitness: the service refused a batch; it is kept under', key);
}

async function post(endpoint: string, body: Record<string, unknown>): Promise<{ answer: any; text: string } | null> {
  const url = `${String(settings.fitnessTracker_url ?? '')}${endpoint}`;
  try {
    const res = await http.post(url, { a: 'gd', ...credentials(url), ...body });
    if (!res.ok) return null;
    const read = readJSON<unknown>(res.text);
    return read.kind === 'doc' && read.value !== null && typeof read.value === 'object' ? { answer: read.value, text: res.text } : null;
  } catch (err) {
    log.warn('fitness: request failed', err);
    return null;
  }
}

// Training

export interface TrainingRequest {
  cycleNo?: unknown;
  replace?: unknown;
  sync?: unknown;
  complete?: unknown;
}
export type TrainingCallback = (status: 1 | -1 | 0, data: unknown) => void;

let retryTimer: TimerId | null = null;
let trainingSending: Promise<void> | null = null;

/** The stored unsent fields with `request` added; stored at once, never with the credentials. */
function queueTraining(request?: TrainingRequest | false): Record<string, unknown> {
  const body = readObject(TRAINING_QUEUE_KEY);
  if (request) {
    if (request.cycleNo !== undefined && request.cycleNo !== false) body.cycleNo = request.cycleNo;
    for (const name of LISTS) if (request[name] !== undefined) body[name] = [...asList(body[name]), request[name]];
  }
  store.setItem(TRAINING_QUEUE_KEY, JSON.stringify(body));
  return body;
}

/** What is stored now without what `sent` carried (changes queued meanwhile stay). */
function withoutSent(sent: Record<string, unknown>): Record<string, unknown> {
  const now = readObject(TRAINING_QUEUE_KEY);
  const rest: Record<string, unknown> = {};
  if (now.cycleNo !== undefined && now.cycleNo !== sent.cycleNo) rest.cycleNo = now.cycleNo;
  for (const name of LISTS) {
    const left = asList(now[name]).slice(asList(sent[name]).length);
    if (left.length) rest[name] = left;
  }
  return rest;
}

const hasSyncFields = (body: Record<string, unknown>) => body.cycleNo !== undefined || LISTS.some((n) => asList(body[n]).length > 0);

async function sendTraining(masked: boolean): Promise<{ status: 1 | -1 | 0; data: unknown }> {
  const body = readObject(TRAINING_QUEUE_KEY);
  if (masked) LoadMask();
  let got: Awaited<ReturnType<typeof post>>;
  try {
    got = await post('api/fitnessTraining', body);
  } finally {
    if (masked) HideMask();
  }
  if (!got) {
    FitnessTracker_autoRetryRequest('start');
    return { status: 0, data: false };
  }
  const rest = withoutSent(body);
  store.setItem(TRAINING_QUEUE_KEY, JSON.stringify(rest));
  if ('error' in got.answer) {
    if (hasSyncFields(body)) setAside(TRAINING_REFUSED_KEY, body, got.answer);
    return { status: -1, data: got.answer };
  }
  if (hasSyncFields(rest)) FitnessTracker_autoRetryRequest('start');
  else FitnessTracker_autoRetryRequest('stop');
  return { status: 1, data: got.answer };
}

/** Sends the training changes (stored first); one send at a time, the next waits for it. */
export function FitnessTracker_doRequest(requestData?: TrainingRequest | false, callback?: TrainingCallback, masked = true): Promise<void> {
  queueTraining(requestData);
  const run = async () => {
    const { status, data } = await sendTraining(masked);
    callback?.(status, data);
  };
  const next = (trainingSending ?? Promise.resolve()).then(run, run);
  const mine = next.finally(() => {
    if (trainingSending === mine) trainingSending = null;
  });
  trainingSending = mine;
  return mine;
}

/** "start" arms the 5 s retry (once), "retry" resends without a mask and arms again, "stop" ends it. */
export function FitnessTracker_autoRetryRequest(action: 'start' | 'retry' | 'stop'): void {
  if (action === 'stop') {
    if (retryTimer !== null) clock.clearTimeout(retryTimer);
    retryTimer = null;
    return;
  }
  if (action === 'start') {
    if (retryTimer === null) retryTimer = clock.setTimeout(() => FitnessTracker_autoRetryRequest('retry'), RETRY_MS);
    return;
  }
  retryTimer = clock.setTimeout(() => FitnessTracker_autoRetryRequest('retry'), RETRY_MS);
  // a send still running answers for this round
  if (!trainingSending) void FitnessTracker_doRequest(false, undefined, false);
}

/** Appends an exercise result {"time" (minutes), "calories"} to the recorded results. */
export function saveExerciseDataToLocal(minutes: number, calories: number): void {
  const list = readList(RESULTS_KEY);
  list.push({ time: minutes, calories });
  store.setItem(RESULTS_KEY, JSON.stringify(list));
}

// Diary

interface Queued {
  /** The diary date the change belongs to. */
  date: string;
  /** Which change of the queue this is: a send removes only what it carried. */
  qid: string;
  entry: unknown;
}

let diaryTimer: TimerId | false = false;
let diarySending = false;
let qidSeq = 0;

/** A stored item: this queue's own, or a bare entry stored by an older version (today's diary). */
function queued(item: any, fallbackDate: string, at: number): Queued {
  if (isPlainObject(item) && typeof item.qid === 'string' && typeof item.date === 'string' && 'entry' in item) return item as unknown as Queued;
  return { date: fallbackDate, qid: `old-${at}`, entry: item };
}

function readQueue(mode: Mode): Queued[] {
  const today = diaryDate();
  return readList(DIARY_KEYS[mode]).map((item, i) => queued(item, today, i));
}

const currentDiaryDate = (): string => {
  const d = (trainingState.json_J6FoodDiaryData as any)?.date;
  return typeof d === 'string' && d ? d : diaryDate();
};

/** Queues diary changes of the diary on screen; they go 5 s after the first, together. */
export function saveFoodDiaryUpdateToLocal(foods: unknown, mode: string, date = currentDiaryDate()): void {
  if (!Object.prototype.hasOwnProperty.call(DIARY_KEYS, mode)) return;
  const key = DIARY_KEYS[mode as Mode];
  const list = readList(key);
  for (const entry of asList(foods)) list.push({ date, qid: `${Date.now().toString(36)}-${++qidSeq}`, entry });
  store.setItem(key, JSON.stringify(list));
  armDiary();
}

function armDiary(): void {
  if (diaryTimer === false) diaryTimer = clock.setTimeout(() => void sendFoodDiaryDataUpdatedWithInterval(), RETRY_MS);
}

function dropSent(qids: Set<string>): void {
  for (const mode of Object.keys(DIARY_KEYS) as Mode[]) {
    const left = readList(DIARY_KEYS[mode]).filter((item, i) => !qids.has(queued(item, '', i).qid));
    store.setItem(DIARY_KEYS[mode], JSON.stringify(left));
  }
}

/** Sends the queued diary changes, one request per diary date, oldest first. */
export async function sendFoodDiaryDataUpdatedWithInterval(): Promise<void> {
  diaryTimer = false;
  if (diarySending) return;
  diarySending = true;
  try {
    for (;;) {
      const queues = { add: readQueue('add'), edit: readQueue('edit'), delete: readQueue('delete') };
      const first = [...queues.add, ...queues.edit, ...queues.delete][0];
      if (!first) return;
      const date = first.date;
      const of = (list: Queued[]) => list.filter((q) => q.date === date);
      const add = [...of(queues.add), ...of(queues.edit)];
      const remove = of(queues.delete);
      const body: Record<string, unknown> = { date };
      if (add.length) body.add = add.map((q) => q.entry);
      if (remove.length) body.remove = remove.map((q) => q.entry);
      const got = await post('api/fitnessDiet', body);
      if (!got) {
        armDiary();
        return;
      }
      dropSent(new Set([...add, ...remove].map((q) => q.qid)));
      if ('error' in got.answer) {
        setAside(DIARY_REFUSED_KEY, body, got.answer);
        continue;
      }
      // the diary on screen takes the service's copy of its day
      if (got.answer.date === currentDiaryDate() || !trainingState.json_J6FoodDiaryData) {
        store.setItem('J6FoodDiary', got.text);
        refineJ6FoodDiaryData(got.answer);
        trainingScreens.updateFoodDiaryList?.();
      }
    }
  } finally {
    diarySending = false;
  }
}

/** Changes stored by an earlier run go once the app is up. */
export function sendStoredQueues(): void {
  if (hasSyncFields(readObject(TRAINING_QUEUE_KEY))) void FitnessTracker_doRequest(false, undefined, false);
  if ((Object.keys(DIARY_KEYS) as Mode[]).some((m) => readList(DIARY_KEYS[m]).length > 0)) void sendFoodDiaryDataUpdatedWithInterval();
}

/** For tests: no timers, no send in flight. */
export function resetSync(): void {
  FitnessTracker_autoRetryRequest('stop');
  if (diaryTimer !== false) clock.clearTimeout(diaryTimer);
  diaryTimer = false;
  diarySending = false;
  trainingSending = null;
}
