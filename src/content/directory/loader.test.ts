import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, type Transport } from '../../platform/http';
import { overrideSettings } from '../../platform/settings';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { resetState, state } from '../../core/state';
import { installFeatures } from '../../core/feature';
import { features } from '../../app/features';
import { getDirectoryData } from './loader';

installFeatures(features);

let previous: Transport;
let restore: () => void;
beforeEach(() => {
  resetState();
  store.useBackend();
  log.setQuiet(true);
  restore = overrideSettings({ serviceURL: '/services/' });
});
afterEach(() => {
  http.setTransport(previous);
  restore();
  log.setQuiet(false);
});

describe('the featured category document', () => {
  it.each<[string, { status: number; text: string } | 'throw', unknown]>([
    ['an answer', { status: 200, text: '{"directory":["fresh"]}' }, { directory: ['fresh'] }],
    ['a refusal', { status: 200, text: '{"error":"none"}' }, { directory: ['copy'] }],
    ['an empty text', { status: 200, text: '' }, { directory: ['copy'] }],
    ['a failed request', 'throw', { directory: ['copy'] }],
  ])('%s: the answer, else the stored copy "nelVo_Directory"', async (_case, reply, held) => {
    store.setItem('nelVo_Directory', '{"directory":["copy"]}');
    previous = http.setTransport(async () => {
      if (reply === 'throw') throw new TypeError('network down');
      return reply;
    });
    await getDirectoryData('7');
    expect(state.json_DirectoryData).toEqual(held);
    expect(JSON.parse(store.getItem('nelVo_Directory')!)).toEqual(held);
  });
});
