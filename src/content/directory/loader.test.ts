/*
 * Runs getDirectoryData against a served reply while an older copy is already stored, then checks
 * that the state and the store hold the same document.
 */
import { describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { features } from '../../app/features';
import { documentService, type Reply } from '../../core/documents.fixtures';
import { getDirectoryData } from './loader';
import { directoryState } from './directoryState';

const { serve } = documentService(features);

describe('the featured category document', () => {
  // A refusal arrives with status 200, so the "error" key alone must make the loader fall back.
  it.each<[string, Reply, unknown]>([
    ['an answer', { status: 200, text: '{"directory":["fresh"]}' }, { directory: ['fresh'] }],
    ['a refusal', { status: 200, text: '{"error":"none"}' }, { directory: ['copy'] }],
    ['an empty text', { status: 200, text: '' }, { directory: ['copy'] }],
    ['a failed request', 'throw', { directory: ['copy'] }],
  ])('%s: the answer, else the stored copy "nelVo_Directory"', async (_case, reply, held) => {
    store.setItem('nelVo_Directory', '{"directory":["copy"]}');
    serve(reply);
    await getDirectoryData('7');
    expect(directoryState.json_DirectoryData).toEqual(held);
    // A bad reply must leave the copy intact; a good one replaces it.
    expect(JSON.parse(store.getItem('nelVo_Directory')!)).toEqual(held);
  });
});
