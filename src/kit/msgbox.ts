// Modal message boxes: alert, confirm and boxes with custom buttons. A box asked for while
// another is open waits its turn; text is escaped unless the caller passes markup on purpose.
import { kitClasses as K } from './classNames';
import { Button } from './button';
import { Panel } from './component';
import { el } from './dom';
import { insertOwnerHtml } from '../platform/html';
import type { MessageBoxOptions } from '../platform/alert';
import { cancelButton, holdBackKey } from '../platform/backLayers';

/**
 * `itemId` is what the callback receives as the button id; `text` is only the label.
 */
export interface BoxButtonConfig {
  text: string;
  itemId: string;
  ui?: string;
}

/** A control shown under the text (a prompt's text field); its value reaches `fn`. */
export interface BoxField {
  element: HTMLElement;
  value(): string;
  focus(): void;
}

export interface MsgBoxOptions {
  title: string;
  message: string;
  /** The message is the caller's own markup (never outside text). */
  html: boolean;
  width: number | string | null;
  cls: string;
  buttons: BoxButtonConfig[];
  field: BoxField | null;
  /** The button pressed when Enter is pressed in the field. */
  enterButton: string | null;
  fn: ((buttonId: string, value?: string) => void) | null;
}

/**
 * A key present in the options with the value undefined still replaces its default here, so
 * callers pass null or an empty string for "not given".
 */
const defaults: MsgBoxOptions = { title: '', message: '', html: false, width: null, cls: '', buttons: [], field: null, enterButton: null, fn: null };
export const OK: BoxButtonConfig[] = [{ text: 'OK', itemId: 'ok', ui: 'confirm' }];
/**
 * Yes stands last because `open` focuses the last button, so it is the one Enter presses at first.
 */
export const YESNO: BoxButtonConfig[] = [
  { text: 'No', itemId: 'no', ui: 'decline' },
  { text: 'Yes', itemId: 'yes', ui: 'confirm' },
];

/**
 * Options of boxes still to be shown, oldest first; `close` takes the next from the front.
 */
const queue: MsgBoxOptions[] = [];
/**
 * The one open box. `restore` is the element that had the focus before it, and `release` ends its
 * hold on the back key.
 */
let current: { panel: Panel; opts: MsgBoxOptions; restore: Element | null; release: () => void } | null = null;
// true while a closing box's callback runs: boxes it asks for wait behind those already queued
let closing = false;

/**
 * Is false while a closing box's callback runs, even when others wait, because `close` clears
 * `current` first.
 */
export function isMessageBoxOpen(): boolean {
  return current !== null;
}

/** Shows a box now, or after the boxes already waiting. */
export function showBox(options: Partial<MsgBoxOptions>): void {
  // A missing or empty button list becomes a single OK, so the box always has a button to close
  // it.
  const opts = { ...defaults, ...options, buttons: options.buttons?.length ? options.buttons : OK };
  if (current || closing) {
    queue.push(opts);
    return;
  }
  open(opts);
}

export function alertBox(title: string, message: string, fn?: () => void): void {
  // The wrapper drops the button id, so `fn` is called with no arguments.
  showBox({ title, message, buttons: OK, fn: fn ? () => fn() : null });
}

export function confirmBox(title: string, message: string, fn?: (buttonId: string) => void): void {
  showBox({ title, message, buttons: YESNO, fn: fn ?? null });
}

/** For the platform's showMessageBox. */
export function platformBox(o: MessageBoxOptions): void {
  showBox({ title: o.title, message: o.message, buttons: o.buttons, fn: o.fn ?? null, width: o.width ?? null, cls: o.cls ?? '' });
}

