import { describe, expect, it } from 'vitest';
import { cartRowTexts, formatOptionsCart, noteLine, splitManualNotesAndOptions } from './optionsText';

const sized = {
  arraySelectedOptions: [{ name: 'Size', content: 'Large' }],
  arraySelectedGroupOptions: { Toppings: [{ data: { name: 'Cheese', price: '0.5' } }, { data: { name: 'Ham', price: '1' } }] },
};

describe('display form', () => {
  it('numbers simple options, then groups, joined by <br/>', () => {
    expect(formatOptionsCart(sized)).toBe('(1) Size: Large<br/>(2) Toppings: Cheese, Ham');
  });

  it('is empty without options', () => {
    expect(formatOptionsCart({})).toBe('');
  });

  it('escapes option names', () => {
    expect(formatOptionsCart({ arraySelectedOptions: [{ name: '<b>x</b>', content: 'a&b' }] })).toBe('(1) &lt;b&gt;x&lt;/b&gt;: a&amp;b');
  });
});

describe('row texts', () => {
  it.each([
    ['options from the selections, the note as it is', { ...sized, note: 'ring bell' }, '(1) Size: Large<br/>(2) Toppings: Cheese, Ham', 'ring bell'],
    ['a note split at "; ": its options line shown as options', { note: '(1)Size: Large <br>(2)Toppings: Cheese; ring bell' }, '(1)Size: Large<br/>(2)Toppings: Cheese', 'ring bell'],
    ['a note without an options line is all note', { note: 'no onions; ring bell' }, '', 'no onions ring bell'],
    ['a typed <b>x</b> stays text', { note: '<b>x</b>' }, '', '<b>x</b>'],
    ['no note, no options', {}, '', ''],
  ])('%s', (_name, entry, options, note) => {
    const texts = cartRowTexts(entry);
    expect(texts.optionsHtml).toBe(options);
    expect(texts.noteText).toBe(note);
  });

  it('escapes markup in an options line taken from a note', () => {
    expect(cartRowTexts({ note: '(1)Size: <img src=x onerror=alert(1)>; ok' }).optionsHtml).toBe('(1)Size: &lt;img src=x onerror=alert(1)&gt;');
  });

  it('shows "Note: " only for a note', () => {
    expect(noteLine('ring bell')).toBe('Note: ring bell');
    expect(noteLine('')).toBe('');
  });
});

describe('splitting a note', () => {
  it.each([
    ['(1)Size: Large; ring bell', '(1)Size: Large', 'ring bell'],
    ['(1)Size: Large', '(1)Size: Large', ''],
    ['ring bell', '', 'ring bell'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j', (note, options, own) => {
    expect(splitManualNotesAndOptions(note)).toEqual({ optionsNotes: options, manualNotes: own });
  });
});
