/*
 * Runs the path lookup and the list search on one small nested record, with no setup or state
 * between cases. The lookup cases pass true as the third argument, which keeps misses out of the
 * log. The search cases reuse the record's item list.
 */
import { describe, expect, it } from 'vitest';
import { evalPath, findItemWithPropertyValue } from './objectPath';

const answer = {
  data: { count: 0, items: [{ id: 7, name: 'Margherita', tags: { veg: true } }, { id: '9', name: 'Diavola', tags: { veg: false } }] },
  empty: '',
};

describe('evalPath', () => {
  it.each([
    ['data.count', 0],
    ['data.items.1.name', 'Diavola'],
    ['data.items.0.tags', { veg: true }],
    ['empty', ''],
    ['data.missing', false],
    ['data.items.5.name', false],
    ['data.count.deeper', false],
    ['data.__proto__', false],
    ['constructor', false],
    ['data.items.length', 2],
  ])('%s gives %j', (path, expected) => {
    expect(evalPath(answer, path, true)).toEqual(expected);
  });

  it('gives false for no record', () => {
    expect(evalPath(null, 'a', true)).toBe(false);
  });
});

describe('findItemWithPropertyValue', () => {
  const items = answer.data.items;
  // Values compare by their text, so the number 9 finds the id '9' and '7' finds the id 7.
  it.each([
    ['id', 9, 'Diavola'],
    ['id', '7', 'Margherita'],
    ['tags.veg', false, 'Diavola'],
    ['name', 'Margherita', 'Margherita'],
  ])('%s = %j finds %s', (path, condition, name) => {
    expect((findItemWithPropertyValue(items, path, condition) as any).name).toBe(name);
  });

  it('gives false when nothing meets the condition, and never runs the condition', () => {
    expect(findItemWithPropertyValue(items, 'id', 'items[0]')).toBe(false);
    expect(findItemWithPropertyValue(items, 'name', '1; throw new Error("x")')).toBe(false);
    // The second name has no such member, and a missing value is skipped before comparing, so the
    // condition false does not match it.
    expect(findItemWithPropertyValue(items, 'missing', false)).toBe(false);
    expect(findItemWithPropertyValue('text', 'id', 1)).toBe(false);
  });

  it('searches the values of a record too', () => {
    expect(findItemWithPropertyValue({ a: { id: 1 }, b: { id: 2 } }, 'id', 2)).toEqual({ id: 2 });
  });
});
