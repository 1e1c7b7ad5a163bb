/*
 * Checks the quiz from pure scoring up to the running screen. Small builders make questions and
 * stored attempts, which go through scoring, the stored history with its conversion from older
 * keys, and re-scoring of what was stored. The screen tests drive a run under fake timers, so
 * minutes of waiting pass at once, and they must put the real timers back. The tests share one
 * store, which is set up afresh before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store, type StoreBackend } from '../../platform/store';
import { log } from '../../platform/log';
import { appendAttempt, historyRows, quizTypes, readHistory, rescoreStored, scoreAttempt, type HistoryEntry, type QuizQuestion } from './quizModel';

/**
 * Correctness is written as the text 'true' or 'false', not as a boolean, and the explanation key
 * is left out altogether when none is given.
 */
const q = (title: string, answers: Array<[string, boolean]>, explanation?: string): QuizQuestion => ({
  quiz_title: title,
  ...(explanation ? { quiz_explination: explanation } : {}),
  answers: answers.map(([answer_title, ok]) => ({ answer_title, answer_correct: ok ? 'true' : 'false' })),
});
const AC = q('Q', [['A', true], ['B', false], ['C', true]]);

beforeEach(() => {
  // Also replaces the throwing backend that the failed-write test leaves in place; with it, the
  // later check for an empty history would still find 'first'.
  store.useBackend();
  log.setQuiet(true);
});

describe('scoring', () => {
  // One matching answer earns the full point even where two are correct. The last column follows
  // the question with two correct answers unless 'A' alone was given.
  it.each([
    ['C', 1, ['A', 'C']],
    ['A', 1, ['A']],
    ['B', 0, ['A', 'C']],
    [null, 0, ['A', 'C']],
  ])('correct answers A and C, answered %s', (answer, score, list) => {
    const s = scoreAttempt([AC], [answer]);
    expect(s.score).toBe(score);
    expect(s.correctAnswerArrays).toEqual([list]);
    expect(s.correctAnswers).toEqual([list.join(' / ')]);
  });

  // Percentages are cut, not rounded: 2 of 3 is 66.67 and gives 66%. The 29 of 50 row guards
  // against floating point, since 29 / 50 * 100 comes out just under 58 and cutting that would
  // give 57%. Zero questions must give 0% and not NaN.
  it.each([
    [4, 3, '75%'],
    [3, 2, '66%'],
    [50, 29, '58%'],
    [2, 0, '0%'],
    [0, 0, '0%'],
  ])('%i questions with %i right give %s', (n, right, percent) => {
    const questions = Array.from({ length: n }, () => q('Q', [['Y', true], ['N', false]]));
    const answers = questions.map((_x, i) => (i < right ? 'Y' : 'N'));
    expect(scoreAttempt(questions, answers).percent).toBe(percent);
  });

  // Answers are matched to questions by position. If the null were dropped, 'e' would be held
  // against question 2 and the score would be 1 instead of 2.
  it('a question that timed out between two answered ones keeps its place', () => {
    const questions = [q('1', [['a', true], ['b', false]]), q('2', [['c', true], ['d', false]]), q('3', [['e', true], ['f', false]])];
    expect(scoreAttempt(questions, ['a', null, 'e'])).toMatchObject({ score: 2, percent: '66%' });
  });
});

describe('quiz types of a tab', () => {
  it('offers only types with questions, from a list or its text', () => {
    // An empty question list and a missing one are both left out. The same list as JSON text gives
    // the same result, and text that cannot be parsed gives no types instead of throwing.
    const blob = [{ quiz_type: 'Pizza', questions: [AC] }, { quiz_type: 'Empty', questions: [] }, { quiz_type: 'None' }];
    expect(quizTypes(blob).map((t) => t.quiz_type)).toEqual(['Pizza']);
    expect(quizTypes(JSON.stringify(blob)).map((t) => t.quiz_type)).toEqual(['Pizza']);
    expect(quizTypes('not json')).toEqual([]);
  });
});

/**
 * The score is whatever the caller passes and is not worked out from the answers; re-scoring this
 * entry gives 100%, because 'C' is among the correct answers.
 */
const entry = (type: string, score = '50%'): HistoryEntry => ({
  date: '01/02/2026',
  score,
  type,
  questions: [AC],
  userAnswers: [{ answer: 'C' }],
  correctAnswers: [{ answer: 'A / C', correct_answers_array: ['A', 'C'] }],
});

