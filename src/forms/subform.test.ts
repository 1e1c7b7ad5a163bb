/*
 * Builds real forms from small tab definitions, taps their subform buttons and waits for the child
 * screens to appear in `nav.widgets`, which parent and child share. A child saves into the outer
 * form's `_subformData`, and the tests read the result there, in the total fields after a reload,
 * or in the encoded form data. Some tests replace the parent or the crumbs' widgets with bare
 * objects that log their calls, so that the order of closing, saving and reloading can be
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStores } from '../core/stores';
import { nav } from '../core/nav';
import { docs } from '../core/docs';
import { installFeatures } from '../core/feature';
import { features } from '../app/features';
import { encodeForm } from '../platform/http';
import { tap } from '../kit/kit.fixtures';
import { resetForms, settle, useKitBoxes } from './forms.fixtures';
import { FormWidget } from './formWidget';
import { ViewDataWidget } from './viewData';
import { FormWidgetBreadcrumb, subformSum, _field_total_count__value } from './subform';
import type { FormDefinition } from './definition';

/**
 * The tab's `name` decides how the subform behaves: 'form' keeps a single record at position 0,
 * while 'viewdata' below keeps a list.
 */
const contactTab = { tab_id: '251', name: 'form', label: 'Contact', tab_blob: { 10: { order: 10, type: 'input', name: 'phone', title: 'Phone' } } };
const guestTab = { tab_id: '252', name: 'viewdata', label: 'Guests', tab_blob: { 10: { order: 10, type: 'input', name: 'name', title: 'Name' }, 20: { order: 20, type: 'number', name: 'spend' } } };
/**
 * The name 'Guest list!' has a space and a mark on purpose: its records are stored under the key
 * `Guestlist`, but are sent under the unchanged name. The options of 50 are JSON text where the
 * others are objects, so both spellings are covered.
 */
const outer: FormDefinition = {
  10: { order: 10, type: 'input', name: 'organiser', title: 'Organiser' },
  20: { order: 20, type: 'subform', name: 'contact', title: 'Contact', option: { tab_id: '251' } },
  30: { order: 30, type: 'subform', name: 'Guest list!', title: 'Guests', option: { tab_id: '252' } },
  40: { order: 40, type: 'total_count', name: 'n', title: 'Count', option: { subform: 'Guest list!' } },
  50: { order: 50, type: 'total_sum', name: 's', title: 'Sum', option: JSON.stringify({ subform: 'Guest list!', field: 'spend' }) },
};

/**
 * `extra` is merged into the tab, not into the widget's options, so `party({ bg })` sets the
 * colour of the tab and leaves the form's own `bgColour` alone.
 */
async function party(extra: Record<string, unknown> = {}): Promise<FormWidget> {
  const form = new FormWidget('Party', { tab: { tab_id: '250', name: 'form', tab_blob: outer, ...extra } as never });
  await settle();
  return form;
}
const button = (f: FormWidget, title: string): HTMLElement =>
  Array.from((f.panel as { element: HTMLElement }).element.querySelectorAll<HTMLElement>('.subformButton')).find((b) => b.textContent?.trim() === title)!;
/** The child screen registered under that id once it has opened (its module loads on demand). */
async function opened<T>(id: string, before?: unknown): Promise<T> {
  // A second opening reuses the id of the first, and the old widget may still be registered under
  // it. Passing that widget as `before` keeps the wait going until a different one has taken its
  // place.
  await vi.waitFor(() => {
    if (!nav.widgets[id] || nav.widgets[id] === before) throw new Error(`${id} not open`);
  });
  await settle();
  return nav.widgets[id] as T;
}
const value = (f: FormWidget, name: string) => (f.panel as any).getValues()[name];

beforeEach(() => {
  resetStores();
  useKitBoxes();
  installFeatures(features);
  // `showSubform` looks the child's tab up here by `tab_id`. An id that is not found would open as
  // a list, because only a tab named 'form' counts as a form.
  docs.json_Tab_buf = { tabs: [contactTab, guestTab] } as never;
});
afterEach(() => {
  resetForms();
  vi.useRealTimers();
});

