// The exchange with the outside analytics service: a question with its range, and a rating.
import { http } from '../../platform/http';
import { isPlainObject, readJSON, removeInvalidChar } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { session } from '../../core/session';
import { appendEntry, readHistory, timestamp, ymd, type ChartEntry } from './history';
import { chat_timeout } from './loader';

/** The JSON answer of "getdata.php5"; fields beyond these pass untouched. */
export type ChartAnswer = Record<string, unknown> & {
  introduction?: unknown;
  auth_status?: unknown;
  chart_type?: unknown;
  data?: unknown;
  id?: unknown;
};

export type AskOutcome =
  /** No range chosen. */
  | { kind: 'noRange' }
  /** An empty question with no history: nothing is sent. */
  | { kind: 'nothing' }
  | { kind: 'answered'; entry: ChartEntry; answer: ChartAnswer; history: ChartEntry[] }
  /** A failure answer, or one that is not JSON. */
  | { kind: 'blank' }
  /** No answer: a time-out or a transport failure. */
  | { kind: 'noAnswer' };

const key = (): string => store.getItem('user_id') ?? '';

/** A readable answer, or null for text that is not a JSON object. */
export function readAnswer(text: string): ChartAnswer | null {
  const read = readJSON<unknown>(removeInvalidChar(text));
  return read.kind === 'doc' && isPlainObject(read.value) ? (read.value as ChartAnswer) : null;
}

/** "auth_status" (any value), or an "introduction" of "error" or empty, marks a failure. */
export function isFailureAnswer(a: ChartAnswer): boolean {
  return 'auth_status' in a || a.introduction === 'error' || a.introduction === '';
}

/** A rating's answer that turns it down. */
function isRefusal(a: ChartAnswer): boolean {
  return isFailureAnswer(a) || 'error' in a || a.introduction === 'key incorrect' || a.introduction === 'key missing';
}

export interface Question {
  command: string;
  start: Date | null;
  end: Date | null;
  /** The moment of sending. */
  now: Date;
}

/** Asks the service; a good answer is stored with the question, range and time taken at sending. */
export async function askQuestion(q: Question, sending: () => void = () => {}): Promise<AskOutcome> {
  if (!q.start || !q.end) return { kind: 'noRange' };
  if (q.command.trim() === '' && readHistory().length === 0) return { kind: 'nothing' };
  sending();
  const sent = { command: q.command, start: ymd(q.start), end: ymd(q.end), timestamp: timestamp(q.now) };
  const res = await http.get(`${settings.analytics_base_url}getdata.php5`, {
    params: { appcode: session.appcode, startdate: sent.start, enddate: sent.end, command: sent.command, key: key() },
    timeout: chat_timeout,
  });
  if (!res.ok) return { kind: 'noAnswer' };
  const answer = readAnswer(res.text);
  if (!answer || isFailureAnswer(answer)) return { kind: 'blank' };
  const entry: ChartEntry = { ...sent, response: res.text };
  return { kind: 'answered', entry, answer, history: appendEntry(entry) };
}

/** The id a rating of the entry refers to, or null when its answer has none. */
export function answerId(entry: ChartEntry | undefined): string | null {
  const id = entry ? readAnswer(entry.response)?.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** Sends a rating ("1" good, "0" bad); true when the service took it. */
export async function sendFeedback(id: string, good: boolean): Promise<boolean> {
  const res = await http.get(`${settings.analytics_base_url}userfeedback.php5`, {
    params: { id, feedback: good ? '1' : '0', key: key() },
    timeout: chat_timeout,
  });
  if (!res.ok) return false;
  const answer = readAnswer(res.text);
  return !!answer && !isRefusal(answer);
}
