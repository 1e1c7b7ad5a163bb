/*
 * Drives the unsent-change queues through fake time and a scripted service, comparing what is sent
 * with what stays stored. Replies are used up in order, and a held one keeps its request open so
 * that a test can queue more changes during a send. The queues' timers and sending flags live in
 * module variables, so they are reset around each test. Smaller groups cover how answers are
 * refined, when the password is read and what a refused login does on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, type TransportRequest } from '../../platform/http';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { overrideSettings } from '../../platform/settings';
import { currentLoadMask } from '../../kit/mask';
import { useStandIns } from '../../platform/native/registry';
import { provide, hooks } from '../../core/hooks';
import { refineJ6FoodDiaryData, refineTrainingData, loadFoodDiary } from './loader';
import { resetTrainingState, trainingState } from './state';
import { DIARY_KEYS, DIARY_REFUSED_KEY, FitnessTracker_doRequest, RETRY_MS, TRAINING_QUEUE_KEY, TRAINING_REFUSED_KEY, resetSync, saveFoodDiaryUpdateToLocal, sendStoredQueues } from './sync';
import { calculateExerciseCalories, foodDiaryDate } from './trainingScreen';

type Reply = { status: number; body?: unknown } | 'hold';
/**
 * Each body is decoded from form text, so the numbers sent come back as strings: cycleNo 3 is seen
 * as '3'.
 */
let seen: Array<{ req: TransportRequest; masked: boolean; body: Record<string, any> }>;
let replies: Reply[];
let held: Array<() => void>;
const parse = (b: string | undefined) => {
  // nested brackets back into objects, as the service reads them
  const out: Record<string, any> = {};
  for (const [k, v] of new URLSearchParams(b ?? '')) {
    // For example, sync[0][name] becomes the path sync, 0, name and is stored as
    // out.sync['0'].name. Lists therefore come back as objects with index keys, which is why the
    // tests expect { 0: ... }.
    const path = k.replace(/\]/g, '').split('[');
    let at = out;
    path.forEach((p, i) => {
      if (i === path.length - 1) at[p] = v;
      else at = at[p] ??= {};
    });
  }
  return out;
};

beforeEach(() => {
  vi.useFakeTimers();
  store.useBackend();
  store.clear();
  log.setQuiet(true);
  resetTrainingState();
  resetSync();
  store.setItem('login_user', 'sam');
  seen = [];
  replies = [];
  held = [];
  http.setTransport(async (req) => {
    // Logged before any hold, so a request still waiting for its answer already counts.
    seen.push({ req, masked: currentLoadMask() !== null, body: parse(req.body) });
    // The last reply is not removed and answers every later request, so a single 500 stands for a
    // lasting outage. With no replies set, an empty diary is returned.
    const r = replies.length > 1 ? replies.shift()! : (replies[0] ?? { status: 200, body: { date: '2026-12-28', entries: [] } });
    if (r === 'hold') await new Promise<void>((resolve) => held.push(resolve));
    const answer = r === 'hold' ? { status: 200, body: { ok: 1 } } : r;
    return { status: answer.status, text: answer.body === undefined ? '' : JSON.stringify(answer.body) };
  });
});
let restore: (() => void) | undefined;
afterEach(() => {
  // Cleared while the fake timers are still in place, because a failed send leaves a retry armed
  // that belongs to them.
  resetSync();
  http.setTransport(null);
  restore?.();
  restore = undefined;
  vi.useRealTimers();
});
const stored = (key: string) => JSON.parse(store.getItem(key) ?? 'null');

