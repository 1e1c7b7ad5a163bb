// The one way code outside the UI kit asks for a modal message box. The kit registers its
// message box at start; before that (and in bare tests) a plain modal stands in, so start-up
// errors can be shown before the screen framework is up.
import { escapeHtml } from './html';
import { cancelButton, holdBackKey } from './backLayers';

export interface BoxButton {
  text: string;
  itemId: string;
  ui?: string;
}

export interface MessageBoxOptions {
  title: string;
  message: string;
  buttons?: BoxButton[];
  /** Box width in px, and an extra style class. */
  width?: number;
  cls?: string;
  /** Called with the tapped button's item id ("ok" for the plain alert). */
  fn?: (buttonId: string) => void;
}

export type MessageBoxFn = (opts: MessageBoxOptions) => void;

const queue: MessageBoxOptions[] = [];
let open = false;
let boxCount = 0;

function plainBox(opts: MessageBoxOptions): void {
  if (open) {
    queue.push(opts);
    return;
  }
  open = true;
  const mask = document.createElement('div');
  mask.className = 'qv-plain-box-mask';
  mask.setAttribute('style', 'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center');
  const box = document.createElement('div');
  box.className = ['qv-plain-box', opts.cls].filter(Boolean).join(' ');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('style', 'background:#fff;color:#000;max-width:85%;min-width:60%;padding:12px;border-radius:8px;font:15px sans-serif;text-align:center');
  if (opts.width) box.style.width = `${opts.width}px`;
  const titleId = `qv-plain-box-title-${++boxCount}`;
  box.setAttribute('aria-labelledby', titleId);
  box.innerHTML = `<div id="${titleId}" class="qv-plain-box-title" style="font-weight:bold;margin-bottom:8px">${escapeHtml(opts.title)}</div>
    <div class="qv-plain-box-text" style="white-space:pre-line;margin-bottom:12px">${escapeHtml(opts.message)}</div>`;
  const buttons = opts.buttons?.length ? opts.buttons : [{ text: 'OK', itemId: 'ok' }];
  const pressed = new Map<string, HTMLButtonElement>();
  const release = holdBackKey(() => {
    const id = cancelButton(buttons);
    if (id) pressed.get(id)?.click();
  }, mask);
  for (const b of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = b.text;
    button.setAttribute('style', 'margin:0 4px;padding:8px 16px;font:inherit');
    pressed.set(b.itemId, button);
    button.addEventListener('click', () => {
      release();
      mask.remove();
      open = false;
      opts.fn?.(b.itemId);
      const next = queue.shift();
      if (next) impl(next);
    });
    box.appendChild(button);
  }
  mask.appendChild(box);
  document.body.appendChild(mask);
  (box.querySelector('button') as HTMLButtonElement | null)?.focus();
}

let impl: MessageBoxFn = plainBox;

/** A modal box with a title, a text (line breaks kept, escaped) and buttons. */
export function showMessageBox(opts: MessageBoxOptions): void {
  impl(opts);
}

export function showAlert(title: string, message: string, callback?: () => void): void {
  impl({ title, message, fn: () => callback?.() });
}

export type YesNo = 'yes' | 'no';

export interface YesNoOptions {
  title: string;
  message: string;
  /** "No" before "Yes" (the order some questions show them in). */
  noFirst?: boolean;
  /** The look of both buttons. */
  ui?: string;
  width?: number;
  cls?: string;
}

/** The one yes/no question: buttons "Yes" (id "yes") and "No" (id "no"); the answer is "yes" only for "Yes". */
export function askYesNo(opts: YesNoOptions, answer: (choice: YesNo) => void): void {
  const look = opts.ui ? { ui: opts.ui } : {};
  const yes: BoxButton = { text: 'Yes', itemId: 'yes', ...look };
  const no: BoxButton = { text: 'No', itemId: 'no', ...look };
  const box: MessageBoxOptions = { title: opts.title, message: opts.message, buttons: opts.noFirst ? [no, yes] : [yes, no], fn: (id) => answer(id === 'yes' ? 'yes' : 'no') };
  if (opts.width !== undefined) box.width = opts.width;
  if (opts.cls !== undefined) box.cls = opts.cls;
  impl(box);
}

/** The UI kit puts its own message box here. */
export function setMessageBoxImplementation(fn: MessageBoxFn): void {
  impl = fn;
}