describe('history', () => {
  it('five attempts list oldest first with alternating classes; a stored attempt re-scores the same', () => {
    for (let i = 1; i <= 5; i++) expect(appendAttempt(entry(`T${i}`, '100%'))).toBe(true);
    const rows = historyRows(readHistory());
    expect(rows.map((r) => [r.type, r.cls])).toEqual([['T1', 'row'], ['T2', 'even'], ['T3', 'row'], ['T4', 'even'], ['T5', 'row']]);
    expect(rescoreStored(readHistory()[0] as HistoryEntry).percent).toBe('100%');
  });

  it('converts the six old keys once, a type holding "&" included, and removes them', () => {
    const data = JSON.stringify([AC]);
    // In the old format each attempt's part ends in "&", or in "&*" for the JSON values. Splitting
    // the type text at "&" alone would yield three names for two attempts, which is why the known
    // type names are passed to readHistory below.
    store.setItem('quiz_exam_date', '01/02/2026&03/04/2026&');
    store.setItem('quiz_exam_score', '100%&0%&');
    store.setItem('quiz_exam_type', 'Fish & Chips&Pizza&');
    store.setItem('quiz_exam_data', `${data}&*${data}&*`);
    store.setItem('quiz_exam_useranswer', `${JSON.stringify([{ answer: 'C' }])}&*${JSON.stringify([{ answer: 'B' }])}&*`);
    store.setItem('quiz_exam_correctanswer', `${JSON.stringify([{ answer: 'A / C', correct_answers_array: ['A', 'C'] }])}&*${JSON.stringify([{ answer: 'A / C' }])}&*`);
    const list = readHistory(['Fish & Chips', 'Pizza']);
    expect(list.map((e) => [e.date, e.type, e.score])).toEqual([
      ['01/02/2026', 'Fish & Chips', '100%'],
      ['03/04/2026', 'Pizza', '0%'],
    ]);
    expect(store.getItem('quiz_exam_type')).toBeNull();
    expect(JSON.parse(store.getItem('quiz_history') as string)).toHaveLength(2);
  });

  it('an attempt stored without "correct_answers_array" takes its joined text as the one correct answer', () => {
    // The joined text is not split again: 'A' scores 0 against 'A / C', and only the whole text 'A
    // / C' scores 1.
    const old: HistoryEntry = { ...entry('T'), userAnswers: [{ answer: 'A' }], correctAnswers: [{ answer: 'A / C' }] };
    expect(rescoreStored(old)).toMatchObject({ score: 0, correctLists: [['A / C']] });
    expect(rescoreStored({ ...old, userAnswers: [{ answer: 'A / C' }] }).score).toBe(1);
  });

  it('a failed write keeps the previous history', () => {
    appendAttempt(entry('first'));
    // The stored text is captured while writes still work, so the failing backend can go on
    // serving it.
    const real = store.getItem('quiz_history');
    const failing: StoreBackend = {
      getItem: (k) => (k === 'quiz_history' ? real : null),
      setItem: () => {
        // Stands for a storage that refuses writes; appendAttempt must report this as false and
        // not let the error through.
        throw new Error('full');
      },
      removeItem: () => undefined,
      clear: () => undefined,
      key: () => null,
      length: 0,
    };
    store.useBackend(failing);
    expect(appendAttempt(entry('second'))).toBe(false);
    expect(readHistory().map((e) => e.type)).toEqual(['first']);
  });
});

describe('the quiz screen against the clock', () => {
  it('a question left for 150 seconds stays unanswered and the next one shows', async () => {
    // Fake timers go in before the run starts, so that its countdown is scheduled on them.
    vi.useFakeTimers();
    try {
      const { QuizRun } = await import('./quizScreen');
      const questions = [q('One?', [['a', true], ['b', false]]), q('Two?', [['c', true], ['d', false]]), q('Three?', [['e', true], ['f', false]])];
      const run = new QuizRun([{ quiz_type: 'T', questions }]);
      const root = document.createElement('div');
      run.view = { element: root };
      run.start({ quiz_type: 'T', questions });
      run.answer('a');
      expect(root.querySelector('.quiz_question')?.textContent).toBe('Two?');
      // Answering 'a' brought up the second question with a new 150 seconds: after 149 one second
      // is left, and the next second moves on to the third with null recorded for the second.
      vi.advanceTimersByTime(149_000);
      expect(root.querySelector('.quiz_time')?.textContent).toBe('Time left: 0:01');
      vi.advanceTimersByTime(1_000);
      expect(root.querySelector('.quiz_question')?.textContent).toBe('Three?');
      expect(run.attempt?.answers).toEqual(['a', null, null]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaving a quiz part-way (its screen hidden) stops its clock: no summary and no attempt later, the type choice again', async () => {
    vi.useFakeTimers();
    const { create } = await import('../../kit/index');
    const { setComponentFactory } = await import('../../shell/panel');
    // The factory is shared module state, so the finally block sets it back to null for whatever
    // runs next.
    setComponentFactory((c) => create(c) as never);
    try {
      const { createQuizPanel, watchQuizScreen, activeQuiz } = await import('./quizScreen');
      const questions = [q('One?', [['a', true], ['b', false]]), q('Two?', [['c', true], ['d', false]])];
      const { docs } = await import('../../core/docs');
      // The tab id matches the 9 given to createQuizPanel below.
      docs.json_Tab_buf = { tabs: [{ name: 'quiz', tab_id: 9, tab_blob: [{ quiz_type: 'T', questions }] }] } as never;
      const panel: any = create({ xtype: 'panel', fullscreen: true, items: [createQuizPanel('quiz', 'Quiz', 1, 9)] });
      watchQuizScreen(panel);
      const run = activeQuiz()!;
      run.start({ quiz_type: 'T', questions });
      run.answer('a');
      panel.hide(false);
      // Ten minutes is far beyond the 150 seconds the open question had left, so a clock still
      // running would have finished the quiz and stored an attempt.
      vi.advanceTimersByTime(10 * 60_000);
      expect(document.querySelector('.quiz_summary')).toBeNull();
      expect(readHistory()).toEqual([]);
      panel.show(false);
      expect(panel.element.querySelector('.quiz_heading')?.textContent).toBe('Choose a quiz');
      expect(run.attempt).toBeNull();
    } finally {
      setComponentFactory(null);
      vi.useRealTimers();
    }
  });
});
