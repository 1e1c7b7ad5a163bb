// The stored conversations: every conversation's messages, the last id known for each, the ids
// the user hid, and the counter of local ids, all in the key-value store.
import { store } from '../../platform/store';
import { isPlainObject, readJSON } from '../../platform/json';
import { settings } from '../../platform/settings';

export type MessageType = 'userMessage' | 'adminMessage';

/** One message as stored (fields as the message service names them). */
export interface MessageRecord {
  message_body?: unknown;
  message_id?: unknown;
  message_type?: unknown;
  message_attachment?: unknown;
  message_alert?: unknown;
}

export type Conversations = Record<string, MessageRecord[]>;
export type LastIds = Record<string, unknown>;

export const MESSAGES_KEY = 'messages';
export const LAST_IDS_KEY = 'last_message_ids';
export const LEGACY_LAST_KEY = 'last_message_id';
export const HIDDEN_KEY = 'strJSONdeletedMessageIds';
export const AUTO_ID_KEY = 'messageCentre_autoMessageId';
/** Keys of an older history format: kept as empty texts, never read. */
export const LEGACY_KEYS = ['message_bodies', 'message_types', 'message_ids', 'message_attachments'] as const;

/** Hidden ids of a store written before they were kept per conversation: hidden everywhere. */
const EVERY_CONVERSATION = '*';

export const DEFAULT_HISTORY_LIMIT = 200;

/** How many of its newest messages a conversation keeps. */
export function historyLimit(): number {
  const n = Math.trunc(Number(settings.messageCentreHistoryLimit));
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_HISTORY_LIMIT;
}

function storedObject(key: string): Record<string, unknown> | null {
  const read = readJSON(store.getItem(key));
  return read.kind === 'doc' && isPlainObject(read.value) ? read.value : null;
}

/** The stored conversations; null when "messages" is not stored (or unreadable). */
export function storedConversations(): Conversations | null {
  const all = storedObject(MESSAGES_KEY);
  if (!all) return null;
  const out: Conversations = {};
  for (const [key, list] of Object.entries(all)) out[key] = Array.isArray(list) ? list.filter(isPlainObject) : [];
  return out;
}

/** The stored last ids; null when "last_message_ids" is not stored (or unreadable). */
export function storedLastIds(): LastIds | null {
  return storedObject(LAST_IDS_KEY);
}

/** A conversation's stored messages, oldest first. */
export function conversation(key: string): MessageRecord[] {
  return storedConversations()?.[key] ?? [];
}

/** Stores the conversations and the last ids whole, each conversation cut to its newest messages. */
export function saveHistory(all: Conversations, lastIds: LastIds): void {
  const limit = historyLimit();
  const bounded: Conversations = {};
  for (const [key, list] of Object.entries(all)) bounded[key] = list.length > limit ? list.slice(-limit) : list;
  store.setJSON(MESSAGES_KEY, bounded);
  store.setJSON(LAST_IDS_KEY, lastIds);
}

/** A last id that names a message: a non-empty text or a non-zero number. */
export function isKnownId(id: unknown): boolean {
  if (typeof id === 'number') return id !== 0 && !Number.isNaN(id);
  return typeof id === 'string' && id !== '';
}

type HiddenMap = Record<string, string[]>;

function hiddenMap(): HiddenMap {
  const read = readJSON(store.getItem(HIDDEN_KEY));
  if (read.kind !== 'doc') return {};
  const value = read.value;
  const ids = (list: unknown) => (Array.isArray(list) ? list.map((id) => String(id)) : []);
  if (Array.isArray(value)) return { [EVERY_CONVERSATION]: ids(value) };
  if (!isPlainObject(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([k, list]) => [k, ids(list)]));
}

/** The ids hidden in a conversation (as text). */
export function hiddenIds(key: string): Set<string> {
  const map = hiddenMap();
  return new Set([...(map[EVERY_CONVERSATION] ?? []), ...(map[key] ?? [])]);
}

/** Hides a message of a conversation on this device for good. */
export function hideMessage(key: string, id: unknown): void {
  const map = hiddenMap();
  const list = (map[key] ??= []);
  const text = String(id);
  if (!list.includes(text)) list.push(text);
  store.setJSON(HIDDEN_KEY, map);
}

/** The next local id (-1, -2, ...); the counter moves on. */
export function nextLocalId(): number {
  const n = Math.trunc(Number(store.getItem(AUTO_ID_KEY) ?? '-1'));
  const id = Number.isFinite(n) && n < 0 ? n : -1;
  store.setItem(AUTO_ID_KEY, String(id - 1));
  return id;
}

/** Appends a message to a conversation; a new conversation gets the empty text as its last id. */
export function appendMessage(key: string, record: MessageRecord): void {
  const all = storedConversations() ?? {};
  (all[key] ??= []).push(record);
  const lastIds = storedLastIds() ?? {};
  if (!(key in lastIds)) lastIds[key] = '';
  saveHistory(all, lastIds);
}

/**
 * Empties a conversation's stored messages so they do not come back: its last id stays, or, when
 * none was known, becomes the newest service id it held.
 */
export function clearConversation(key: string): void {
  const all = storedConversations() ?? {};
  const lastIds = storedLastIds() ?? {};
  if (!isKnownId(lastIds[key])) {
    const ids = (all[key] ?? []).map((r) => Math.trunc(Number(r.message_id))).filter((n) => Number.isFinite(n) && n > 0);
    if (ids.length) lastIds[key] = String(Math.max(...ids));
  }
  all[key] = [];
  saveHistory(all, lastIds);
}
