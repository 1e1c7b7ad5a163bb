/*
 * Drives the map, the chart and the drawing pad through made-up size reports and a fake canvas
 * context, so that a test decides when a component has room to draw. The fakes and the tile
 * address are put in place once for the whole file and taken back at the end; the page body is
 * emptied before each test. Map and chart are first checked in a hidden card, where nothing may be
 * drawn yet, and then again once the card is shown with a real size.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import { create, Container } from './index';
import { fakeCanvasContext, fakeResizeObserver } from './kit.fixtures';
import { KitMap } from './map';
import { KitChart } from './chart';
import { DrawPad } from './drawpad';
import { overrideSettings } from '../platform/settings';

let sizes: ReturnType<typeof fakeResizeObserver>;
let restoreCanvas: () => void;
let restoreSettings: () => void;
beforeAll(() => {
  sizes = fakeResizeObserver();
  restoreCanvas = fakeCanvasContext();
  // The map test reads this same template back from its tile layer, so the two strings must stay
  // equal.
  restoreSettings = overrideSettings({ mapTileURL: '/tiles?z={z}&x={x}&y={y}' });
});
afterAll(() => {
  sizes.restore();
  restoreCanvas();
  restoreSettings();
});
beforeEach(() => {
  document.body.innerHTML = '';
});

/** A card layout whose second card holds `cmp`, shown later. */
function inHiddenCard<T extends Container | import('./component').Component>(cmp: T): { show(): void } {
  const cards = create<Container>({ xtype: 'container', layout: 'card', renderTo: document.body, items: [{ xtype: 'component' }, { xtype: 'container', layout: 'fit' }] });
  (cards.getAt(1) as Container).add(cmp);
  // A report of 0 by 0 is sent on purpose: the checks before `show` then prove that a size report
  // alone, without any area, makes no map or chart.
  sizes.resize(cmp.getEl(), 0, 0);
  return {
    show() {
      cards.setActiveItem(1);
      // The size is reported after the card switch, by hand, and is what lets the component draw:
      // 320 by 400 instead of 0 by 0.
      sizes.resize(cmp.getEl(), 320, 400);
    },
  };
}

describe('map', () => {
  // The third marker has no usable latitude and must get no pin. It stands last, so index 1 means
  // "Bar" both in this list and among the pins.
  const markers = [
    { lat: 51.5, lon: -0.12, title: 'Cafe', popup: '<b>Open</b> 9-5' },
    { lat: 51.52, lon: -0.1, title: 'Bar', popupHtml: '<p class="own">Bar</p>', data: { id: 7 } },
    { lat: Number.NaN, lon: 0, title: 'No place' },
  ];

  it('is made only once on screen, with the tile address of the build, the markers and their pop-ups', () => {
    const map = new KitMap({ markers }).init();
    const card = inHiddenCard(map);
    expect(map.getMap()).toBeNull();
    card.show();
    const lmap = map.getMap() as L.Map;
    expect(lmap).not.toBeNull();
    const layers: L.Layer[] = [];
    lmap.eachLayer((l) => void layers.push(l));
    const tiles = layers.find((l): l is L.TileLayer => l instanceof L.TileLayer);
    // Leaflet keeps the address template in an internal field, hence the cast.
    expect((tiles as unknown as { _url: string })._url).toBe('/tiles?z={z}&x={x}&y={y}');
    const pins = layers.filter((l): l is L.Marker => l instanceof L.Marker);
    expect(pins.map((p) => p.options.title)).toEqual(['Cafe', 'Bar']);
    const first = pins[0]?.getPopup()?.getContent() as HTMLElement;
    // `popup` is plain text: its tags show as typed and no `b` element comes of them, while
    // `popupHtml` below does become elements.
    expect([first.textContent, first.querySelector('b')]).toEqual(['<b>Open</b> 9-5', null]);
    expect((pins[1]?.getPopup()?.getContent() as HTMLElement).querySelector('.own')?.textContent).toBe('Bar');
    const tapped = vi.fn();
    map.on('markertap', tapped);
    pins[1]?.fire('click');
    expect(tapped).toHaveBeenCalledWith(map, markers[1], 1);
  });

  it('fits the view to the markers, centres on one, and shows the user position', () => {
    const map = new KitMap({ renderTo: document.body, markers: markers.slice(0, 2) }).init();
    sizes.resize(map.getEl(), 320, 400);
    const lmap = map.getMap() as L.Map;
    // The spies go on after the map is made, so the first recorded `fitBounds` call is the one
    // `setMarkers` causes.
    const fit = vi.spyOn(lmap, 'fitBounds');
    const setView = vi.spyOn(lmap, 'setView');
    map.setMarkers(markers);
    expect((fit.mock.calls[0]?.[0] as L.LatLngBounds).contains(L.latLng(51.52, -0.1))).toBe(true);
    map.setMarkers([markers[0]!]);
    // A single marker has no extent to fit, so the view is centred on it at zoom 15.
    expect(setView).toHaveBeenLastCalledWith(L.latLng(51.5, -0.12), 15);
    map.setUserPosition({ lat: 51.6, lon: -0.2 });
    const dots: L.CircleMarker[] = [];
    // Pins are `L.Marker`, which is not a `CircleMarker`, so this collects the user's dot and
    // leaves the pins out.
    lmap.eachLayer((l) => void (l instanceof L.CircleMarker && dots.push(l)));
    expect(dots.map((d) => d.getLatLng())).toEqual([L.latLng(51.6, -0.2)]);
    map.setUserPosition(null);
    map.destroy();
    expect(map.getMap()).toBeNull();
  });
});

