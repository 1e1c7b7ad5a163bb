// The quiz as data: the quiz types of a tab, scoring an attempt, and the history of attempts,
// one JSON list under one key (older builds kept six "&"-joined texts; they are converted once).
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { dateStringFormatByCountry } from '../../device/localTime';
import { dateObjectToStringByFormat, UK_DATE_FORMAT } from '../../device/dateFormat';

export interface QuizAnswer {
  answer_title: string;
  answer_correct: string;
}

export interface QuizQuestion {
  quiz_title: string;
  quiz_explination?: string;
  answers: QuizAnswer[];
}

export interface QuizType {
  quiz_type: string;
  questions: QuizQuestion[];
}

/** Seconds allowed per question. */
export const quiz_secondsLimitPerQuestion = 150;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function readQuestion(q: unknown): QuizQuestion | null {
  if (!q || typeof q !== 'object') return null;
  const r = q as Record<string, unknown>;
  const answers = Array.isArray(r.answers)
    ? r.answers.filter((a) => a && typeof a === 'object').map((a) => ({ answer_title: text((a as any).answer_title), answer_correct: text((a as any).answer_correct) }))
    : [];
  const out: QuizQuestion = { quiz_title: text(r.quiz_title), answers };
  if (r.quiz_explination !== undefined && r.quiz_explination !== null) out.quiz_explination = text(r.quiz_explination);
  return out;
}

/** The quiz types of a tab's "tab_blob" (a list, or its JSON text) that have questions. */
export function quizTypes(blob: unknown): QuizType[] {
  let value = blob;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter((t) => t && typeof t === 'object')
    .map((t) => ({
      quiz_type: text((t as any).quiz_type),
      questions: (Array.isArray((t as any).questions) ? (t as any).questions : []).map(readQuestion).filter((q: QuizQuestion | null): q is QuizQuestion => q !== null),
    }))
    .filter((t) => t.questions.length > 0);
}

/** The user's answer per question, in question order; null where the time ran out. */
export type UserAnswers = Array<string | null>;

export interface Scored {
  score: number;
  /** floor(score × 100 / questions) followed by "%". */
  percent: string;
  correctAnswerArrays: string[][];
  correctAnswers: string[];
}

export function percentText(score: number, questions: number): string {
  return `${questions > 0 ? Math.floor((score * 100) / questions) : 0}%`;
}

/** Scores an attempt: each question's correct answers up to the one chosen, or all of them. */
export function scoreAttempt(questions: QuizQuestion[], answers: UserAnswers): Scored {
  let score = 0;
  const correctAnswerArrays = questions.map((q, i) => {
    const list: string[] = [];
    for (const a of q.answers) {
      if (a.answer_correct !== 'true') continue;
      list.push(a.answer_title);
      if (answers[i] !== null && answers[i] !== undefined && a.answer_title === answers[i]) {
        score += 1;
        break;
      }
    }
    return list;
  });
  return { score, percent: percentText(score, questions.length), correctAnswerArrays, correctAnswers: correctAnswerArrays.map((l) => l.join(' / ')) };
}

export interface HistoryEntry {
  date: string;
  score: string;
  type: string;
  questions: QuizQuestion[];
  userAnswers: Array<{ answer: string | null }>;
  correctAnswers: Array<{ answer: string; correct_answers_array?: string[] }>;
}

export const HISTORY_KEY = 'quiz_history';
const OLD_KEYS = ['quiz_exam_date', 'quiz_exam_score', 'quiz_exam_type', 'quiz_exam_data', 'quiz_exam_useranswer', 'quiz_exam_correctanswer'] as const;

/** The date of an attempt in the country's day/month order. */
export function attemptDate(now = new Date()): string {
  return dateObjectToStringByFormat(now, dateStringFormatByCountry(UK_DATE_FORMAT));
}

function readStoredList(): HistoryEntry[] {
  const value = store.getJSON<unknown>(HISTORY_KEY, []);
  return Array.isArray(value) ? (value.filter((e) => e && typeof e === 'object') as HistoryEntry[]) : [];
}

/** Splits "a&*b&*" into JSON values, joining pieces where a text itself held "&*". */
function splitJsonList(joined: string): unknown[] {
  const pieces = joined.split('&*');
  const out: unknown[] = [];
  let acc: string | null = null;
  for (const piece of pieces.slice(0, -1)) {
    acc = acc === null ? piece : `${acc}&*${piece}`;
    try {
      out.push(JSON.parse(acc));
      acc = null;
    } catch {
      // a "&*" inside the JSON text: keep reading
    }
  }
  return out;
}

