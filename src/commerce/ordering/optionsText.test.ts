/*
 * Pins the option and note texts character by character, since the written form is also the form
 * that gets read back. Chosen options become either escaped display markup or the plain order
 * form. The later suites send an order note through parseNotes, match its names against a menu
 * item, and compare the summed price and the rebuilt note. Prices there depend on the session
 * currency, which is set before each of those tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../core/session';
import type { EntryData, MenuItem } from './menuData';
import {
  cartRowTexts,
  customisedPrice,
  formatOptions,
  formatOptionsCart,
  noteLine,
  orderNote,
  parseNotes,
  rebuildFormattedNotes,
  retrieveOptionsPrices,
  splitManualNotesAndOptions,
  updateOptionsAndPrice,
} from './optionsText';

const sized = {
  arraySelectedOptions: [{ name: 'Size', content: 'Large' }],
  arraySelectedGroupOptions: { Toppings: [{ data: { name: 'Cheese', price: '0.5' } }, { data: { name: 'Ham', price: '1' } }] },
};

describe('display form', () => {
  // Numbering runs on from the simple options into the groups. The display form has a blank after
  // the bracket, "(1) Size", which the order form leaves out.
  it('numbers simple options, then groups, joined by <br/>', () => {
    expect(formatOptionsCart(sized)).toBe('(1) Size: Large<br/>(2) Toppings: Cheese, Ham');
  });

  it('is empty without options', () => {
    expect(formatOptionsCart({})).toBe('');
  });

  // Each line is escaped before the lines are joined, so the separator is the sole markup left in
  // the result.
  it('escapes option names', () => {
    expect(formatOptionsCart({ arraySelectedOptions: [{ name: '<b>x</b>', content: 'a&b' }] })).toBe('(1) &lt;b&gt;x&lt;/b&gt;: a&amp;b');
  });
});

describe('row texts', () => {
  // Chosen options win: with them the note is passed on whole. Otherwise it is cut at each "; "
  // and the remaining pieces are joined by a blank, which is why "no onions; ring bell" loses its
  // semicolon. The note text comes back plain, unlike the options markup.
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
  // The part before the first "; " counts as options just when it opens with a bracketed number
  // and has a colon later. If not, the whole note is kept, "; " included.
  it.each([
    ['(1)Size: Large; ring bell', '(1)Size: Large', 'ring bell'],
    ['(1)Size: Large', '(1)Size: Large', ''],
    ['ring bell', '', 'ring bell'],
    ['ring bell (side door)', '', 'ring bell (side door)'],
    ['no onions (please); ring bell', '', 'no onions (please); ring bell'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j', (note, options, own) => {
    expect(splitManualNotesAndOptions(note)).toEqual({ optionsNotes: options, manualNotes: own });
  });
});

const pizza = (): MenuItem => ({
  id: '1013',
  name: 'Pizza Special',
  price: '7.00',
  options: [{ label: 'Size', items: [{ name: 'Large', price: '2.00' }] }],
  jsonOptions: {
    Toppings: { cost: 'variable', min: 1, max: 2, choices: [{ name: 'Cheese', price: '0.10' }, { name: 'Ham', price: '0.20' }, { name: 'Olives', price: '0.30' }] },
  },
});
/**
 * Wraps each choice in the `data` record that a group selection holds.
 */
const chosen = (...names: Array<[string, string]>) => names.map(([name, price]) => ({ data: { name, price } }));
/**
 * These prices equal the menu's in pizza(), so pricing the selection and re-pricing its note both
 * give 9.30.
 */
const large = { arraySelectedOptions: [{ name: 'Size', content: 'Large' }], arraySelectedGroupOptions: { Toppings: chosen(['Cheese', '0.10'], ['Ham', '0.20']) } };

describe('order form and order note', () => {
  // The "<br>" belongs to the group line and the joining blank comes before it, hence "Large
  // <br>(2)".
  it.each([
    ['a size and two toppings', large, '(1)Size: Large <br>(2)Toppings: Cheese, Ham'],
    ['two simple options are parted by a blank', { arraySelectedOptions: [{ name: 'Size', content: 'Large' }, { name: 'Crust', content: 'Thin' }] }, '(1)Size: Large (2)Crust: Thin'],
    ['nothing chosen', {}, ''],
  ])('%s', (_name, entry, form) => expect(formatOptions(entry)).toBe(form));

  it.each([
    ['options and a note', { ...large, note: 'no onions' }, '(1)Size: Large <br>(2)Toppings: Cheese, Ham; no onions'],
    ['a note alone has no "; "', { note: 'no onions' }, 'no onions'],
    ['neither', {}, ''],
  ])('%s', (_name, entry, note) => expect(orderNote(entry)).toBe(note));
});

