/*
 * Checks the listing map's helpers without drawing a map. Plain records, positions and stub map
 * objects go in, and the returned values or recorded calls are compared. Stores and the maps
 * address are set before each test; settings, spies and the page body are put back after it, so no
 * test leans on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../kit';
import { log } from '../../platform/log';
import { overrideSettings } from '../../platform/settings';
import { resetStores } from '../../core/stores';
import { session } from '../../core/session';
import { centreOnUser, directionsAddress, excerpt, fitTo, infoHtml, listMarkers, SendInternalPush } from './map';

let restore: () => void;
beforeEach(() => {
  resetStores();
  restore = overrideSettings({ mapsURL: '/mapservice' });
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The extras are spread last, so they can override any field; an id given there also becomes
 * location_id.
 */
const at = (lat: unknown, lon: unknown, extra: Record<string, unknown> = {}) => ({ location_id: String(extra.id ?? '1'), location_name: 'P', location_directory_id: '10', location_latitude: lat, location_longitude: lon, ...extra });

describe('the list map\'s markers', () => {
  it('one per positioned record, carrying the record\'s index among all records', () => {
    // Null, empty and non-numeric positions are dropped. The pair '0', '0' must stay, so a plain
    // truthiness test on the numbers would be wrong, and ' 52.1 ' must lose its spaces.
    const records = [at(null, '-1.1'), at('52.9', '-1.15', { id: '2' }), at('', ''), at('0', '0', { id: '4' }), at('abc', '1'), at(' 52.1 ', '-1.2', { id: '6' })];
    const markers = listMarkers(records, '10');
    // The index counts all six records, giving 1, 3 and 5 instead of 0, 1 and 2, so it still
    // points at the right record after the others were skipped.
    expect(markers.map((m) => [m.data, m.lat, m.lon])).toEqual([
      [{ index: 1 }, 52.9, -1.15],
      [{ index: 3 }, 0, 0],
      [{ index: 5 }, 52.1, -1.2],
    ]);
  });

  it.each([
    ['its list', '10', '10'],
    ['a featured one-listing list: the listing\'s own list', '10_2', '10'],
  ])('a marked listing belongs to %s', (_n, listId, parent) => {
    const record: Record<string, unknown> = at('52.9', '-1.15', { id: '2' });
    // The return value is ignored because listMarkers also writes perent_id onto the record passed
    // in; '10_2' must give '10'.
    listMarkers([record], listId);
    expect(record.perent_id).toBe(parent);
  });

  it('the info window shows name and excerpt as text and passes the index', () => {
    const html = infoHtml({ location_name: '<b>Bell</b>', location_description: '<img src=x onerror=alert(1)>' }, 3);
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('.directory_map_info_name')?.textContent).toBe('<b>Bell</b>');
    expect(box.querySelector('img, b')).toBeNull();
    expect(box.querySelector<HTMLElement>('.directory_map_show_info')?.dataset.index).toBe('3');
  });
});

describe('the excerpt', () => {
  const long = 'x'.repeat(200);
  // The dots are added even when nothing was cut, and also when there is no description.
  it.each([
    ['short', 'A friendly pub.', 'A friendly pub....'],
    ['exactly 160', 'y'.repeat(160), `${'y'.repeat(160)}...`],
    ['longer', long, `${'x'.repeat(160)}...`],
    ['absent', undefined, '...'],
    ['null', null, '...'],
  ])('%s', (_n, description, shown) => {
    expect(excerpt(description)).toBe(shown);
  });
});

describe('directions and centring', () => {
  const listing = at('52.953', '-1.150');
  it.each([
    ['from the known position', { lat: 51.5, lon: -0.12 }, '/mapservice/maps?saddr=51.5,-0.12&daddr=52.953,-1.150#bmb=1'],
    ['without one: no start', null, '/mapservice/maps?daddr=52.953,-1.150#bmb=1'],
  ])('%s', (_n, from, address) => {
    // The destination keeps the listing's own text, so '-1.150' does not shrink to -1.15.
    expect(directionsAddress(listing, from)).toBe(address);
  });

  it('"Centre" looks at the known position and does nothing without one', () => {
    const map = { setView: vi.fn() };
    session.currentPosForDirectory = null;
    centreOnUser(map);
    expect(map.setView).not.toHaveBeenCalled();
    session.currentPosForDirectory = { lat: 51.5, lon: -0.12 };
    centreOnUser(map);
    expect(map.setView).toHaveBeenCalledWith([51.5, -0.12], 15);
  });

  it.each([
    ['no points: the fallback', [], [['setView', [53.085, -5.6167], 13]]],
    ['one point: centred on it', [{ lat: 1, lon: 2 }], [['setView', [1, 2], 15]]],
    ['several: fitted', [{ lat: 1, lon: 2 }, { lat: 3, lon: 4 }], [['fitBounds', [[1, 2], [3, 4]], { padding: [28, 28], maxZoom: 15 }]]],
  ])('the first view with %s', (_n, points, calls) => {
    const seen: unknown[][] = [];
    // The stub records both methods in one list, so the comparison also fails on an extra call or
    // on the wrong method. Points become [lat, lon] pairs.
    fitTo({ setView: ((...a: unknown[]) => void seen.push(['setView', ...a])) as never, fitBounds: ((...a: unknown[]) => void seen.push(['fitBounds', ...a])) as never }, points, { lat: 53.085, lon: -5.6167 });
    expect(seen).toEqual(calls);
  });
});

describe('SendInternalPush', () => {
  it('sends nothing and claims nothing: the message area stays, the mask comes and goes, a warning is logged', () => {
    document.body.innerHTML = '<div id="custMsg">Hello</div><div id="UserMessageArea">Write to us</div>';
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // This spy only counts and would let a call through, unlike the silenced warning above.
    const fetch = vi.spyOn(globalThis, 'fetch');
    SendInternalPush();
    expect(document.getElementById('UserMessageArea')?.innerHTML).toBe('Write to us');
    // Passes whether the mask was removed or merely hidden.
    expect(document.querySelector('.x-mask:not(.x-hidden)')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
  });
});
