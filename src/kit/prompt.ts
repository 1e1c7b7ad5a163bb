// The prompt box: a message box with a text field; the callback gets the button and the text.
import { kitClasses as K } from './classNames';
import { el, nextId } from './dom';
import { showBox, type BoxButtonConfig } from './msgbox';

export interface PromptOptions {
  title: string;
  message: string;
  value: string;
  placeHolder: string;
  /** A text area in place of a one-line field. */
  multiLine: boolean;
  /** The input type of a one-line field ("text", "email", "number", "tel"; "password" hides what is typed). */
  inputType: 'text' | 'email' | 'number' | 'tel' | 'url' | 'password';
  maxLength: number | null;
  okText: string;
  cancelText: string;
  width: number | null;
  cls: string;
  /** Called with "ok" or "cancel" and the text as typed. */
  fn: ((buttonId: 'ok' | 'cancel', value: string) => void) | null;
}

const defaults: PromptOptions = { title: '', message: '', value: '', placeHolder: '', multiLine: false, inputType: 'text', maxLength: null, okText: 'OK', cancelText: 'Cancel', width: null, cls: '', fn: null };

/** Shows a prompt now, or after the boxes already waiting. */
export function promptBox(options: Partial<PromptOptions>): void {
  const o = { ...defaults, ...options };
  const input = o.multiLine ? el('textarea', [K.msgBoxInput, K.fieldInput], { rows: '3' }) : el('input', [K.msgBoxInput, K.fieldInput], { type: o.inputType });
  input.id = nextId('x-prompt');
  input.value = o.value;
  if (o.placeHolder) input.placeholder = o.placeHolder;
  if (o.maxLength !== null) input.maxLength = o.maxLength;
  // a passcode is typed for one request only: no browser offers to keep it
  if (o.inputType === 'password') input.setAttribute('autocomplete', 'off');
  input.setAttribute('aria-label', o.message || o.title || o.placeHolder || 'Text');
  const buttons: BoxButtonConfig[] = [
    { text: o.cancelText, itemId: 'cancel', ui: 'decline' },
    { text: o.okText, itemId: 'ok', ui: 'confirm' },
  ];
  showBox({
    title: o.title,
    message: o.message,
    buttons,
    width: o.width,
    cls: o.cls,
    enterButton: 'ok',
    field: { element: input, value: () => input.value, focus: () => input.focus() },
    fn: (id, value) => o.fn?.(id === 'ok' ? 'ok' : 'cancel', value ?? ''),
  });
}