describe('subform records', () => {
  it('a list subform: two records at 0 and 1 in the order added, sent as name[1][item][field]; the totals follow on reload', async () => {
    const form = await party();
    tap(button(form, 'Guests'));
    // A child's id is its parent's id, its own title and its tab's name run together: 'Partyform'
    // + 'Guestlist' + 'viewdata'.
    const list = await opened<ViewDataWidget>('PartyformGuestlistviewdata');
    expect(list).toBeInstanceOf(ViewDataWidget);
    for (const item of [{ name: 'Dan', spend: 12.5 }, { name: 'Eve', spend: '7.25' }]) {
      // With 'new' as the index the save appends a record; it is set again for each item so that
      // Eve does not depend on what Dan's save left behind.
      list._index = 'new';
      list.saveFormData(item);
    }
    expect(form._subformData.Guestlist).toEqual([{ item: { name: 'Dan', spend: 12.5 } }, { item: { name: 'Eve', spend: '7.25' } }]);
    // The totals are recalculated only when the form reloads. The sum runs in minor units: 12.5
    // gives 1250, '7.25' gives 725, and 1975 is shown as '19.75'.
    form.reload();
    expect([value(form, 'n'), value(form, 's')]).toEqual(['2', '19.75']);
    const sent = decodeURIComponent(encodeForm(form._getFormData() as never));
    expect(sent).toContain('Guest list![1][item][name]=Eve');
    expect(sent).toContain('Guest list![0][item][spend]=12.5');
  });

  it('a form subform keeps one record at 0: a second opening shows what the first saved', async () => {
    const form = await party();
    tap(button(form, 'Contact'));
    const child = await opened<FormWidget>('PartyformContactform');
    (child.panel as any).setValues({ phone: '0115 1' });
    child._save();
    expect(form._subformData.contact).toEqual([{ item: { phone: '0115 1' } }]);
    // `_update` ends the child after its save. The next tap builds a new widget, which gets its
    // values from the record at position 0 of the outer form.
    child._update();
    tap(button(form, 'Contact'));
    expect(value(await opened<FormWidget>('PartyformContactform', child), 'phone')).toBe('0115 1');
  });

  it('a child of a form with its own "bgColour" gets that, not the tab\'s "bg"', async () => {
    const form = new FormWidget('Party', { tab: { tab_id: '250', name: 'form', tab_blob: outer, bg: '#111111' } as never, bgColour: '#222222' });
    await settle();
    tap(button(form, 'Contact'));
    const first = await opened<FormWidget>('PartyformContactform');
    expect(first.bgColour).toBe('#222222');
    const plain = await party({ bg: '#111111' });
    tap(button(plain, 'Contact'));
    // Both outer forms are titled 'Party', so their children share one id; `first` is passed to
    // avoid reading the earlier child's colour. With no `bgColour` of its own, a form without a
    // parent hands down its tab's `bg`.
    expect((await opened<FormWidget>('PartyformContactform', first)).bgColour).toBe('#111111');
  });

  it('a subform list never replaces a list of its title further up', async () => {
    // Without a parent the id is just 'Guestlistviewdata'. The subform list has the same title,
    // and only the parent's id in front keeps the two apart in `nav.widgets`.
    const upper = new ViewDataWidget('Guestlist', { tab: guestTab });
    nav.widgets[upper.widgetID] = upper;
    const form = await party();
    tap(button(form, 'Guests'));
    await opened<ViewDataWidget>('PartyformGuestlistviewdata');
    expect(nav.widgets.Guestlistviewdata).toBe(upper);
    expect(nav.widgets.PartyformGuestlistviewdata).not.toBe(upper);
  });

  it('a record deleted in the list subform leaves the outer record, which is saved again', async () => {
    const saved: unknown[] = [];
    // The list changes `data` in place, so the stub stores a clone; keeping the reference would
    // show the array's final state instead of its state at the moment of saving.
    nav.widgets.Outer = { _save: () => saved.push(structuredClone(data)) };
    const data = [{ item: { name: 'Dan' } }, { item: { name: 'Eve' } }];
    const list = new ViewDataWidget('Guests', { tab: guestTab, parent: 'Outer', dataObject: { data } });
    list._index = 0;
    list.deleteItem(true);
    expect(data).toEqual([{ item: { name: 'Eve' } }]);
    expect(saved).toEqual([[{ item: { name: 'Eve' } }]]);
  });

  // Amounts are added as whole minor units: three times 1.15 is 345, hence '3.45' with no binary
  // rounding. A record without a usable amount adds 0 to the sum but still counts as a record, so
  // the second case gives 4 and '2.00'.
  it.each([
    ['numbers and decimal texts', [{ spend: 1.15 }, { spend: '1.15' }, { spend: 1.15 }], 3, '3.45'],
    ['texts and blanks count 0', [{ spend: 'lots' }, { spend: '' }, {}, { spend: '2' }], 4, '2.00'],
    ['no records', [], 0, '0.00'],
  ])('totals over %s', async (_n, items, count, sum) => {
    const form = await party();
    form._subformData.Guestlist = items.map((item) => ({ item }));
    expect(_field_total_count__value(form, 'Guest list!')).toBe(count);
    expect(subformSum(form, 'Guest list!', 'spend')).toBe(sum);
  });
});