/** Splits the "&"-joined types of `count` attempts, taking known type names whole. */
function splitTypes(joined: string, count: number, known: string[]): string[] {
  const out: string[] = [];
  let rest = joined;
  const names = [...known].sort((a, b) => b.length - a.length);
  while (out.length < count && rest !== '') {
    const name = names.find((n) => n.includes('&') && rest.startsWith(`${n}&`));
    const at = name !== undefined ? name.length : rest.indexOf('&');
    if (at < 0) {
      out.push(rest);
      rest = '';
    } else {
      out.push(rest.slice(0, at));
      rest = rest.slice(at + 1);
    }
  }
  while (out.length < count) out.push('');
  return out;
}

/** Reads the six old keys into entries; `known` are the quiz type names the app has now. */
export function readOldHistory(known: string[] = []): HistoryEntry[] {
  const dates = text(store.getItem('quiz_exam_date')).split('&').slice(0, -1);
  const count = dates.length;
  if (count === 0) return [];
  const scores = text(store.getItem('quiz_exam_score')).split('&');
  const types = splitTypes(text(store.getItem('quiz_exam_type')), count, known);
  const data = splitJsonList(text(store.getItem('quiz_exam_data')));
  const users = splitJsonList(text(store.getItem('quiz_exam_useranswer')));
  const correct = splitJsonList(text(store.getItem('quiz_exam_correctanswer')));
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
  return dates.map((date, i) => ({
    date,
    score: text(scores[i]),
    type: text(types[i]),
    questions: list<unknown>(data[i]).map(readQuestion).filter((q): q is QuizQuestion => q !== null),
    userAnswers: list<{ answer: string | null }>(users[i]),
    correctAnswers: list<{ answer: string; correct_answers_array?: string[] }>(correct[i]),
  }));
}

/** The attempts, oldest first; old six-key history is converted on the first read. */
export function readHistory(known: string[] = []): HistoryEntry[] {
  const current = readStoredList();
  if (!OLD_KEYS.some((k) => store.getItem(k) !== null)) return current;
  const merged = [...readOldHistory(known), ...current];
  if (!store.setItem(HISTORY_KEY, JSON.stringify(merged))) {
    log.warn('quiz history: the converted history could not be stored; the old keys stay');
    return merged;
  }
  for (const k of OLD_KEYS) store.removeItem(k);
  return merged;
}

/** Appends an attempt; false (and the history unchanged) when the store refuses the write. */
export function appendAttempt(entry: HistoryEntry, known: string[] = []): boolean {
  const list = readHistory(known);
  if (store.setItem(HISTORY_KEY, JSON.stringify([...list, entry]))) return true;
  log.warn('quiz history: the attempt could not be stored');
  return false;
}

/** A stored attempt's correct answers per question: its list, else the one joined text. */
export function storedCorrectLists(entry: HistoryEntry): string[][] {
  return entry.questions.map((_q, i) => {
    const c = entry.correctAnswers[i];
    if (!c) return [];
    if (Array.isArray(c.correct_answers_array)) return c.correct_answers_array.map(text);
    return c.answer !== undefined && c.answer !== null ? [text(c.answer)] : [];
  });
}

/** Re-scores a stored attempt as the history screen shows it. */
export function rescoreStored(entry: HistoryEntry): { score: number; percent: string; correctLists: string[][] } {
  const correctLists = storedCorrectLists(entry);
  let score = 0;
  entry.questions.forEach((q, i) => {
    const hasCorrect = q.answers.some((a) => a.answer_correct === 'true');
    const answer = entry.userAnswers[i]?.answer;
    if (hasCorrect && answer !== undefined && answer !== null && (correctLists[i] ?? []).includes(answer)) score += 1;
  });
  return { score, percent: percentText(score, entry.questions.length), correctLists };
}

/** The history list's rows: type, date, score; "row" and "even" alternately. */
export function historyRows(list: HistoryEntry[]): Array<{ date: string; type: string; score: string; cls: 'row' | 'even'; index: number }> {
  return list.map((e, i) => ({ date: text(e.date), type: text(e.type), score: text(e.score), cls: i % 2 === 0 ? 'row' : 'even', index: i }));
}
