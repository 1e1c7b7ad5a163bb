// Type-check tests: every line under a `@ts-expect-error` must fail the type-check (tsc reports
// one that does not), so misspelt options, xtypes and events are caught before run time.
import { describe, expect, it } from 'vitest';
import { Component, create, type ItemConfig, type List } from './index';
import { registerType } from './factory';
import type { FormPanel } from './form';
import './extras';

function configs(): ItemConfig[] {
  return [
    { xtype: 'list', itemTpl: '{name}', grouped: true, grouper: 'cat', paging: { pageSize: 20 } },
    // @ts-expect-error a misspelt option
    { xtype: 'list', itemTlp: '{name}' },
    // @ts-expect-error an xtype the kit does not have
    { xtype: 'lsit' },
    // @ts-expect-error an option of another type
    { xtype: 'button', grouped: true },
    // @ts-expect-error an option of the wrong kind
    { xtype: 'map', zoom: '13' },
    // @ts-expect-error a chart type the chart does not draw
    { xtype: 'chart', chartType: 'radar' },
    {
      xtype: 'formpanel',
      items: [
        { name: 'email', label: 'E-mail', validators: [{ type: 'email' }] },
        // @ts-expect-error items without xtype are checked as the container's default items
        { name: 'email', lable: 'E-mail' },
        // @ts-expect-error a validator the form model does not have
        { xtype: 'textfield', validators: [{ type: 'postcode' }] },
      ],
    },
    { xtype: 'toolbar', items: [{ text: 'Back', handler: () => undefined }] },
    { xtype: 'list', listeners: { itemtap: (_l, index: number) => void index, refresh: () => undefined } },
    // @ts-expect-error a listener for an event the list does not fire
    { xtype: 'list', listeners: { itemtapp: () => undefined } },
    // @ts-expect-error a listener taking what the event does not give
    { xtype: 'map', listeners: { markertap: (_m: unknown, index: string) => void index } },
  ];
}

describe('typed configurations and events', () => {
  it('well-typed configurations still make their components', () => {
    const [list] = configs();
    expect(create<List>(list as ItemConfig).getStore().getCount()).toBe(0);
  });

  it('event names and listener arguments are checked', () => {
    const list = create<List>({ xtype: 'list', data: [{ text: 'a' }] });
    const seen: number[] = [];
    list.on('itemtap', (_l, index, record) => {
      seen.push(index);
      void record.get('text');
    });
    // @ts-expect-error a misspelt event
    list.on('itemtapp', () => undefined);
    // @ts-expect-error listener arguments of another event
    list.on('loadmore', (_l: List, query: string) => void query);
    const form = create<FormPanel<{ email: string }>>({ xtype: 'formpanel', items: [{ name: 'email' }] });
    // @ts-expect-error values are typed by the form's field names
    form.setValues({ emial: 'a@b.co' });
    const email: string = form.getValues().email;
    expect([seen, email]).toEqual([[], '']);
  });

  it('a type is registered only under a name its configuration type is listed for', () => {
    // @ts-expect-error a name missing from the configuration table
    expect(() => registerType('unlistedtype', Component)).not.toThrow();
  });
});
