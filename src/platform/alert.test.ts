/*
 * Checks the yes/no question with a recording function in place of the message box, so no box is
 * drawn. Each row gives the button order, the id handed back and the answer expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { askYesNo, setMessageBoxImplementation, type MessageBoxOptions } from './alert';

describe('the yes/no question', () => {
  it.each([
    ['Yes first', false, ['Yes', 'No'], 'yes', 'yes'],
    ['No first', true, ['No', 'Yes'], 'no', 'no'],
    ['a box closed another way answers no', false, ['Yes', 'No'], 'cancel', 'no'],
  ])('%s', (_name, noFirst, order, pressed, answer) => {
    let box: MessageBoxOptions | null = null;
    setMessageBoxImplementation((o) => (box = o));
    const seen = vi.fn();
    askYesNo({ title: 'Logout', message: 'Sure?', noFirst, ui: 'round action', width: 300 }, seen);
    const shown = box as unknown as MessageBoxOptions;
    expect(shown.buttons?.map((b) => b.text)).toEqual(order);
    expect(shown.buttons?.every((b) => b.ui === 'round action' && b.itemId === b.text.toLowerCase())).toBe(true);
    expect(shown.width).toBe(300);
    // "cancel" is the id of neither button, and it still has to come out as "no".
    shown.fn?.(pressed);
    expect(seen).toHaveBeenCalledWith(answer);
  });
});
