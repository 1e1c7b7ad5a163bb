// The passcode form of the coupon, stamp-card and loyalty pages: the kit's prompt box with a
// hidden field. The code goes to the caller only; it is never kept.
import { promptBox } from '../kit/prompt';
import { showAlert } from '../platform/alert';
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

/** A new form for every call; Cancel sends nothing. */
export function askPasscode(options: PasscodePromptOptions): void {
  promptBox({
    title: options.heading ?? '',
    placeHolder: options.fieldLabel ?? 'Passcode',
    inputType: 'password',
    okText: options.buttonText,
    width: 300,
    cls: 'passcode_form',
    fn: (button, code) => {
      if (button !== 'ok') return;
      if (code === '' && !options.allowEmpty) showAlert('Error', EMPTY_PASSCODE);
      else options.onPasscode(code);
    },
  });
}