describe('refining the answers', () => {
  it('numbers exercises with a running index over sessions of 3 and 2; row classes restart per session', () => {
    const data = refineTrainingData({
      cycleNo: 4,
      sessions: [
        { title: 'A', sessionNo: 1, exercises: [{}, {}, {}] },
        { title: 'B', sessionNo: 2, exercises: [{ sets: [{ reps: 10, weight: 20 }, { reps: 8, weight: 25 }], calories: 120 }, { sets: [{ reps: 10, weight: 20 }, { reps: 8, weight: 0 }] }] },
      ],
    });
    expect(data.exercises.map((e: any) => [e.id, e.session_title, e.session_id])).toEqual([[0, 'A', 1], [1, 'A', 1], [2, 'A', 1], [3, 'B', 2], [4, 'B', 2]]);
    // Classes are compared with those of the first two rows, so their names don't matter. The
    // exercise with id 3 opens session B and gets the even class, where the running index would
    // have given it the odd one.
    expect(data.exercises.map((e: any) => e.cls)).toEqual([data.exercises[0].cls, data.exercises[1].cls, data.exercises[0].cls, data.exercises[0].cls, data.exercises[1].cls]);
    expect([data.exercises[3].complete, data.exercises[3].calories, data.exercises[3].calories_text]).toEqual([true, 120, '120 kCal']);
    // Its second set has weight 0, which counts as not filled in, so the exercise stays
    // incomplete.
    expect(data.exercises[4].complete).toBeFalsy();
  });

  it.each<[unknown, string]>([
    [250, '+250 kCal'],
    [-120, '-120 kCal'],
    [0, '0 kCal'],
    [99.9, '+99 kCal'],
    ['250', '+250 kCal'],
  ])('diary calories %s read %s and stay as sent', (cal, text) => {
    const d = refineJ6FoodDiaryData({ date: '2015-3-5', entries: [{ cal }] });
    expect(d.entries[0]).toMatchObject({ cal, cal_text: text });
  });

  it('dates and calories', () => {
    expect([foodDiaryDate('2015-1-31', 1), foodDiaryDate('2015-1-31', 1, true), foodDiaryDate('2016-1-1', -1)]).toEqual(['2015-2-1', '1 Feb 2015', '2015-12-31']);
    expect([calculateExerciseCalories({ time: 30, MET: 8 }, 70), calculateExerciseCalories({ time: 'x' }, 70)]).toEqual([294, 0]);
  });
});

