// The message centre's start-time part: which screen is current (the notification handlers ask
// whether it is on screen and open it), the mode it was built for, the exchange hook, and local
// messages that other features add. The screens themselves load on demand.
import { log } from '../../platform/log';
import { showAlert } from '../../platform/alert';
import { clock, type TimerId } from '../../platform/clock';
import { docs } from '../../core/docs';
import { findTab, type TabRecord } from '../../core/tabTree';
import { changeToTab } from '../../shell/navigate';
import { showWidgetById } from '../../shell/dispatcher';
import { appendMessage, nextLocalId, type MessageRecord, type MessageType } from './history';

export const TAB_TYPE = 'messageCentre';

/** What a screen was built for: the conversation, its own side and what the exchange sends. */
export interface Mode {
  /** The app user's conversation read by the owner ("user_id" of the record). */
  owner: boolean;
  /** The conversation key: the record's "tab_id", or in owner mode its "user_id". */
  key: string;
  tab: TabRecord;
  ownType: MessageType;
  /** The app code sent to the message services. */
  appcode: string;
  /** The app user's id in owner mode, else ''. */
  crmUser: string;
  /** The request type of the exchange. */
  msgType: string;
  /** The screen has an input bar. */
  canReply: boolean;
}

/** A message-centre screen as the exchange and the notification handlers use it. */
export interface CentreScreen {
  readonly mode: Mode;
  /** On screen now. */
  isShown(): boolean;
  isDestroyed(): boolean;
  /** The text typed so far. */
  typedText(): string;
  clearTypedText(): void;
  /** Renders the stored conversation. */
  render(): void;
  scrollToBottom(): void;
  hideDeleteIcons(): void;
}

export interface SendOptions {
  buttonClick?: boolean;
  showLoadingMask?: boolean;
  scrollBottomOnlyWhenNewMessage?: boolean;
}

export const centre = {
  /** The current screen: built or shown last. */
  screen: null as CentreScreen | null,
  /** The one pending poll. */
  poll: undefined as TimerId | undefined,
  /** The exchange with the message service, once its module is loaded. */
  send: null as ((options?: SendOptions) => void) | null,
};

export const POLL_MS = 5000;
/** What the poll asks of the exchange. */
export const POLL: SendOptions = { showLoadingMask: false, scrollBottomOnlyWhenNewMessage: true };

export function clearPoll(): void {
  clock.clearTimeout(centre.poll);
  centre.poll = undefined;
}

/** The next poll, 5 s from now, in place of any pending one. */
export function armPoll(): void {
  clearPoll();
  centre.poll = clock.setTimeout(() => {
    centre.poll = undefined;
    centre.send?.(POLL);
  }, POLL_MS);
}

export function other_message_type(own: MessageType = centre.screen?.mode.ownType ?? 'userMessage'): MessageType {
  return own === 'userMessage' ? 'adminMessage' : 'userMessage';
}

/** True when a current screen exists and is on screen. */
export function isMessageCentreVisible(): boolean {
  const screen = centre.screen;
  return !!screen && !screen.isDestroyed() && screen.isShown();
}

/** Opens the first message-centre tab, unless the centre is on screen. */
export function goMessageCentre(): void {
  if (isMessageCentreVisible()) return;
  changeToTab(undefined, TAB_TYPE);
}

const DEMOS: Record<string, readonly string[]> = {
  CRM: [
    'Hi, welcome to our message centre! Call our office to subscribe to this great feature.',
    'You can now send push notifications directly from your app. Call the office to subscribe.',
    "Wait, there's more! Use the in-app CRM to create reports and respond to app actions. Contact our team about upgrading.",
    "Thanks for using the chat feature, we hope you like it. This is just a demo so please call us if you'd like to try the real thing.",
  ],
};
const demoNext: Record<string, number> = {};

function nextDemoText(name: string): string | undefined {
  const texts = DEMOS[name];
  if (!texts) return undefined;
  const at = demoNext[name] ?? 0;
  const i = at >= texts.length ? 0 : at;
  demoNext[name] = i + 1;
  return texts[i];
}

/** For tests: the demos start again, as after a restart. */
export function resetDemos(): void {
  for (const k of Object.keys(demoNext)) delete demoNext[k];
}

export interface AddMessageOptions {
  message?: MessageRecord;
  demo?: false | string;
  tab_id?: false | string | number;
  showTab?: boolean;
}

const given = (v: unknown) => v !== undefined && v !== null && v !== false && v !== '';

/** Adds a local message to a conversation; false when nothing was added. */
export function messageCentre_addMessage(options: AddMessageOptions = {}): false | undefined {
  const o = options && typeof options === 'object' ? options : {};
  const message: MessageRecord = {
    message_body: '',
    message_id: false,
    message_type: 'userMessage',
    message_attachment: 'null',
    message_alert: false,
    ...(o.message && typeof o.message === 'object' ? o.message : {}),
  };
  const alert = !!message.message_alert;
  let key: string;
  if (given(o.tab_id)) key = String(o.tab_id);
  else {
    const tab = findTab(docs.json_TabInfo?.tabs, TAB_TYPE);
    if (!tab) {
      log.warn('messageCentre_not_found');
      if (alert) showAlert('Notification', String(message.message_body ?? ''));
      return false;
    }
    key = String(tab.tab_id);
  }
  if (message.message_id === false) message.message_id = nextLocalId();
  if (o.demo === 'CRM') {
    message.message_type = 'adminMessage';
    message.message_body = nextDemoText(o.demo);
  }
  const body = message.message_body;
  if (body === undefined || body === null || body === '') {
    log.warn('message_body_is_empty');
    return false;
  }
  appendMessage(key, message);
  if (o.showTab === true) showWidgetById(key);
  if (alert) showAlert('Notification', String(body), goMessageCentre);
  return undefined;
}