describe('reading a note back and re-pricing', () => {
  beforeEach(() => {
    session.currency = { decimal_places: 2 } as never;
  });

  it('reads the order note of a size and two toppings: two groups, three names, the own note; rebuilt in menu order', () => {
    const parsed = parseNotes(orderNote({ ...large, note: 'no onions' }), pizza());
    expect(parsed).toEqual({
      selectedOptions: [
        { groupName: 'Size', options: ['Large'] },
        { groupName: 'Toppings', options: ['Cheese', 'Ham'] },
      ],
      manualNotes: 'no onions',
      parsedOptionsCount: 3,
    });
    const matched = retrieveOptionsPrices(pizza(), parsed.selectedOptions);
    expect([matched.totalOptionsCost, matched.matchedOptionsCount]).toEqual(['2.30', 3]);
    // The rebuilt form puts "<br>" after each line, the last one too, and no blank before it, so
    // it differs from the order note it was read from.
    expect(rebuildFormattedNotes({ selectedOptions: matched.groups, manualNotes: parsed.manualNotes })).toBe('(1)Size: Large<br>(2)Toppings: Cheese, Ham<br>; no onions');
  });

  // An entry is refused when fewer menu records match than names were read: "Ham, Ham" reads as
  // two names but matches one record. For names holding ", " the longest run of pieces is tried
  // first, so "Ham, Cheese & Pineapple" is one name and 7.00 + 1.25 + 0.30 gives 8.55.
  it.each<[string, string, Partial<MenuItem>, string | false, string]>([
    ['the same menu: price plus size and toppings', '(1)Size: Large <br>(2)Toppings: Cheese, Ham; no onions', {}, '9.30', '(1)Size: Large<br>(2)Toppings: Cheese, Ham<br>; no onions'],
    ['a rebuilt note reads again', '(1)Size: Large<br>(2)Toppings: Cheese, Ham<br>; no onions', {}, '9.30', '(1)Size: Large<br>(2)Toppings: Cheese, Ham<br>; no onions'],
    ['a fixed group adds its value once', '(1)Toppings: Cheese, Ham', { jsonOptions: { Toppings: { cost: 'fixed', fixedValue: '1.00', choices: [{ name: 'Cheese', price: '0' }, { name: 'Ham', price: '0' }] } } }, '8.00', '(1)Toppings: Cheese, Ham<br>; '],
    ['a note without options keeps the menu price', 'no onions', {}, '7.00', '; no onions'],
    ['brackets in an own note are no options', 'ring bell (side door)', {}, '7.00', '; ring bell (side door)'],
    ['a name holding ", " matches whole', '(1)Toppings: Ham, Cheese & Pineapple, Olives', { jsonOptions: { Toppings: { choices: [{ name: 'Ham, Cheese & Pineapple', price: '1.25' }, { name: 'Olives', price: '0.30' }] } } }, '8.55', '(1)Toppings: Ham, Cheese & Pineapple, Olives<br>; '],
    ['a renamed topping', '(1)Size: Large <br>(2)Toppings: Cheese, Salami', {}, false, ''],
    ['a name listed twice matches once', '(1)Toppings: Ham, Ham', {}, false, ''],
    ['a group the menu no longer has', '(1)Crust: Thin', {}, false, ''],
  ])('%s', (_name, note, change, price, rebuilt) => {
    // The price and note are written into this object itself, so each case builds its own from a
    // fresh pizza().
    const entry: MenuItem & EntryData = { ...pizza(), ...change, note };
    const out = updateOptionsAndPrice(entry);
    if (price === false) expect(out).toBe(false);
    else expect([out && out.ordered_price, out && out.note]).toEqual([price, rebuilt]);
  });

  // Group choices are priced from the chosen records, so a, b and c need not be on the menu, while
  // a simple option's price is looked up there. Added as floating-point numbers, three times 1.15
  // falls just below 3.45.
  it.each([
    ['7 + Large 2.00 + Cheese 0.10 + Ham 0.20', pizza(), large, '9.30'],
    ['0 + three choices of 1.15', { ...pizza(), price: '0', options: [] }, { arraySelectedGroupOptions: { Toppings: chosen(['a', '1.15'], ['b', '1.15'], ['c', '1.15']) } }, '3.45'],
  ])('customised price: %s', (_name, item, selection, price) => expect(customisedPrice(item, selection)).toBe(price));

  // Another sum that floating point misses: 8.20 + 2.10 comes to 10.299999999999999, whereas 820 +
  // 210 minor units is exact.
  it('re-prices 8.20 and a topping of 2.10 to 10.30', () => {
    const entry = { id: '9', price: '8.20', jsonOptions: { Extra: { choices: [{ name: 'Truffle', price: '2.10' }] } }, note: '(1)Extra: Truffle' };
    expect(updateOptionsAndPrice(entry)).toMatchObject({ ordered_price: '10.30' });
  });
});
