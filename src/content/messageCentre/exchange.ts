// The exchange with the message service: one request sends what was typed and asks for what is
// new since the last message fetched; the reply is merged into the stored conversation, the
// screen renders it and the next poll is armed. In the owner's conversation a sent text is also
// pushed to the app user, and the owner's demo answers it.
import { clock } from '../../platform/clock';
import { http } from '../../platform/http';
import { isPlainObject, readJSON, removeInvalidChar } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { showAlert } from '../../platform/alert';
import { hideMask, showMask } from '../../shell/mask';
import { centre, armPoll, clearPoll, type CentreScreen, type Mode, type SendOptions } from './centre';
import { messageCentre_addMessage } from './addMessage';
import { LEGACY_KEYS, hiddenIds, hideMessage, isKnownId } from './hidden';
import {
  LAST_IDS_KEY,
  LEGACY_LAST_KEY,
  nextLocalId,
  saveHistory,
  storedConversations,
  storedLastIds,
  type Conversations,
  type LastIds,
  type MessageRecord,
  type MessageType,
} from './history';

export const DEMO_DELAY_MS = 2000;

const serviceId = (id: unknown): number => {
  const n = Number(id);
  return Number.isFinite(n) && n > 0 ? n : NaN;
};

/** The newest service id of a conversation's records, or null. */
function newestServiceId(records: readonly MessageRecord[]): number | null {
  const ids = records.map((r) => serviceId(r.message_id)).filter((n) => !Number.isNaN(n));
  return ids.length ? Math.max(...ids) : null;
}

/** The id the next fetch asks from: the last one fetched for the conversation, else 0. */
export function lastIdToSend(conversations: Conversations | null, lastIds: LastIds | null, key: string): unknown {
  const entry = lastIds?.[key];
  if (isKnownId(entry) && !Number.isNaN(serviceId(entry))) return entry;
  return newestServiceId(conversations?.[key] ?? []) ?? 0;
}

/** What one exchange was: the conversation, the side, the text sent and the id asked from. */
export interface Sent {
  key: string;
  ownType: MessageType;
  owner: boolean;
  text: string;
  lastIdSent: unknown;
}

export interface StoredState {
  conversations: Conversations | null;
  lastIds: LastIds | null;
  /** The stored "user_id". */
  userId: string | null;
}

export type Outcome =
  | { kind: 'unreadable' }
  | { kind: 'error'; message: string; userId?: string }
  | {
      kind: 'stored';
      conversations: Conversations;
      lastIds: LastIds;
      userId?: string;
      /** Messages the reply carried, stored or not. */
      received: number;
      /** Local copies the service's copies replaced: [local id, service id]. */
      replaced: Array<[unknown, unknown]>;
    };

const record = (m: Record<string, unknown>): MessageRecord => ({
  message_body: m.message_body,
  message_id: m.message_id,
  message_type: m.message_type,
  message_attachment: m.message_attachment,
});

/**
 * The reply to an exchange, read against the stored state: every service message is stored once,
 * an acknowledgement's too; the last id stays the last one fetched, so the next fetch still gets
 * what came in between; a sent text has a local copy until the service's copy replaces it.
 */
export function readReply(text: string, stored: StoredState, sent: Sent, localId: () => number): Outcome {
  const read = readJSON(removeInvalidChar(text));
  if (read.kind !== 'doc' || !isPlainObject(read.value)) return { kind: 'unreadable' };
  const reply = read.value;
  const replyUser = reply.user_id;
  const adopt = !sent.owner && !stored.userId && replyUser !== undefined && replyUser !== null && String(replyUser) !== '';
  const userId = adopt ? String(replyUser) : undefined;
  const error = reply.error;
  if (isPlainObject(error) && error.text !== undefined && error.text !== null) return { kind: 'error', message: String(error.text), userId };

  const conversations: Conversations = { ...(stored.conversations ?? {}) };
  const lastIds: LastIds = { ...(stored.lastIds ?? {}) };
  const list = [...(conversations[sent.key] ?? [])];
  const firstFetch = !isKnownId(sent.lastIdSent);
  const incoming = (Array.isArray(reply.messages) ? reply.messages : []).filter(isPlainObject);
  const known = new Set(list.filter((r) => !Number.isNaN(serviceId(r.message_id))).map((r) => String(r.message_id)));
  const replaced: Array<[unknown, unknown]> = [];
  let sentArrived = false;
  for (const m of incoming) {
    if (firstFetch && m.message_body === 'undefined') continue;
    const own = m.message_type === sent.ownType;
    if (own && sent.text !== '' && m.message_body === sent.text) sentArrived = true;
    if (known.has(String(m.message_id))) continue;
    known.add(String(m.message_id));
    const copy = own ? list.findIndex((r) => r.message_sent_copy === true && r.message_body === m.message_body) : -1;
    if (copy >= 0) replaced.push([list.splice(copy, 1)[0]?.message_id, m.message_id]);
    list.push(record(m));
  }
  if (sent.text !== '' && !sentArrived) {
    list.push({ message_body: sent.text, message_id: localId(), message_type: sent.ownType, message_attachment: 'null', message_sent_copy: true });
  }
  const newest = newestServiceId(incoming);
  const before = serviceId(lastIds[sent.key] ?? sent.lastIdSent);
  if (newest !== null) lastIds[sent.key] = String(Number.isNaN(before) ? newest : Math.max(before, newest));
  else if (incoming.length) lastIds[sent.key] = incoming[incoming.length - 1]?.message_id;
  else if (isKnownId(sent.lastIdSent) && !isKnownId(lastIds[sent.key])) lastIds[sent.key] = sent.lastIdSent;
  conversations[sent.key] = list;
  return { kind: 'stored', conversations, lastIds, userId, received: incoming.length, replaced };
}

