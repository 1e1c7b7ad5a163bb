/*
 * Drives the content audio and the distress level through their exported functions and checks what
 * is left in button labels, the store, message boxes and the host's recorded calls. Audio elements
 * are stubbed, so the list of played addresses stands for streaming, while the test host records
 * downloads and file playback. A test that calls iOS() before playing takes the download path; the
 * others stream. Player, current control and store outlive a single call, so the hooks reset them
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../kit';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../../platform/alert';
import { installTestHost, uninstallTestHost, type TestHost } from '../../platform/native/testHost';
import { resetStores } from '../../core/stores';
import * as msgbox from '../../kit/msgbox';
import { audioFileName, playAudioByURL, resetContentAudio, saveDistressLevel, stopAudio, AUDIO_LIST_KEY } from './audio';
import { pageAudio } from './audioHook';

let host: TestHost;
let boxes: MessageBoxOptions[];
const played: string[] = [];

beforeEach(() => {
  resetStores();
  store.useBackend();
  store.clear();
  log.setQuiet(true);
  host = installTestHost();
  boxes = [];
  setMessageBoxImplementation((o) => boxes.push(o));
  played.length = 0;
  // A plain function, not an arrow, because `this` must be the audio element whose address is
  // recorded. It has to return a promise: stream() chains catch() on the result of play().
  vi.spyOn(window.HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.src);
    return Promise.resolve();
  });
  vi.spyOn(window.HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  // Comes before the mocks are restored and the host is removed, because it pauses the last
  // player, which may be a stubbed audio element or a host media player.
  resetContentAudio();
  uninstallTestHost();
  log.setQuiet(false);
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The button's text matters beyond looks: playAudioByURL reads it to decide between starting and
 * stopping, and "Stop" means stop.
 */
const control = (label: string) => {
  const b = document.createElement('button');
  b.textContent = label;
  document.body.append(b);
  return b;
};
const iOS = () => (host.device = { platform: 'iOS', version: '17', model: 'Test Phone', uuid: 'u1' });

describe('file names of downloaded audio', () => {
  // Both web schemes give "audio_", 32 hex digits of the MD5 and ".mp3". The bundled "app/" path
  // gives null too; playDownloaded plays such a path directly and never asks for a name.
  it.each([
    ['https://cdn.test/a/b.mp3', /^audio_[0-9a-f]{32}\.mp3$/],
    ['http://cdn.test/a/b.mp3', /^audio_[0-9a-f]{32}\.mp3$/],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['app/audio/calm.mp3', null],
  ])('%s', (url, name) => {
    const got = audioFileName(url);
    if (name) expect(got).toMatch(name);
    else expect(got).toBeNull();
  });

  it('is stable for one address and differs between two', () => {
    expect(audioFileName('https://cdn.test/a.mp3')).toBe(audioFileName('https://cdn.test/a.mp3'));
    expect(audioFileName('https://cdn.test/a.mp3')).not.toBe(audioFileName('https://cdn.test/b.mp3'));
  });
});

describe('the audio controls', () => {
  it('each keeps its own label: a second control gives the first its label back; Stop restores it', async () => {
    const one = control('Listen');
    const two = control('Play the sea');
    await playAudioByURL('https://cdn.test/one.mp3', one);
    expect([one.textContent, two.textContent]).toEqual(['Stop', 'Play the sea']);
    // The first control is still the playing one here, so markPlaying restores "Listen" on it
    // before the second turns to "Stop".
    await playAudioByURL('https://cdn.test/two.mp3', two);
    expect([one.textContent, two.textContent]).toEqual(['Listen', 'Stop']);
    // The label now reads "Stop", so this call only pauses and restores. That is why two.mp3
    // appears once in the played list although it was passed twice.
    await playAudioByURL('https://cdn.test/two.mp3', two);
    expect(two.textContent).toBe('Play the sea');
    expect(played).toEqual(['https://cdn.test/one.mp3', 'https://cdn.test/two.mp3']);
  });

  it('takes the control the page screen noted when none is given', async () => {
    const b = control('Listen');
    // Stands in for the click listener of the page panel, which notes the tapped element before
    // the page's own handler runs.
    pageAudio.lastControl = b;
    await playAudioByURL('https://cdn.test/one.mp3');
    expect(b.textContent).toBe('Stop');
    stopAudio();
  });
});

