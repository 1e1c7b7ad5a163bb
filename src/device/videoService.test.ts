/*
 * Exercises the path from a video address to the native player: decoding the information answer,
 * finding the id, requesting the stream and falling back to the browser. The decoder tests call
 * pure functions on texts built by answer. The show tests share a kit with a fake host and
 * transport, set up before each test and torn down after it. Because requests and player failures
 * finish in later turns, those tests call settle before they look at what was sent, played or
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../platform/settings';
import { video } from './videoService';
import { browser } from './browserService';
import { native } from './deviceServices';
import { _decodeArrayParamter, _decodeParameter, _decodeResponse, _getVideoUrl } from './videoDecode';
import { setUpDevice, settle, tearDownDevice, type Kit } from './testKit';

/**
 * Exactly eleven characters, the length the address pattern asks for.
 */
const ID = 'dQw4w9WgXcQ';
const INFO = '/info/get_video_info';

// An information answer as the service writes it: form fields, the stream map percent-encoded
// once more, its records separated by commas.
function answer(records: string[], before = 'status=ok', after = 'title=Demo'): string {
  // Encoding the joined records hides their "&", "=" and "," from the first decoding step, which
  // uses decodeURI and leaves those escapes alone. The map therefore stays one field until
  // _decodeArrayParamter decodes it fully.
  return `${before}&url_encoded_fmt_stream_map=${encodeURIComponent(records.join(','))}&${after}`;
}
const webm = `type=video%2Fwebm&mime=video%2Fwebm&url=${encodeURIComponent('https://cdn.test/v.webm')}`;
const mp4 = `itag=18&mime=video%2Fmp4&url=${encodeURIComponent('https://cdn.test/v.mp4')}&sig=abc`;

describe('decoders', () => {
  it('takes the first record whose mime holds mp4: url, "?", the other fields each with "&"', () => {
    // The webm record comes first but is skipped. From the mp4 record, url gives the start and is
    // left out of the loop, so itag, mime and sig follow in their original order.
    expect(_getVideoUrl(answer([webm, mp4]))).toBe('https://cdn.test/v.mp4?itag=18&mime=video/mp4&sig=abc&');
  });

  // The decoder turns each "&" into quote marks and looks for the field with a quote on both
  // sides, so it is found only between two other fields. The malformed escape makes decodeURI
  // throw, which counts as no answer.
  it.each([
    ['a single record without a comma', answer([mp4]), 'https://cdn.test/v.mp4?itag=18&mime=video/mp4&sig=abc&'],
    ['no mp4 stream', answer([webm]), false],
    ['the field first in the answer', `url_encoded_fmt_stream_map=${encodeURIComponent(mp4)}&a=1`, false],
    ['the field last in the answer', `a=1&url_encoded_fmt_stream_map=${encodeURIComponent(mp4)}`, false],
    ['no stream map at all', 'status=fail&reason=x', false],
    ['a malformed escape', 'a=%E0%A4%A&b=1', false],
  ])('%s', (_name, text, expected) => {
    expect(_getVideoUrl(text)).toBe(expected);
  });

  it('JSON escapes in the field are resolved', () => {
    // The text is split at "&" before the JSON escape is resolved, so the resolved "&" stays
    // inside the value.
    expect(_decodeResponse('a=1&url_encoded_fmt_stream_map=x\\u0026y&b=2')).toEqual({ url_encoded_fmt_stream_map: 'x&y' });
  });

  it('quoted runs keep commas and "&" inside one value', () => {
    expect(_decodeArrayParamter('a="1,2",b=\'3,4\',c')).toEqual(['a=1,2', 'b=3,4', 'c']);
    // A repeated name takes the later value, a field without a name or value is dropped, and only
    // the first "=" separates, so k holds "a=b".
    expect(_decodeParameter('mime="video/mp4; codecs=a&b"&url=u&url=v&empty=&=x&k=a=b')).toEqual({
      mime: 'video/mp4; codecs=a&b',
      url: 'v',
      k: 'a=b',
    });
    // Overwriting b keeps its first position, which fixes the order of the fields in the built
    // address.
    expect(Object.keys(_decodeParameter('b=1&a=2&b=3'))).toEqual(['b', 'a']);
  });
});

