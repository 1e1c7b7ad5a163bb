// The prompt of a cart row's note button: "Additional note", a multi-line field of at most 50
// characters holding the current note. Resolves with the typed text on "OK", null otherwise.
import { promptBox } from '../../kit/prompt';
import { kitSelector } from '../../kit/classNames';

const TITLE = 'Additional note';

export function askNote(current: string): Promise<string | null> {
  return new Promise((resolve) => {
    promptBox({
      title: TITLE,
      message: '',
      value: current,
      placeHolder: 'Enter note here...',
      multiLine: true,
      maxLength: 50,
      fn: (button, value) => resolve(button === 'ok' ? value : null),
    });
    const input = document.querySelector<HTMLTextAreaElement>(`textarea[aria-label="${TITLE}"]`);
    if (!input) return;
    input.classList.add('menu-cart-note-input');
    input.closest(kitSelector('msgBox'))?.classList.add('menu-cart-notePrompt');
    // no keyboard comes up by itself
    setTimeout(() => input.blur(), 300);
  });
}
