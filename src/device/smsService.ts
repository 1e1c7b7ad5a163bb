// SMS: the composer (the user confirms the message) or the direct sender, with the checks and
// result codes callers rely on; an editor panel where the phone has no composer.
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { clock } from '../platform/clock';
import { sms, SMS_RESULT, type SmsCapability } from '../platform/native';
import { simulatorWarning } from '../core/helpers';
import { isObject } from './env';

export interface SmsMessage {
  numbers?: string | string[] | false;
  message?: string | false;
}

export interface SmsOptions {
  send?: SmsMessage | false;
  editor?: SmsMessage | false;
  callback?: ((code: number) => void) | false;
}

/** Codes `send` itself returns. */
export const SMS_CHECK = { noMessage: -1, noRecipients: -2, emptyMessage: -3 } as const;

/**
 * Strings are split at commas and semicolons, so "12, ;34" gives ["12", "34"]. Array entries are
 * only trimmed, not split, so "1,2" inside an array stays one entry. Any other value, false
 * included, gives an empty list.
 */
function numberList(numbers: SmsMessage['numbers']): string[] {
  if (Array.isArray(numbers)) return numbers.map((n) => String(n).trim()).filter((n) => n !== '');
  if (typeof numbers === 'string') return numbers.split(/[,;]/).map((n) => n.trim()).filter((n) => n !== '');
  return [];
}

export class ZK_sms {
  private readonly callback: ((code: number) => void) | null;
  private readonly capability: SmsCapability;
  _editorPanel: HTMLElement | null = null;

  constructor(options: SmsOptions = {}) {
    const o = isObject(options) ? options : {};
    this.callback = typeof o.callback === 'function' ? o.callback : null;
    // Must be set before the lines below, because send reads it through hasComposer. It is read
    // once, so the object keeps this answer for its lifetime.
    this.capability = sms().capability();
    // A message to send wins over one to edit. With a composer the edit request goes through send
    // as well, since the user can still change the text there; the panel is for the other phones.
    if (o.send) this.send(o.send);
    else if (o.editor && this.capability === 'composer') this.send(o.editor);
    else if (o.editor) this.showEditor(o.editor);
  }

  get hasComposer(): boolean {
    return this.capability === 'composer';
  }

  /**
   * Returns false after the simulator warning, a negative SMS_CHECK code when a check fails, and
   * undefined once the message is handed over. The final outcome comes later through the callback,
   * which is not called for failed checks.
   */
  send(options: SmsMessage = {}): number | false | undefined {
    if (simulatorWarning(() => this.closeEditor())) return false;
    const o = { numbers: false as SmsMessage['numbers'], message: false as SmsMessage['message'], ...options };
    // An explicit undefined or null overrides the false default in the spread above, so all three
    // count as missing. An empty string passes here and gets its own alert below.
    if (o.message === false || o.message === undefined || o.message === null) return SMS_CHECK.noMessage;
    const numbers = numberList(o.numbers);
    // An empty recipient list is accepted with a composer, and stops the sending without one.
    if (!this.hasComposer && numbers.length === 0) {
      showAlert('SMS not sent', 'One or more recipients are required.');
      return SMS_CHECK.noRecipients;
    }
    if (String(o.message) === '') {
      showAlert('SMS not sent', 'The message cannot be empty');
      return SMS_CHECK.emptyMessage;
    }
    sms()
      .send(numbers, String(o.message))
      .then(
        (code) => this.result(code),
        (error) => {
          log.warn('SMS not sent', error);
          // A rejected send is turned into a result code, so the callback hears of failures in the
          // same way as of other results.
          this.result(SMS_RESULT.failed);
        },
      );
    return undefined;
  }

  /**
   * Only a sent message closes the panel; after other codes it stays open with the typed text.
   * Closing comes before the callback, so a panel opened by the callback is not closed here.
   */
  private result(code: number): void {
    if (code === SMS_RESULT.sent) {
      this.closeEditor();
      showAlert('Success', 'Message Sent');
    }
    this.callback?.(code);
  }

  closeEditor(): void {
    // The timer below works on this local reference while the field is cleared at once. A second
    // call therefore does nothing, and a new panel opened within the 100 ms is not the one
    // removed.
    const panel = this._editorPanel;
    if (!panel) return;
    panel.style.transition = 'transform 100ms, opacity 100ms';
    panel.style.transform = 'scale(0.8)';
    panel.style.opacity = '0';
    clock.setTimeout(() => panel.remove(), 100);
    this._editorPanel = null;
  }

  showEditor(options: SmsMessage = {}): void {
    // Keeps at most one panel tracked by _editorPanel.
    this.closeEditor();
    const panel = document.createElement('div');
    panel.className = 'sms_editor';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', 'SMS');
    panel.setAttribute(
      'style',
      'position:fixed;left:5%;right:5%;top:15%;z-index:12000;background:#fff;color:#000;padding:12px;border-radius:8px;box-shadow:0 2px 12px rgba(0,0,0,.4);font:15px sans-serif',
    );
    const numbers = document.createElement('input');
    numbers.type = 'tel';
    numbers.name = 'numbers';
    numbers.placeholder = 'To';
    numbers.value = numberList(options.numbers).join(', ');
    const message = document.createElement('textarea');
    message.name = 'message';
    message.placeholder = 'Message';
    message.rows = 4;
    message.value = typeof options.message === 'string' ? options.message : '';
    for (const field of [numbers, message]) field.setAttribute('style', 'display:block;width:100%;box-sizing:border-box;margin-bottom:8px;font:inherit');
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.addEventListener('click', () => this.closeEditor());
    const send = document.createElement('button');
    send.type = 'button';
    send.textContent = 'Send';
    send.className = 'button';
    // The fields are read at the click, and numberList splits the joined numbers again. An
    // untouched message is "", which leads to the empty-message alert.
    send.addEventListener('click', () => this.send({ numbers: numbers.value, message: message.value }));
    panel.append(numbers, message, cancel, send);
    document.body.appendChild(panel);
    this._editorPanel = panel;
    // Focus works only once the panel is in the document.
    numbers.focus();
  }
}

export function ZR_sms(options?: SmsOptions): ZK_sms {
  return new ZK_sms(options);
}