const stored = (key: string) => store.getItem(key);
const param = (v: string | null) => (v === null || v === '' ? undefined : v);

function sendPush(mode: Mode, text: string, masked: boolean): void {
  void http.get(`${settings.serviceURL}pushAPI.php`, { params: { appcode: mode.appcode, user_id: mode.crmUser, action: 'single', message: text } }).then((res) => {
    if (!res.ok && masked) hideMask();
  });
}

/** The text field is emptied of the text that was sent; anything typed since stays. */
function clearSent(screen: CentreScreen, text: string): void {
  if (screen.typedText() === text) screen.clearTypedText();
}

const onScreen = (screen: CentreScreen) => centre.screen === screen && !screen.isDestroyed() && screen.isShown();

/** The exchange (`onSendMessage`): sends the typed text when the send button was tapped. */
export async function onSendMessage(options: SendOptions = {}): Promise<void> {
  const o = { buttonClick: false, showLoadingMask: true, scrollBottomOnlyWhenNewMessage: false, ...options };
  clearPoll();
  const screen = centre.screen;
  if (!screen || screen.isDestroyed()) return;
  const mode = screen.mode;
  const text = o.buttonClick ? screen.typedText() : '';
  const lastIdsText = stored(LAST_IDS_KEY);
  if (lastIdsText === null) store.setItem(LEGACY_LAST_KEY, '');
  const lastIdSent = lastIdToSend(storedConversations(), storedLastIds(), mode.key);
  if (mode.owner && text !== '') sendPush(mode, text, o.showLoadingMask);
  const params = {
    appcode: mode.appcode,
    token_id: mode.owner ? 'admin' : param(stored('deviceToken')),
    user_id: mode.owner ? mode.crmUser : param(stored('user_id')),
    last_message_id: lastIdSent,
    lat: param(stored('lat')),
    lon: param(stored('lon')),
    type: mode.msgType,
    tab_id: mode.key,
    message_type: mode.ownType,
    user_message: text,
  };
  if (o.showLoadingMask) showMask();
  const res = await http.get(`${settings.serviceURL}getMessage.php`, { params });
  if (o.showLoadingMask) hideMask();
  if (!res.ok) return;
  const outcome = readReply(
    res.text,
    { conversations: storedConversations(), lastIds: storedLastIds(), userId: param(stored('user_id')) ?? null },
    { key: mode.key, ownType: mode.ownType, owner: mode.owner, text, lastIdSent },
    nextLocalId,
  );
  if (outcome.kind === 'unreadable') return;
  if (outcome.userId !== undefined) store.setItem('user_id', outcome.userId);
  for (const key of LEGACY_KEYS) if (!stored(key)) store.setItem(key, '');
  if (outcome.kind === 'error') {
    if (o.buttonClick || onScreen(screen)) showAlert('Error', outcome.message);
    return;
  }
  if (outcome.received > 0 && !stored(LEGACY_LAST_KEY)) store.setItem(LEGACY_LAST_KEY, '1');
  saveHistory(outcome.conversations, outcome.lastIds);
  const hidden = hiddenIds(mode.key);
  for (const [local, service] of outcome.replaced) if (hidden.has(String(local))) hideMessage(mode.key, service);
  if (o.buttonClick && !screen.isDestroyed()) clearSent(screen, text);
  // a screen that went away meanwhile is neither drawn nor polled for
  if (!onScreen(screen)) return;
  const draw = !o.scrollBottomOnlyWhenNewMessage || outcome.received > 0;
  if (draw) screen.render();
  screen.hideDeleteIcons();
  armPoll();
  if (mode.owner && !mode.tab.example_message && o.buttonClick) {
    clock.setTimeout(() => ownerDemo(screen, text), DEMO_DELAY_MS);
  }
  if (draw) screen.scrollToBottom();
}

/** The owner's demo set-up answers each send; the demo conversation is not polled. */
function ownerDemo(screen: CentreScreen, text: string): void {
  messageCentre_addMessage({ tab_id: screen.mode.key, demo: 'CRM' });
  if (screen.isDestroyed()) return;
  clearSent(screen, text);
  if (!onScreen(screen)) return;
  screen.render();
  screen.hideDeleteIcons();
  clearPoll();
}

centre.send = (options) => void onSendMessage(options);
