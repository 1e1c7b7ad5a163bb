// A conversation as speech bubbles: the window of its newest messages, the owner's messages as
// the owner's HTML, the users' typing as text.
import { insertOwnerHtml, safeToken } from '../../platform/html';
import { setMaskImage } from '../../kit/button';
import type { MessageRecord, MessageType } from './history';

/** Messages before the window's last one that are rendered (so the window holds one more). */
export const LAST_MESSAGES = 20;

export interface Bubble {
  record: MessageRecord;
  /** The own side (right) or the other side (left). */
  sent: boolean;
}

/** Loose id comparison: the text "12" equals the number 12. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b;
  if (typeof a === 'number' && typeof b === 'string') return a === Number(b);
  if (typeof b === 'number' && typeof a === 'string') return b === Number(a);
  return String(a) === String(b);
}

const isNegative = (id: unknown) => Number(id) < 0;

/** The first stored index the rendering shows. */
export function windowStart(length: number): number {
  return length - 1 > LAST_MESSAGES ? length - (LAST_MESSAGES + 1) : 0;
}

/**
 * The bubbles of a conversation: its newest records, less the hidden ones and a service record
 * repeated right after itself; a type other than the two message types shows nothing.
 */
export function bubbles(records: readonly MessageRecord[], hidden: ReadonlySet<string>, ownType: MessageType): Bubble[] {
  const other: MessageType = ownType === 'userMessage' ? 'adminMessage' : 'userMessage';
  const out: Bubble[] = [];
  let previous: unknown = 0;
  for (const record of records.slice(windowStart(records.length))) {
    const id = record.message_id;
    const skip = hidden.has(String(id)) || (sameId(id, previous) && !isNegative(id));
    previous = id;
    if (skip) continue;
    if (record.message_type === ownType) out.push({ record, sent: true });
    else if (record.message_type === other) out.push({ record, sent: false });
  }
  return out;
}

/** The attachment's address, or null for none. */
export function attachmentOf(record: MessageRecord): string | null {
  const a = record.message_attachment;
  if (a === undefined || a === null || a === 'null' || a === '') return null;
  return String(a);
}

/** The file name: the text after the address's last "/". */
export function fileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

function div(cls: string, attrs: Record<string, string> = {}): HTMLDivElement {
  const node = document.createElement('div');
  node.className = cls;
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  return node;
}

/** A bubble's tail, drawn as a mask of its image (the canvas fallback reads "qv-mask"). */
function tail(cls: string, image: string): HTMLDivElement {
  const node = div(cls, { 'qv-mask': image });
  setMaskImage(node, image);
  return node;
}

function deleteIcon(): HTMLDivElement {
  const node = div('icon_basket_delete', { role: 'button', 'aria-label': 'Delete message' });
  setMaskImage(node, 'icons/delete.png');
  return node;
}

/** The body: the owner's messages as their HTML, anyone else's as text. */
function body(record: MessageRecord): HTMLDivElement {
  const node = div('bubble_body');
  const text = record.message_body === undefined || record.message_body === null ? '' : String(record.message_body);
  if (record.message_type === 'adminMessage') insertOwnerHtml(node, text);
  else node.textContent = text;
  return node;
}

function wrapper(prefix: string, id: string, cls: string): HTMLDivElement {
  const node = div(cls, { title: id });
  node.id = `${prefix}${id}`;
  return node;
}

/** The elements of one bubble, in order. */
export function bubbleElements(b: Bubble, attachments: WeakMap<Element, string>): HTMLElement[] {
  const id = String(b.record.message_id);
  if (b.sent) {
    const wrap = wrapper('bubble_wrap_msg-', id, 'bubble_wrap bubble_wrap_sent');
    const bubble = div('sent_bubble');
    bubble.append(body(b.record), tail('sent_bubble_flick', 'images/message_flick_inverse.png'));
    wrap.append(deleteIcon(), bubble);
    return [wrap];
  }
  const out: HTMLElement[] = [];
  const url = attachmentOf(b.record);
  if (url !== null) {
    const wrap = wrapper('bubble_wrap_attachment-', id, `bubble_attachment bubble_attachment-${safeToken(id)}`);
    const bubble = div('received_bubble');
    const mast = div('attachment_mast');
    mast.textContent = 'Tap to view';
    const name = div('attachment_name');
    name.textContent = fileName(url);
    bubble.append(mast, name);
    wrap.append(deleteIcon(), tail('recieved_bubble_flick', 'images/message_flick.png'), bubble);
    attachments.set(wrap, url);
    out.push(wrap);
  }
  const text = b.record.message_body;
  if (text !== undefined && text !== null && text !== '') {
    const wrap = wrapper('bubble_wrap_msg-', id, 'bubble_wrap bubble_wrap_received');
    const bubble = div(url !== null ? 'received_bubble after_attachment' : 'received_bubble');
    bubble.append(body(b.record));
    if (url === null) wrap.append(deleteIcon());
    wrap.append(bubble, tail('recieved_bubble_flick', 'images/message_flick.png'));
    out.push(wrap);
  }
  return out;
}

/** Fills the board with the bubbles and the block after them. */
export function fillBoard(board: HTMLElement, list: readonly Bubble[], attachments: WeakMap<Element, string>): void {
  board.replaceChildren();
  for (const b of list) board.append(...bubbleElements(b, attachments));
  board.append(div('message_board_end'));
  // the owner's tables come with row styles that break the bubble's width
  board.querySelectorAll<HTMLElement>('.sent_bubble tr, .received_bubble tr').forEach((tr) => tr.removeAttribute('style'));
}