describe('training sync', () => {
  it('without a connection: 0, then resends every 5 s without a mask, one at a time, until it succeeds', async () => {
    // A failed status makes post return null, which sendTraining reports as 0 with false, leaving
    // the queue untouched and the retry armed.
    replies = [{ status: 500 }];
    const callback = vi.fn();
    await FitnessTracker_doRequest({ cycleNo: 3, sync: { name: 'Squat' } }, callback);
    expect(callback).toHaveBeenCalledWith(0, false);
    expect(seen[0]!.masked).toBe(true);
    expect(stored(TRAINING_QUEUE_KEY)).toEqual({ cycleNo: 3, sync: [{ name: 'Squat' }] });
    // The name and password are added only when the request is built, so they never reach the
    // stored queue.
    expect(store.getItem(TRAINING_QUEUE_KEY)).not.toContain('sam');
    replies = ['hold'];
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(seen).toHaveLength(2);
    expect(seen[1]!.masked).toBe(false);
    expect(seen[1]!.body).toMatchObject({ a: 'gd', u: 'sam', cycleNo: '3', sync: { 0: { name: 'Squat' } } });
    // the answer is slow: the next round starts no second send
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    // The rounds at 10 s and 15 s find the send still running; they only arm the next timer.
    expect(seen).toHaveLength(2);
    held.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored(TRAINING_QUEUE_KEY)).toEqual({});
    // The success left nothing queued and stopped the timer, so three more intervals pass without
    // a request.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(seen).toHaveLength(2);
  });

  it('a change queued during a send goes next; the send removes only what it carried', async () => {
    replies = ['hold', { status: 200, body: { ok: 1 } }];
    const first = FitnessTracker_doRequest({ sync: { n: 1 } });
    // Lets the first send read the queue before the second change is stored. Without this pause
    // both changes would be queued before the first send starts and would leave in one request.
    await vi.advanceTimersByTimeAsync(0);
    const second = FitnessTracker_doRequest({ sync: { n: 2 }, complete: { sessionNo: 1 } });
    expect(stored(TRAINING_QUEUE_KEY)).toEqual({ sync: [{ n: 1 }, { n: 2 }], complete: [{ sessionNo: 1 }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    held.shift()!();
    await first;
    await second;
    expect(seen).toHaveLength(2);
    expect(seen[1]!.body).toMatchObject({ sync: { 0: { n: '2' } }, complete: { 0: { sessionNo: '1' } } });
    // The first send carried one sync item, so one is cut from the front of the stored list and n
    // 2 moves up to index 0.
    expect(seen[1]!.body.sync[1]).toBeUndefined();
    expect(stored(TRAINING_QUEUE_KEY)).toEqual({});
  });

  it('a refused batch is set aside and logged; the next change still goes', async () => {
    const warn = vi.spyOn(log, 'warn');
    // The refusal comes with status 200: it is the error field in the answer that marks it, not
    // the status.
    replies = [{ status: 200, body: { error: 'bad exercise' } }, { status: 200, body: { ok: 1 } }];
    const callback = vi.fn();
    await FitnessTracker_doRequest({ sync: { n: 1 } }, callback);
    expect(callback).toHaveBeenCalledWith(-1, { error: 'bad exercise' });
    expect(stored(TRAINING_REFUSED_KEY)).toEqual([{ batch: { sync: [{ n: 1 }] }, answer: { error: 'bad exercise' } }]);
    expect(warn).toHaveBeenCalled();
    await FitnessTracker_doRequest({ sync: { n: 2 } });
    expect(seen[1]!.body.sync).toEqual({ 0: { n: '2' } });
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(seen).toHaveLength(2);
  });
});

describe('diary sync', () => {
  // Gives the current diary a date, which changes queued without one take instead of today's.
  beforeEach(() => refineJ6FoodDiaryData({ date: '2026-12-28', entries: [] }));

  it('three changes within 5 s go in one request; added and edited both under "add"', async () => {
    saveFoodDiaryUpdateToLocal({ name: 'Egg', cal: 80 }, 'add');
    await vi.advanceTimersByTimeAsync(2000);
    saveFoodDiaryUpdateToLocal({ id: 'x1', name: 'Tea', cal: 5 }, 'edit');
    saveFoodDiaryUpdateToLocal([{ id: 'x2', name: 'Cake' }], 'delete');
    saveFoodDiaryUpdateToLocal({ name: 'nope' }, 'other');
    // 2000 ms have passed, so this stops at 4999 ms. The later changes did not restart the timer
    // set by the first one.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 2001);
    expect(seen).toHaveLength(0);
    replies = [{ status: 200, body: { date: '2026-12-28', entries: [{ name: 'Egg', cal: 80 }] } }];
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.masked).toBe(false);
    // Items from the add queue come before those from the edit queue, hence Egg at 0 and Tea at 1.
    // Deletions travel as "remove", and the unknown mode 'other' was dropped without being queued.
    expect(seen[0]!.body).toMatchObject({ date: '2026-12-28', add: { 0: { name: 'Egg', cal: '80' }, 1: { id: 'x1', name: 'Tea' } }, remove: { 0: { id: 'x2', name: 'Cake' } } });
    expect(seen[0]!.body.add[0].qid).toBeUndefined();
    expect(Object.values(DIARY_KEYS).map(stored)).toEqual([[], [], []]);
    expect((trainingState.json_J6FoodDiaryData as any).entries[0].cal_text).toBe('+80 kCal');
  });

  it('a change queued during a send goes next; changes of two dates go one request per date', async () => {
    saveFoodDiaryUpdateToLocal({ name: 'Egg' }, 'add', '2026-12-27');
    saveFoodDiaryUpdateToLocal({ name: 'Jam' }, 'add', '2026-12-28');
    replies = ['hold', { status: 200, body: { date: '2026-12-28', entries: [] } }];
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(seen.map((s) => s.body.date)).toEqual(['2026-12-27']);
    // Queued while the first request is open, so it also arms a new timer. The answer removes only
    // the ids that were sent, and Toast stays although it has the same date as Egg.
    saveFoodDiaryUpdateToLocal({ name: 'Toast' }, 'add', '2026-12-27');
    held.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    // After Egg is removed the add queue holds Jam, then Toast. The date of the first item decides
    // each request, so the 28th goes before the second one for the 27th.
    expect(seen.map((s) => [s.body.date, Object.values(s.body.add).map((e: any) => e.name)])).toEqual([
      ['2026-12-27', ['Egg']],
      ['2026-12-28', ['Jam']],
      ['2026-12-27', ['Toast']],
    ]);
    // The timer armed by Toast fires here, finds the queues empty and sends nothing.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(seen).toHaveLength(3);
    expect(Object.values(DIARY_KEYS).map(stored)).toEqual([[], [], []]);
  });

  it('no answer: tried again every 5 s, nothing lost; a refused batch is set aside and the rest still goes', async () => {
    saveFoodDiaryUpdateToLocal({ name: 'Egg' }, 'add');
    replies = [{ status: 500 }];
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(seen).toHaveLength(2);
    expect(stored(DIARY_KEYS.add)).toHaveLength(1);
    replies = [{ status: 200, body: { error: 'no such food' } }];
    saveFoodDiaryUpdateToLocal({ name: 'Jam' }, 'add', '2026-12-29');
    // The retry armed by the second failure fires at 15 s. Egg is refused and set aside, and the
    // same run goes on to Jam, so both dates end up in the refused list.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(stored(DIARY_REFUSED_KEY).map((r: any) => r.batch.date)).toEqual(['2026-12-28', '2026-12-29']);
    expect(stored(DIARY_KEYS.add)).toEqual([]);
  });

  it('queues stored by an earlier run are sent at start; bare entries of an older version count as today', async () => {
    // Having neither qid nor date, this entry is given today's date and an id made from its
    // position, old-0. The same id is worked out again after the answer, which is how the entry
    // gets removed.
    store.setItem(DIARY_KEYS.add, JSON.stringify([{ name: 'Old' }]));
    store.setItem(TRAINING_QUEUE_KEY, JSON.stringify({ sync: [{ n: 9 }] }));
    replies = [{ status: 200, body: { ok: 1 } }];
    sendStoredQueues();
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the two queues are sent independently and their order is not part of the
    // test.
    expect(seen.map((s) => s.req.url.split('/').pop()).sort()).toEqual(['fitnessDiet', 'fitnessTraining']);
    expect(seen.every((s) => !s.masked)).toBe(true);
    expect(seen.find((s) => s.req.url.endsWith('fitnessDiet'))!.body.add).toEqual({ 0: { name: 'Old' } });
  });
});

describe('the password', () => {
  afterEach(() => useStandIns(null));
  it('is read from the credential store before the first load after a restart', async () => {
    // a keychain that holds the password from an earlier run: nothing is known until it is read
    const cache = new Map<string, string>();
    useStandIns((name) =>
      name === 'credentials'
        ? { get: async (k: string) => (cache.set(k, 's3cret'), 's3cret'), peek: (k: string) => cache.get(k) ?? null, set: async () => undefined, remove: async () => undefined }
        : undefined,
    );
    restore = overrideSettings({ fitnessTracker_url: `${location.origin}/fitness/` });
    replies = [{ status: 200, body: { date: '2026-12-28', entries: [] } }];
    const done = loadFoodDiary('2026-12-28');
    await vi.advanceTimersByTimeAsync(10);
    await done;
    // The password is in the very first request, so the load waited for the credential store
    // before it built the body.
    expect(seen[0]!.body).toMatchObject({ u: 'sam', p: 's3cret' });
  });
});

describe('the screens', () => {
  it('a refused login opens the tab\'s login panel', async () => {
    const panel = vi.fn();
    provide({ loginPanelWithAPI: panel });
    replies = [{ status: 200, body: { error: 'login required' } }];
    const { foodDiaryScreen } = await import('./trainingScreen');
    const tab = { tab_id: '172', name: 'j6_fooddiary', label: 'Food Diary', login_api: '/services/fitness/login.php' } as any;
    foodDiaryScreen({ tab, label: 'Food Diary', tabId: '172' } as any);
    // The panel opens only after the refused answer has arrived, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(panel).toHaveBeenCalledWith(tab, 'j6_fooddiary'));
    // The hooks object is shared and the common clean-up does not touch it, so the test removes
    // its own entry.
    delete hooks.loginPanelWithAPI;
  });
});