function open(opts: MsgBoxOptions): void {
  // Must be read before the panel is shown and takes the focus.
  const restore = document.activeElement;
  const panel = new Panel({
    modal: true,
    centered: true,
    hidden: true,
    cls: [K.msgBox, opts.cls].filter(Boolean).join(' '),
    width: opts.width ?? undefined,
    zIndex: 20000,
    showAnimation: { type: 'pop', duration: 200 },
  }).init();
  const box = panel.element;
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const title = el('div', K.msgBoxTitle, { id: `${panel.id}-title` });
  title.textContent = opts.title;
  title.hidden = !opts.title;
  const text = el('div', K.msgBoxText, { id: `${panel.id}-text` });
  if (opts.html) insertOwnerHtml(text, opts.message);
  else text.textContent = opts.message;
  box.setAttribute('aria-labelledby', title.id);
  box.setAttribute('aria-describedby', text.id);
  const row = el('div', K.msgBoxButtons);
  const buttons = opts.buttons.map(
    (b) =>
      new Button({
        text: b.text,
        itemId: b.itemId,
        ui: b.ui ?? 'action',
        cls: K.buttonAction,
        handler: () => close(b.itemId),
      }).init(),
  );
  for (const b of buttons) b.renderInto(row);
  panel.inner.append(title, text);
  if (opts.field) {
    panel.inner.append(opts.field.element);
    opts.field.element.addEventListener('keydown', (e) => {
      // Enter in a text area stays a line break; elsewhere in the field it acts as a press of
      // `enterButton`, if one is set.
      if (e.key === 'Enter' && opts.enterButton && !(e.target instanceof HTMLTextAreaElement)) {
        e.preventDefault();
        close(opts.enterButton);
      }
    });
  }
  panel.inner.append(row);
  box.addEventListener('keydown', (e) => trapFocus(e, box));
  // The back key acts as the button `cancelButton` picks from the list; when it picks none, the
  // key leaves the box open.
  const release = holdBackKey(() => {
    const cancel = cancelButton(opts.buttons);
    if (cancel) close(cancel);
  }, box);
  // Set before showing, since `close` does nothing while `current` is null.
  current = { panel, opts, restore, release };
  panel.show();
  // The field gets the focus if there is one, else the last button: Yes for Yes/No, OK for an
  // alert.
  if (opts.field) opts.field.focus();
  else (buttons[buttons.length - 1]?.element ?? box).focus();
}

function close(buttonId: string): void {
  if (!current) return;
  const { panel, opts, restore, release } = current;
  // Cleared before anything else runs, so a second `close` for the same box returns at once and
  // its callback cannot run twice.
  current = null;
  release();
  // The field is read while it is still in the panel, before the panel is destroyed.
  const value = opts.field?.value();
  panel.destroy();
  // The focus goes back before the callback, so a callback that moves it has the last word, and a
  // queued box opened below records an element outside the closed box.
  if (restore instanceof HTMLElement && restore.isConnected) restore.focus();
  closing = true;
  try {
    if (opts.field) opts.fn?.(buttonId, value);
    else opts.fn?.(buttonId);
  } finally {
    // Runs even when the callback throws; otherwise `closing` would stay true and every later box
    // would be queued and never shown.
    closing = false;
    const next = queue.shift();
    if (next) open(next);
  }
}

/** Keeps Tab inside the box. */
function trapFocus(e: KeyboardEvent, box: HTMLElement): void {
  if (e.key !== 'Tab') return;
  // Collected on each Tab, so controls enabled or disabled since the last one are counted
  // correctly.
  const items = Array.from(box.querySelectorAll<HTMLElement>('button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])'));
  if (!items.length) return;
  const first = items[0] as HTMLElement;
  const last = items[items.length - 1] as HTMLElement;
  // Only the two ends are handled: Shift+Tab on the first item wraps to the last and Tab on the
  // last to the first. In between the browser moves the focus itself.
  if (e.shiftKey && document.activeElement === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
  }
}

/** For tests: drop open and waiting boxes. */
export function resetMessageBoxes(): void {
  // The callbacks of dropped boxes are not run and the focus is not given back.
  queue.length = 0;
  closing = false;
  current?.release();
  current?.panel.destroy();
  current = null;
}
