// The question box's stored history, its date range and its sending timestamp. The history is one
// JSON list under "chart_history", oldest first; the index of an entry addresses its report.
import { isPlainObject, parseOr } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';

export interface ChartEntry {
  /** The question as typed. */
  command: string;
  /** "YYYY-MM-DD". */
  start: string;
  end: string;
  /** The answer's text exactly as received. */
  response: string;
  /** "DD Mon YYYY HH:MM", local time of sending. */
  timestamp: string;
}

export const HISTORY_KEY = 'chart_history';

/** The older format: five parallel lists, each item followed by ";". */
const OLD_KEYS = { command: 'chart_commands', start: 'chart_start_dates', end: 'chart_end_dates', response: 'chart_responses', timestamp: 'chart_timestamps' } as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The decimal text of the number with "0" in front up to the length (not the cart's rule). */
export function pad(number: number | string, length: number): string {
  let text = String(number);
  while (text.length < length) text = `0${text}`;
  return text;
}

/** "YYYY-MM-DD" of the local calendar date. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** A "YYYY-MM-DD" text as local midnight, or null. */
export function parseYmd(text: unknown): Date | null {
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})$/.exec(String(text ?? ''));
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The range shown at load: a calendar month back from now (a day past the month's end rolls over). */
export function defaultRange(now: Date): { start: Date; end: Date } {
  const start = new Date(now.getTime());
  start.setMonth(start.getMonth() - 1);
  return { start, end: new Date(now.getTime()) };
}

export function timestamp(d: Date): string {
  return `${pad(d.getDate(), 2)} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`;
}

export function historyLimit(): number {
  const n = Number(settings.chartHistoryLimit);
  return Number.isInteger(n) && n > 0 ? n : 100;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function isEntry(v: unknown): v is ChartEntry {
  return isPlainObject(v) && typeof v.command === 'string' && typeof v.response === 'string';
}

/** Reads the older five lists once into entries and removes them. */
function convertOldLists(): ChartEntry[] {
  const lists = Object.fromEntries(
    Object.entries(OLD_KEYS).map(([field, key]) => {
      const items = (store.getItem(key) ?? '').split(';');
      items.pop(); // the text after the last ";"
      return [field, items];
    }),
  ) as Record<keyof typeof OLD_KEYS, string[]>;
  for (const key of Object.values(OLD_KEYS)) store.removeItem(key);
  return lists.command.map((command, i) => ({
    command,
    start: lists.start[i] ?? '',
    end: lists.end[i] ?? '',
    response: lists.response[i] ?? '',
    timestamp: lists.timestamp[i] ?? '',
  }));
}

function hasOldLists(): boolean {
  return Object.values(OLD_KEYS).some((key) => store.getItem(key) !== null);
}

function write(list: ChartEntry[]): ChartEntry[] {
  const kept = list.slice(-historyLimit());
  store.setJSON(HISTORY_KEY, kept);
  return kept;
}

/** The stored entries, oldest first. */
export function readHistory(): ChartEntry[] {
  const stored = parseOr<unknown>(store.getItem(HISTORY_KEY), []);
  const list = (Array.isArray(stored) ? stored : []).filter(isEntry).map((e) => ({
    command: e.command,
    start: text(e.start),
    end: text(e.end),
    response: e.response,
    timestamp: text(e.timestamp),
  }));
  if (!hasOldLists()) return list;
  return write([...convertOldLists(), ...list]);
}

/** Appends an entry; the oldest go once the limit is passed. */
export function appendEntry(entry: ChartEntry): ChartEntry[] {
  return write([...readHistory(), entry]);
}

export function clearHistory(): void {
  store.removeItem(HISTORY_KEY);
  for (const key of Object.values(OLD_KEYS)) store.removeItem(key);
}
