/*
 * Checks that the list is absent from the start-up kit, becomes creatable once its part is loaded,
 * and is the same class that the edge module hands out. The order of steps matters: registration
 * lasts for the whole module graph, so the checks for unknown names have to come before
 * `loadKitPart`.
 */
import { describe, expect, it } from 'vitest';
import { create, hasType } from './index';
import { loadKitPart } from './install';

describe('the list as an on-demand part', () => {
  it('is unknown to the start-up kit, known once loaded, and part of the kit that server-made HTML reaches', async () => {
    expect([hasType('list'), hasType('dataview')]).toEqual([false, false]);
    expect(() => create({ xtype: 'list' })).toThrow(/"list" is not loaded/);
    const { List } = await loadKitPart('list');
    // Loading the one part registers both of its names, so `dataview` builds a List as well.
    const list = create({ xtype: 'dataview', data: [{ text: 'a' }], itemTpl: '<p>{text}</p>', renderTo: document.body });
    expect(list).toBeInstanceOf(List);
    expect(document.body.textContent).toContain('a');
    const { kitEdge } = await import('./edge');
    expect([kitEdge.List, typeof kitEdge.ListStore, typeof kitEdge.compileTemplate, typeof kitEdge.create, typeof kitEdge.loadPart]).toEqual([List, 'function', 'function', 'function', 'function']);
    list.destroy();
  });
});
