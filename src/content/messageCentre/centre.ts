// The message centre's shared part: which screen is current (the notification handlers ask
// whether it is on screen and open it), the mode it was built for and the exchange hook. Local
// messages that other features add are in ./addMessage; the screens load on demand.
import { clock, type TimerId } from '../../platform/clock';
import type { TabRecord } from '../../core/tabTree';
import { changeToTab } from '../../shell/navigate';
import type { MessageType } from './history';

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
