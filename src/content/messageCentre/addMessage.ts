// Local messages that other features, server-made HTML and the demo add to a conversation.
import { log } from '../../platform/log';
import { showAlert } from '../../platform/alert';
import { docs } from '../../core/docs';
import { findTab } from '../../core/tabTree';
import { showWidgetById } from '../../shell/dispatcher';
import { TAB_TYPE, goMessageCentre } from './centre';
import { appendMessage, nextLocalId, type MessageRecord } from './history';

/**
 * Looked up by the demo name passed to nextDemoText; a name without an entry yields no text.
 */
const DEMOS: Record<string, readonly string[]> = {
  CRM: [
    'Hi, welcome to our message centre! Call our office to subscribe to this great feature.',
    'You can now send push notifications directly from your app. Call the office to subscribe.',
    "Wait, there's more! Use the in-app CRM to create reports and respond to app actions. Contact our team about upgrading.",
    "Thanks for using the chat feature, we hope you like it. This is just a demo so please call us if you'd like to try the real thing.",
  ],
};
/**
 * Index of the next text for each demo name, shared by all conversations, so a demo continues in
 * one conversation where it stopped in another.
 */
const demoNext: Record<string, number> = {};

/**
 * The stored index may equal the list's length, and the wrap happens on the next call. With four
 * texts the fourth call stores 4, and the fifth finds 4 >= 4, returns the first text and stores 1.
 */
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

/**
 * The number 0 counts as given, so a tab_id of 0 becomes the key "0" instead of starting the
 * search for a message-centre tab.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== false && v !== '';

/** Adds a local message to a conversation; false when nothing was added. */
export function messageCentre_addMessage(options: AddMessageOptions = {}): false | undefined {
  const o = options && typeof options === 'object' ? options : {};
  // The caller's fields are spread last and win over the defaults, even when their value is
  // undefined. The spread also makes a new object, so the id and demo text set below do not change
  // the caller's record.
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
  // Only false asks for a local id; any other id the caller gave is kept.
  if (message.message_id === false) message.message_id = nextLocalId();
  if (o.demo === 'CRM') {
    message.message_type = 'adminMessage';
    message.message_body = nextDemoText(o.demo);
  }
  // Tested after the demo text is filled in, so a demo call needs no body of its own. An empty
  // body stores nothing and shows no alert.
  const body = message.message_body;
  if (body === undefined || body === null || body === '') {
    log.warn('message_body_is_empty');
    return false;
  }
  appendMessage(key, message);
  // Runs after the message is appended, so a screen that opens here can already find it in the
  // stored conversation.
  if (o.showTab === true) showWidgetById(key);
  if (alert) showAlert('Notification', String(body), goMessageCentre);
  return undefined;
}