describe('"autoOpen"', () => {
  it('opens the subform by itself once the form is on screen, and the child shows the crumbs of both', async () => {
    const { openForm } = await import('./formWidget');
    // Only field 20 is replaced, and its option now has `autoOpen`. Building the button then
    // leaves an event on the form, which runs in a timeout after `form.ready`, so no tap is needed
    // below.
    const def = { ...outer, 20: { ...outer[20], option: { tab_id: '251', autoOpen: true } } };
    const form = openForm({ title: 'Party', options: { tab: { tab_id: '250', name: 'form', tab_blob: def } as never } });
    await form.ready;
    const child = await opened<FormWidget>('PartyformContactform');
    const crumbs = Array.from(child.panel.element.querySelectorAll('.form_crumb'), (c: Element) => c.textContent);
    expect(crumbs).toEqual(['Party', 'Contact']);
    // The outer form's path holds only its own crumb, and a bar needs at least two.
    expect(form.panel.element.querySelector('.form_breadcrumb')).toBeNull();
  });
});

describe('the breadcrumb', () => {
  it.each([
    [[], false],
    [[{ title: 'A', widget: {} }], true],
  ])('a path below %j draws: %s', (above, draws) => {
    expect(new FormWidgetBreadcrumb(above, { title: 'B', widget: {} }).shouldDraw()).toBe(draws);
  });

  it('a crumb closes the screens above it, innermost first', () => {
    const closed: string[] = [];
    const crumb = (t: string) => ({ title: t, widget: { bcClose: () => closed.push(t) } });
    const bc = new FormWidgetBreadcrumb([crumb('A'), crumb('B'), crumb('C')], crumb('D'));
    // The loop runs from the last index, 3, down to 1. Crumb 0 is the screen being returned to, so
    // 'A' stays open.
    bc.closeAbove(0);
    expect(closed).toEqual(['D', 'C', 'B']);
  });

  it('bcClose reloads the parent at once; _update after 500 ms', async () => {
    // Only the timeout functions are faked, so the 500 ms can be stepped through while promises
    // still run normally during the build.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls: string[] = [];
    // The bare parent logs its calls; `getFormData` returning false means there is no record for
    // the child to load.
    nav.widgets.P = { _tab: { tab_blob: outer }, cancelEditing: () => calls.push('cancel'), reload: () => calls.push('reload'), getFormData: () => false };
    const child = new FormWidget('C', { parent: 'P', fields: { 1: { order: 1, type: 'input', name: 'x' } } });
    await settle();
    child.bcClose();
    expect(calls).toEqual(['cancel', 'reload']);
    calls.length = 0;
    child._update();
    expect(calls).toEqual(['cancel']);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['cancel', 'reload']);
  });
});
