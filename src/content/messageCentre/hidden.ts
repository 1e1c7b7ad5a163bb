// What the screens change in the stored conversations: the ids the user hid (kept per
// conversation) and a conversation emptied by "Clear".
import { store } from '../../platform/store';
import { isPlainObject, readJSON } from '../../platform/json';
import { saveHistory, storedConversations, storedLastIds } from './history';

export const HIDDEN_KEY = 'strJSONdeletedMessageIds';
/** Keys of an older history format: kept as empty texts, never read. */
export const LEGACY_KEYS = ['message_bodies', 'message_types', 'message_ids', 'message_attachments'] as const;

/** Hidden ids of a store written before they were kept per conversation: hidden everywhere. */
const EVERY_CONVERSATION = '*';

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