describe('chart', () => {
  it('draws once on screen, as a line, bar or pie with its series; data set meanwhile is drawn', () => {
    const chart = new KitChart({ chartType: 'bar', labels: ['Mon', 'Tue'], series: [{ label: 'Orders', data: [3, 5] }], animation: 0 }).init();
    const card = inHiddenCard(chart);
    expect(chart.getChart()).toBeNull();
    // The text summary is on the canvas before any chart exists.
    expect(chart.getEl().querySelector('canvas')?.getAttribute('aria-label')).toBe('Orders: Mon 3, Tue 5');
    chart.setData(['Mon', 'Tue', 'Wed'], [{ label: 'Orders', data: [1, 2, Number.NaN] }, { label: 'Visits', data: [4, 4, 4] }]);
    card.show();
    const c = chart.getChart()!;
    expect((c.config as { type: string }).type).toBe('bar');
    expect(c.data.labels).toEqual(['Mon', 'Tue', 'Wed']);
    // The missing third value is drawn as 0, so [1, 2, NaN] becomes [1, 2, 0] and each value keeps
    // its place under its label.
    expect(c.data.datasets.map((d) => d.data)).toEqual([[1, 2, 0], [4, 4, 4]]);
    expect(c.options.plugins?.legend?.display).toBe(true);
  });

  it('a pie has one colour per slice and a legend', () => {
    const chart = new KitChart({ renderTo: document.body, chartType: 'pie', labels: ['iOS', 'Android', 'Web'], series: [{ label: 'Users', data: [5, 3, 1] }], animation: 0 }).init();
    sizes.resize(chart.getEl(), 300, 300);
    const c = chart.getChart()!;
    // A set drops repeats, so a size of 3 means the three slices have three different colours.
    expect(new Set(c.data.datasets[0]?.backgroundColor as string[]).size).toBe(3);
    expect(c.options.plugins?.legend?.display).toBe(true);
  });
});

describe('drawing pad', () => {
  it('gives nothing while empty, sizes its canvas to the pad in device pixels, and clears', () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const pad = new DrawPad({ renderTo: document.body }).init();
    const canvas = pad.getEl().querySelector('canvas') as HTMLCanvasElement;
    expect(pad.isEmpty()).toBe(true);
    expect(pad.toPNG()).toBeNull();
    sizes.resize(pad.getEl(), 300, 150);
    // At a pixel ratio of 2, a pad of 300 by 150 needs a canvas of 600 by 300.
    expect([canvas.width, canvas.height]).toEqual([600, 300]);
    const change = vi.fn();
    pad.on('change', change);
    pad.clear();
    expect(change).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
