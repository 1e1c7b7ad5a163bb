// The prompt of a cart row's note button: "Additional note", a multi-line field of at most 50
// characters holding the current note. Resolves with the typed text on "OK", null otherwise.
import { showBox } from '../../kit/msgbox';

export function askNote(current: string): Promise<string | null> {
  return new Promise((resolve) => {
    let typed = current;
    showBox({
      title: 'Additional note',
      message: '<textarea class="menu-cart-note-input" maxlength="50" rows="3" placeholder="Enter note here..." aria-label="Additional note"></textarea>',
      html: true,
      cls: 'menu-cart-notePrompt',
      buttons: [
        { text: 'Cancel', itemId: 'cancel', ui: 'decline' },
        { text: 'OK', itemId: 'ok', ui: 'confirm' },
      ],
      fn: (button) => resolve(button === 'ok' ? typed : null),
    });
    const input = document.querySelector<HTMLTextAreaElement>('.menu-cart-notePrompt .menu-cart-note-input');
    if (!input) return;
    input.value = current;
    input.addEventListener('input', () => {
      typed = input.value;
    });
    // no keyboard comes up by itself
    setTimeout(() => input.blur(), 300);
  });
}
