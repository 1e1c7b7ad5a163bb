/*
 * Exercises the list picker on a DOM page with both kinds of row source. ZR_valuePicker loads its
 * modules asynchronously and returns nothing, so the test finds the panel through nav, checks the
 * rendered rows and taps the second one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../platform/store';
import { resetStores } from '../core/stores';
import { nav } from '../core/nav';
import { dataStore_addItem } from '../core/dataStore';
import '../kit/index';
import { tap } from '../kit/kit.fixtures';
import { ZR_valuePicker } from './mask';

beforeEach(() => {
  document.body.innerHTML = '';
  resetStores();
  store.useBackend();
});

describe('the modal list picker', () => {
  it.each([
    ['given rows', { data: [{ id: 1, item: 'Leeds' }, { id: 2, item: 'York' }] }],
    ['a record store by name', { dataStore_name: 'towns' }],
  ])('lists %s and hands the picked item to the caller', async (_name, source) => {
    dataStore_addItem('towns', 'Leeds');
    dataStore_addItem('towns', 'York');
    const picked = vi.fn();
    ZR_valuePicker('Town', picked, source);
    // waitFor retries as long as the callback throws, so the throw means the picker has not been
    // published on nav yet.
    const panel = await vi.waitFor(() => {
      if (!nav.ZR_valuePicker_panel) throw new Error('no picker yet');
      return nav.ZR_valuePicker_panel as unknown as { element: HTMLElement };
    });
    const rows = [...panel.element.querySelectorAll<HTMLElement>('.x-list-item')];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['Leeds', 'York']);
    tap(rows[1]!.querySelector('p') ?? rows[1]!);
    // The index is zero-based, so York gives 1; the slice leaves out the third argument, the tap
    // event.
    expect(picked.mock.calls[0]?.slice(0, 2)).toEqual([1, 'York']);
  });
});