describe('on iOS', () => {
  it('downloads once, then plays the local file without a download', async () => {
    iOS();
    const b = control('Listen');
    await playAudioByURL('https://cdn.test/calm.mp3', b);
    expect(host.callsOf('files.download')).toHaveLength(1);
    const [entry] = JSON.parse(store.getItem(AUDIO_LIST_KEY) ?? '[]');
    expect(entry).toMatchObject({ url: 'https://cdn.test/calm.mp3', filePathStored: expect.stringMatching(/^persistent:\/audio_/) });
    expect(host.callsOf('media.play').at(-1)).toEqual([entry.filePathStored]);
    // Two calls are needed for one replay: the first finds "Stop" and ends playback, the second
    // finds "Listen" and plays the stored file.
    await playAudioByURL('https://cdn.test/calm.mp3', b);
    await playAudioByURL('https://cdn.test/calm.mp3', b);
    expect(host.callsOf('files.download')).toHaveLength(1);
    expect(store.getItem('audio_file_path')).toBe(entry.filePathStored);
  });

  it('a vanished file is downloaded again into the same place', async () => {
    iOS();
    const b = control('Listen');
    await playAudioByURL('https://cdn.test/calm.mp3', b);
    const [entry] = JSON.parse(store.getItem(AUDIO_LIST_KEY) ?? '[]');
    const { files } = await import('../../platform/native/files');
    // Only the file goes; its list entry stays. The next play therefore finds a known address
    // whose file is absent and downloads to the path held in that entry.
    await files().remove(entry.filePathStored);
    await playAudioByURL('https://cdn.test/calm.mp3', b);
    await playAudioByURL('https://cdn.test/calm.mp3', b);
    expect(host.callsOf('files.download')).toHaveLength(2);
    // The known entry is replaced in place rather than appended, so the list still has one element
    // with the same path after two downloads.
    expect(JSON.parse(store.getItem(AUDIO_LIST_KEY) ?? '[]')).toEqual([entry]);
  });

  it('a failed download says so, keeps no file and gives the control its label back', async () => {
    iOS();
    // Makes the download reject, which leads playDownloaded into its catch branch: mask hidden,
    // partial file removed, label restored, alert shown.
    host.fail('files.fetch');
    const b = control('Listen');
    await playAudioByURL('https://cdn.test/calm.mp3', b);
    expect(boxes.map((x) => [x.title, x.message])).toEqual([['No audio related.', 'Please try again later.']]);
    expect(b.textContent).toBe('Listen');
    // The text is "[]" and not null because entries() writes an empty list when the key is
    // missing; the new entry is stored only after a download succeeds.
    expect(store.getItem(AUDIO_LIST_KEY)).toBe('[]');
    expect(host.callsOf('media.play')).toEqual([]);
  });
});

describe('the distress level', () => {
  // Columns are the name, the level stored before, the new level, the alert level and the expected
  // boxes. With 4 stored, 7 is more, 2 is less and 4 is unchanged; alert level 0 saves 7 silently.
  // A missing level counts as 0, so 3 is more.
  it.each<[string, string | null, number, number, string[][]]>([
    ['more', '4', 7, 1, [['Alert', 'You are more distressed than before.']]],
    ['less', '4', 2, 1, [['Success!', 'You are less distressed than before.']]],
    ['the same', '4', 4, 1, [['Alert', 'Your level of distress is unchanged - try another technique.']]],
    ['no alert level', '4', 7, 0, []],
    ['nothing stored before: 0', null, 3, 1, [['Alert', 'You are more distressed than before.']]],
  ])('%s', (_n, before, level, alertlevel, said) => {
    if (before !== null) store.setItem('stress_level', before);
    const shown = vi.spyOn(msgbox, 'showBox').mockImplementation(() => undefined);
    saveDistressLevel(level, alertlevel);
    expect(store.getItem('stress_level')).toBe(String(level));
    // Compares just the part before the first line break, which drops the small print; the
    // unchanged text has no break and is compared whole.
    expect(shown.mock.calls.map(([o]) => [o.title, String(o.message).split('<br />')[0]])).toEqual(said);
    // the texts with small print are markup
    for (const [o] of shown.mock.calls) expect(o.html === true).toBe(String(o.message).includes('<br />'));
  });
});

describe('the distress popup', () => {
  it('the back key closes it, as its Close does, and stores nothing', async () => {
    const { showPopupSelectLevel } = await import('./audio');
    const { cancelTopLayer } = await import('../../platform/backLayers');
    const popup = showPopupSelectLevel(1);
    expect(popup.element.isConnected).toBe(true);
    // True means a layer took the key. The popup's hold runs the same close function as its Close
    // button.
    expect(cancelTopLayer()).toBe(true);
    // Destruction happens in the popup's hide listener, so the test waits for it instead of
    // assuming that hiding finishes at once.
    await vi.waitFor(() => expect(popup.isDestroyed()).toBe(true));
    expect(store.getItem('stress_level')).toBeNull();
    // The hide listener also releases the back key, so no layer is left to take a second press.
    expect(cancelTopLayer()).toBe(false);
  });
});
