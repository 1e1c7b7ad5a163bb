// The passcode form of the coupon and stamp-card pages: a small modal box with a hidden
// "Passcode" field and one button. The code goes to the caller only; it is never kept.
import { Button, Panel, kitClasses as K } from '../kit/index';
import { showAlert } from '../platform/alert';
import { escapeHtml } from '../platform/html';
import { EMPTY_PASSCODE } from './rewardsCommon';

export interface PasscodePromptOptions {
  /** A line of text above the field (the stamp's offer); none when empty. */
  heading?: string;
  buttonText: string;
  /** The field's name on screen (default "Passcode"). */
  fieldLabel?: string;
  /** An empty entry goes to the caller instead of the empty-passcode message. */
  allowEmpty?: boolean;
  onPasscode: (passcode: string) => void;
}

let open: Panel | null = null;

/** A new form for every call; the one before is closed. */
export function askPasscode(options: PasscodePromptOptions): Panel {
  open?.destroy();
  const panel = new Panel({ modal: true, centered: true, hidden: true, hideOnMaskTap: true, width: 300, cls: `${K.msgBox} passcode_form`, zIndex: 19000 });
  const box = panel.element;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const label = options.fieldLabel ?? 'Passcode';
  box.setAttribute('aria-label', label);
  const heading = document.createElement('div');
  heading.className = `${K.msgBoxTitle} passcode_heading`;
  heading.innerHTML = escapeHtml(options.heading ?? '');
  heading.hidden = !options.heading;
  const input = document.createElement('input');
  input.type = 'password';
  input.name = 'passcode';
  input.placeholder = label;
  input.autocomplete = 'off';
  input.setAttribute('aria-label', label);
  input.className = 'passcode_field';
  const row = document.createElement('div');
  row.className = K.msgBoxButtons;
  const submit = () => {
    const code = input.value;
    input.value = '';
    input.blur();
    panel.destroy();
    if (open === panel) open = null;
    if (code === '' && !options.allowEmpty) showAlert('Error', EMPTY_PASSCODE);
    else options.onPasscode(code);
  };
  new Button({ text: options.buttonText, cls: `${K.buttonAction} passcode_button`, ui: 'action', handler: submit }).renderInto(row);
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') submit();
  });
  panel.on('hide', () => input.blur());
  panel.inner.append(heading, input, row);
  open = panel;
  panel.show();
  input.focus();
  return panel;
}
