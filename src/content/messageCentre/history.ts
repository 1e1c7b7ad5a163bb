// The stored conversations: every conversation's messages, the last id known for each, and the
// counter of local ids, in the key-value store. What only the screens change is in ./hidden.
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
  /** The local copy of a text this device sent, until the service's copy of it arrives. */
  message_sent_copy?: boolean;
}

export type Conversations = Record<string, MessageRecord[]>;
export type LastIds = Record<string, unknown>;

export const MESSAGES_KEY = 'messages';
export const LAST_IDS_KEY = 'last_message_ids';
export const LEGACY_LAST_KEY = 'last_message_id';
export const AUTO_ID_KEY = 'messageCentre_autoMessageId';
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