describe('show', () => {
  let kit: Kit;
  let restore: () => void;
  beforeEach(() => {
    kit = setUpDevice('iOS');
    // With DEBUG_browser off, show asks the player whether it is available instead of skipping
    // that check.
    restore = overrideSettings({ DEBUG_browser: false, videoInfoURL: INFO });
  });
  afterEach(() => {
    restore();
    tearDownDevice();
  });

  // The id may follow other parameters and may have a tail such as ?autoplay=1. The fifth address
  // has only ten characters after v= and is refused.
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`youtu.be/${ID}`, ID],
    [`https://youtube.com/embed/${ID}?autoplay=1`, ID],
    [`http://www.youtube.com/watch?feature=share&v=${ID}`, ID],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc', false],
    [`https://vimeo.test/watch?v=${ID}`, false],
  ])('idFromUrl(%s) is %s', (url, id) => {
    expect(video.youtube.idFromUrl(url)).toBe(id);
  });

  it('a page of the video service is resolved and its mp4 stream plays', async () => {
    kit.reply(() => ({ status: 200, text: answer([mp4]) }));
    video.show({ videoUrl: `https://www.youtube.com/watch?v=${ID}` });
    await settle();
    expect(kit.sent[0]?.path).toBe(INFO);
    // asv is sent as the number 3 but read back as text, because the kit parses the form-encoded
    // body.
    expect(kit.sent[0]?.body).toEqual({ video_id: ID, asv: '3', el: 'detailpage', hl: 'en_US' });
    expect(kit.host.callsOf('video.play')).toEqual([['https://cdn.test/v.mp4?itag=18&mime=video/mp4&sig=abc&']]);
  });

  it('a direct address plays at once and wins over an id', () => {
    expect(video.show({ directUrl: 'https://cdn.test/a.mp4', youtubeId: ID })).toBe(true);
    // "short" has five characters, so no id is found and the page address itself is played,
    // without a request.
    expect(video.show({ videoUrl: 'https://www.youtube.com/watch?v=short' })).toBe(true);
    expect(kit.host.callsOf('video.play')).toEqual([['https://cdn.test/a.mp4'], ['https://www.youtube.com/watch?v=short']]);
    expect(kit.sent).toHaveLength(0);
  });

  it('the stand-in on qv.native loads the player with its first call, then calls straight through', async () => {
    const stand = native.video as unknown as { show: (o: object) => unknown; youtube: { idFromUrl: (url: string) => unknown } };
    await stand.show({ directUrl: 'https://cdn.test/a.mp4' });
    expect(stand.show({ directUrl: 'https://cdn.test/b.mp4' })).toBe(true);
    expect(await stand.youtube.idFromUrl(`youtu.be/${ID}`)).toBe(ID);
    expect(kit.host.callsOf('video.play')).toEqual([['https://cdn.test/a.mp4'], ['https://cdn.test/b.mp4']]);
  });

  it('no mp4 stream opens the page in the in-app browser; a failed request opens nothing', async () => {
    const open = vi.spyOn(browser, 'open');
    kit.reply(() => ({ status: 200, text: answer([webm]) }));
    video.show({ youtubeId: ID, youtubeUrl: `https://www.youtube.com/watch?v=${ID}` });
    await settle();
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ url: `https://www.youtube.com/watch?v=${ID}`, mode: 'none' }));
    kit.reply(() => 'network');
    video.show({ youtubeId: ID, youtubeUrl: 'https://www.youtube.com/x' });
    await settle();
    // Still the one call from the first half: after a failed request the callback that would open
    // the page never runs.
    expect(open).toHaveBeenCalledTimes(1);
    expect(kit.host.callsOf('video.play')).toHaveLength(0);
  });

  // The bare text "failed" is treated as no message, so only the general sentence is shown.
  it.each([
    ['with its message', new Error('the file is damaged'), ['Video', 'This video could not be played.\nthe file is damaged']],
    ['without one', 'failed', ['Video', 'This video could not be played.']],
  ])('a video the player cannot play says so, %s', async (_name, failure, box) => {
    kit.host.fail('video.play', failure);
    video.show({ directUrl: 'https://cdn.test/broken.mp4' });
    await settle();
    expect(kit.boxes.map((b) => [b.title, b.message])).toEqual([box]);
  });

  it('backing out of the player shows nothing', async () => {
    kit.host.fail('video.play', { code: 'cancelled', message: 'closed' });
    video.show({ directUrl: 'https://cdn.test/a.mp4' });
    await settle();
    expect(kit.boxes).toHaveLength(0);
  });

  it('without a video player outside the desktop build: the simulator warning, nothing plays', () => {
    kit.host.ok('video.available', false);
    // The settings from beforeEach are put back before the new ones are applied, so the single
    // restore in afterEach is enough.
    restore();
    restore = overrideSettings({ DEBUG_browser: false, SIM_browser: true });
    expect(video.show({ directUrl: 'https://cdn.test/a.mp4' })).toBeUndefined();
    expect(kit.boxes[0]?.title).toBe('Action Not Supported');
    expect(kit.host.callsOf('video.play')).toHaveLength(0);
  });
});
