/*
 * Checks how a stream address is picked from a tab and how the single controller starts, retries,
 * pauses and changes stations. Media loading and playback are mocked, so the tests drive the
 * controller by dispatching error and playing events on the recorded elements. Fake timers stand
 * in for the retry and start delays. The controller lives in the player module and outlasts a
 * test, so it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../kit';
import { log } from '../../platform/log';
import { resetStores } from '../../core/stores';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { streamingState, resetStreamingState } from './state';
import * as player from './player';

/** Audio elements that never load: each counts as one try. */
let made: HTMLAudioElement[];
beforeEach(() => {
  vi.useFakeTimers();
  resetStores();
  resetStreamingState();
  log.setQuiet(true);
  made = [];
  vi.spyOn(window.HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    // Dropping a stream also calls load, after its src has been removed. Counting only elements
    // with a src leaves exactly the real tries.
    if (this.getAttribute('src')) made.push(this as HTMLAudioElement);
  });
  vi.spyOn(window.HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(window.HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // The controller finds its mask by the tab id in the class name, so only a controller made for
  // tab 162 shows or hides this one.
  document.body.innerHTML = '<div class="audio_streaming_loading_mask audio_streaming_loading_mask_162" hidden>Loading Audio</div>';
});
afterEach(() => {
  // Must come before the mocks are restored, since the reset pauses and reloads a stream that is
  // still held.
  player.resetStreamControl();
  vi.useRealTimers();
  vi.restoreAllMocks();
  log.setQuiet(false);
  document.body.replaceChildren();
});

const tab = (url: string, id = '162') => ({ tab_id: id, name: 'streaming', label: 'Bella Radio', url });
/**
 * The two addresses differ in their extension, so a result shows which field was chosen.
 */
const radio = tab('[{"apple_stream":"/streams/a.m3u8","other_stream":"/streams/a.mp3"}]');
const fail = (el: HTMLAudioElement | undefined) => el?.dispatchEvent(new Event('error'));
const mask = () => !(document.querySelector('.audio_streaming_loading_mask_162') as HTMLElement).hidden;

describe('the stream address', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', '/streams/a.m3u8'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0)', '/streams/a.m3u8'],
    ['Android', 'Mozilla/5.0 (Linux; Android 13)', '/streams/a.mp3'],
  ])('on %s', (_n, ua, src) => {
    expect(player.streamAddress(radio, ua)).toBe(src);
  });

  it.each([
    ['"{}" pairs removed', '[{"other_stream":"/s{}.mp3"{}}]', '/s.mp3'],
    ['no "url"', '', ''],
    ['not JSON', 'radio', ''],
  ])('%s', (_n, url, src) => {
    expect(player.streamAddress(tab(url), 'Android')).toBe(src);
  });
});

describe('playing', () => {
  it('a failing stream is tried six times 2 s apart under "Loading Audio", then given up without a message', async () => {
    // as in a browser: an element told to play reads as not paused, also once it failed
    vi.spyOn(window.HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(false);
    player.playStation(radio, '162');
    expect(mask()).toBe(true);
    // Six tries are the first one plus RETRIES, which is 5. Each of the first five failures raises
    // the count by one; after the sixth it stands at 5, so the mask is hidden instead of a new
    // element being made.
    for (let i = 0; i < 6; i++) {
      expect(made).toHaveLength(i + 1);
      fail(made[i]);
      // Stopping 1 ms short and then adding it pins the delay to exactly 2000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(made).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(made).toHaveLength(6);
    expect(mask()).toBe(false);
  });

  it('playing resets the count; a pause during a retry stops the retries', async () => {
    player.playStation(radio, '162');
    fail(made[0]);
    await vi.advanceTimersByTimeAsync(2000);
    made[1]!.dispatchEvent(new Event('playing'));
    expect([player.streamControl?.retry_attempts, mask()]).toEqual([0, false]);
    // This failure leaves a retry pending. The pause below has to cancel its effect, as the timer
    // itself still fires within the 10 seconds that follow.
    fail(made[1]);
    const button = document.createElement('button');
    button.textContent = 'Pause';
    player.playbackStreamer(button);
    expect(button.textContent).toBe('Start');
    await vi.advanceTimersByTimeAsync(10000);
    expect(made).toHaveLength(2);
    player.playbackStreamer(button);
    // Start clears the stopped mark and builds a third element, because the pause dropped the
    // second.
    expect([button.textContent, made.length]).toEqual(['Pause', 3]);
  });

  it('another station stops the first; the same address goes on without a restart', () => {
    player.playStation(radio, '162');
    const first = player.streamControl;
    made[0]!.dispatchEvent(new Event('playing'));
    // With play mocked the element would still read as paused, and the controller would then
    // restart it even for the same address.
    vi.spyOn(made[0]!, 'paused', 'get').mockReturnValue(false);
    // The tab id differs but the address is equal, and only the address decides whether the
    // controller is kept.
    player.playStation(tab(radio.url, '163'), '163');
    expect([player.streamControl, made.length]).toEqual([first, 1]);
    player.playStation(tab('[{"other_stream":"/streams/b.mp3"}]', '164'), '164');
    expect(player.streamControl).not.toBe(first);
    // The dropped element has lost its src, but its data-src stays and still tells which station
    // it was for.
    expect(made.map((m) => m.dataset.src)).toEqual(['/streams/a.mp3', '/streams/b.mp3']);
  });

  it('without a controller the button does nothing', () => {
    const button = document.createElement('button');
    button.textContent = 'Pause';
    player.playbackStreamer(button);
    expect(button.textContent).toBe('Pause');
  });

  it('as the first tab with no home tab of its own it starts a second after it is built', async () => {
    // No tab record is passed to the panel, so it must find the station here by its id.
    docs.json_Tab_buf = { tabs: [radio] };
    streamingState.audio_streamer_is_first_tab = true;
    streamingState.audio_streamer_first_tab_id = '162';
    // Together with the matching first-tab id and the false for an overlay, a home index of 0
    // meets the conditions for the delayed start.
    nav.indexHomeTab = 0;
    player.createAudioStreamerPanel('streaming', 'Bella Radio', false, '162');
    await vi.advanceTimersByTimeAsync(999);
    expect(made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(made).toHaveLength(1);
  });
});
