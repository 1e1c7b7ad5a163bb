// Content audio of page tabs and the distress-level popup, both called by the owner's page HTML.
// `playAudioByURL` turns the tapped control into a "Stop" toggle: streamed on Android and in a
// browser; on iOS downloaded once into the file system and played from there afterwards.
import { md5 } from 'js-md5';
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { readJSON } from '../../platform/json';
import { files, type FileSystem } from '../../platform/native/files';
import { media, MEDIA_STATUS, type MediaPlayer } from '../../platform/native/media';
import { showAlert } from '../../platform/alert';
import { holdBackKey } from '../../platform/backLayers';
import { showBox } from '../../kit/msgbox';
import '../../kit/form';
import { createComponent } from '../../shell/panel';
import { createHeaderConfig } from '../../shell/headerButtons';
import { hideMask, showMask } from '../../shell/mask';
import { devicePlatform, isAndroidAgent } from '../../device/env';
import { pageAudio } from './audioHook';
import './pages.css';

export const AUDIO_LIST_KEY = 'audioFileInfoStored';

export interface AudioFileEntry {
  url: string;
  filePathStored: string;
}

/** The file of a downloaded address: a plain name made from its hash; only web addresses are downloaded. */
export function audioFileName(url: unknown): string | null {
  const u = typeof url === 'string' ? url.trim() : '';
  if (!/^https?:\/\//i.test(u)) return null;
  return `audio_${md5(u)}.mp3`;
}

function entries(): AudioFileEntry[] {
  const read = readJSON<unknown>(store.getItem(AUDIO_LIST_KEY));
  if (read.kind !== 'doc' || !Array.isArray(read.value)) {
    store.setItem(AUDIO_LIST_KEY, '[]');
    return [];
  }
  return read.value.filter((e): e is AudioFileEntry => !!e && typeof e === 'object' && typeof e.url === 'string');
}

/** The player: one at a time, a web audio element for a stream or a media player for a file. */
type Player = { pause(): void };
let player: Player | null = null;
/** The control playing now and each control's label before it read "Stop". */
let playing: HTMLElement | null = null;
const oldLabels = new WeakMap<HTMLElement, string>();

const labelOf = (el: HTMLElement | null): string => (el?.textContent ?? '').trim();

function setLabel(el: HTMLElement | null, label: string): void {
  if (!el) return;
  el.textContent = label;
  if (el.tagName === 'BUTTON') el.style.fontWeight = 'bold';
}

/** Gives a control back the label it had before it read "Stop". */
function restore(el: HTMLElement | null): void {
  if (!el) return;
  const old = oldLabels.get(el);
  if (old !== undefined) setLabel(el, old);
  if (playing === el) playing = null;
}

/** Pauses the content audio (`stopAudio`); the page overlay's Back calls it. */
export function stopAudio(): void {
  player?.pause();
}

function markPlaying(el: HTMLElement | null, label: string): void {
  if (playing && playing !== el) restore(playing);
  if (el) {
    oldLabels.set(el, label);
    store.setItem('buttonTextOld', label);
    setLabel(el, 'Stop');
  }
  playing = el;
}

function stream(url: string, el: HTMLElement | null): void {
  const audio = new Audio(url);
  audio.addEventListener('ended', () => restore(el));
  player = audio;
  void audio.play().catch((err: unknown) => log.warn('content audio: cannot play', url, err));
}

function playFile(path: string, url: string, el: HTMLElement | null): void {
  let p: MediaPlayer | null = null;
  p = media().create(
    path,
    (status) => status === MEDIA_STATUS.stopped && restore(el),
    (err) => {
      // the local file cannot play: the address itself streams instead
      log.warn('content audio: the file cannot play, streaming instead', path, err);
      if (player === p) stream(url, el);
    },
  );
  player = p;
  p.play();
}

/** Plays an iOS address from its file, downloading it the first time (or again when the file vanished). */
async function playDownloaded(url: string, el: HTMLElement | null, fs: FileSystem = files()): Promise<void> {
  if (url.startsWith('app/')) {
    playFile(url, url, el);
    return;
  }
  const list = entries();
  const known = [...list].reverse().find((e) => e.url === url);
  const name = known ? known.filePathStored : audioFileName(url);
  if (!name) {
    log.warn('content audio: not a web address', url);
    restore(el);
    showAlert('No audio related.', 'Please try again later.');
    return;
  }
  if (known && (await fs.exists(known.filePathStored).catch(() => false))) {
    store.setItem('audio_file_path', fs.fullPath(known.filePathStored));
    playFile(fs.fullPath(known.filePathStored), url, el);
    return;
  }
  // a file left by an earlier run under the same name is used as it is
  if (!known && (await fs.exists(name).catch(() => false))) {
    const path = fs.fullPath(name);
    store.setItem('audio_file_path', path);
    store.setItem(AUDIO_LIST_KEY, JSON.stringify([...list, { url, filePathStored: path }]));
    playFile(path, url, el);
    return;
  }
  showMask();
  try {
    const path = await fs.download(url, name);
    hideMask();
    store.setItem('audio_file_path', path);
    const next = known ? list.map((e) => (e === known ? { ...e, filePathStored: path } : e)) : [...list, { url, filePathStored: path }];
    store.setItem(AUDIO_LIST_KEY, JSON.stringify(next));
    playFile(path, url, el);
  } catch (err) {
    hideMask();
    await fs.remove(name).catch(() => undefined);
    log.warn('content audio: download failed', url, err);
    restore(el);
    showAlert('No audio related.', 'Please try again later.');
  }
}

/** Downloads and plays from files only on iOS; Android and the browser stream. */
const downloads = (): boolean => devicePlatform() === 'iOS' && !isAndroidAgent();

/** Plays a page's audio (`playAudioByURL`); the tapped control becomes its "Stop" toggle. */
export function playAudioByURL(url: unknown, control?: unknown): Promise<void> {
  const el = control instanceof HTMLElement ? control : pageAudio.lastControl ?? null;
  const address = typeof url === 'string' ? url : '';
  const label = labelOf(el);
  stopAudio();
  if (label === 'Stop') {
    restore(el);
    return Promise.resolve();
  }
  markPlaying(el, label);
  if (!downloads()) {
    stream(address, el);
    return Promise.resolve();
  }
  return playDownloaded(address, el);
}

/** The audio helper of the in-app browser's ".mp3" links (`ZR_audio`): streams web addresses. */
export function ZR_audio(options: { url?: unknown } = {}): void {
  const url = typeof options?.url === 'string' ? options.url : '';
  if (!/^https?:\/\//i.test(url)) {
    log.warn('content audio: not a web address', url);
    return;
  }
  stopAudio();
  if (playing) restore(playing);
  stream(url, null);
}

// ---------------------------------------------------------------- distress level

const MORE = 'You are more distressed than before.<br /><small><small>Try a different exercise to see if you can reduce your stress</small></small>';
const LESS = 'You are less distressed than before.<br /><small><small>Press the Favourite button on the top bar if you want to save this exercise to your Quiet Corner</small></small>';
const SAME = 'Your level of distress is unchanged - try another technique.';

/** Saves a level and says how it compares with the one saved before (when `alertlevel` is above 0). */
export function saveDistressLevel(level: unknown, alertlevel: unknown): void {
  const old = Math.trunc(Number(store.getItem('stress_level') ?? 0)) || 0;
  const now = Math.trunc(Number(level)) || 0;
  store.setItem('stress_level', String(now));
  if (!(Number(alertlevel) > 0)) return;
  if (now > old) showBox({ title: 'Alert', message: MORE, html: true });
  else if (now < old) showBox({ title: 'Success!', message: LESS, html: true });
  else showBox({ title: 'Alert', message: SAME });
}

/** The distress-level popup (`showPopupSelectLevel`). */
export function showPopupSelectLevel(alertlevel: unknown): any {
  const ref: { panel?: any } = {};
  const close = () => ref.panel?.hide?.();
  const panel = createComponent({
    xtype: 'formpanel',
    modal: true,
    centered: true,
    floating: true,
    hideOnMaskTap: false,
    width: 300,
    height: 200,
    hidden: true,
    cls: 'distress_popup',
    // above the page overlay it was opened from
    zIndex: 2100,
    showAnimation: { type: 'pop' },
    items: [
      {
        xtype: 'toolbar',
        docked: 'top',
        cls: 'header_bar',
        title: 'Select Level',
        items: [
          createHeaderConfig({ text: 'Close', cls: 'distress_close', handler: close }),
          { xtype: 'spacer' },
          createHeaderConfig({
            text: 'Save',
            cls: 'distress_save',
            handler: () => {
              saveDistressLevel(ref.panel?.getValues?.().stress_level, alertlevel);
              close();
            },
          }),
        ],
      },
      {
        xtype: 'fieldset',
        title: 'Select level of Guilt',
        items: [{ xtype: 'sliderfield', name: 'stress_level', cls: 'volcano-slider', minValue: 0, maxValue: 10, stepValue: 1, value: 0 }],
      },
    ],
    listeners: {
      hide: (p: any) => {
        release();
        p.destroy?.();
      },
    },
  });
  ref.panel = panel;
  // the back key does what its Close does
  const release = holdBackKey(close, panel.element);
  panel.show();
  return panel;
}

// the page overlay's Back pauses what a page started
pageAudio.pause = stopAudio;

/** For tests: no player, no control. */
export function resetContentAudio(): void {
  player?.pause();
  player = null;
  playing = null;
}
