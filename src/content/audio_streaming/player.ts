// Streaming radio: one live stream for the whole app, started when a streaming tab shows and kept
// playing behind other tabs; the header's Pause/Start button stops and restarts it. A stream that
// fails is tried again five times, two seconds apart, under "Loading Audio".
import { clock } from '../../platform/clock';
import { safeToken } from '../../platform/html';
import { log } from '../../platform/log';
import { readJSON, isPlainObject } from '../../platform/json';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import { findTabById, type TabRecord } from '../../core/tabTree';
import { createComponent } from '../../shell/panel';
import { handleBackButtonTap, showMorePanel } from '../../shell/overlay';
import { overlayHeaderBar } from '../../shell/widgets';
import { createHeaderConfig } from '../../shell/headerButtons';
import { MODAL_FULL } from '../../shell/wrappers';
import { isColour, cssUrl } from '../../shell/cssSafe';
import { followCard } from '../../shell/screens/cardEvents';
import { streamingState } from './state';
import './streaming.css';

export const RETRY_MS = 2000;
export const RETRIES = 5;
export const FIRST_TAB_START_MS = 1000;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The stream address of a tab: "apple_stream" on iPhone, iPad and iPod, else "other_stream"; '' without one. */
export function streamAddress(tab: TabRecord | undefined, userAgent = navigator.userAgent): string {
  const url = tab?.url;
  if (typeof url !== 'string' || url.trim() === '') return '';
  const read = readJSON<unknown>(url.replace(/\{\}/g, ''));
  const first = read.kind === 'doc' && Array.isArray(read.value) ? read.value[0] : undefined;
  if (!isPlainObject(first)) return '';
  return text(/iphone|ipad|ipod/i.test(userAgent) ? first.apple_stream : first.other_stream);
}

const masks = (tabId: string) => Array.from(document.querySelectorAll<HTMLElement>(`.audio_streaming_loading_mask_${safeToken(tabId)}`));

/** The player of one stream address. */
export class StreamController {
  stream: HTMLAudioElement | null = null;
  retry_attempts = 0;
  /** The user paused it: a retry falling due after that does nothing. */
  private stopped = false;

  constructor(
    readonly src: string,
    readonly tab_id: string,
    readonly overlay_index: number,
    private readonly makeAudio: () => HTMLAudioElement = () => new Audio(),
  ) {}

  private loading(shown: boolean): void {
    for (const el of masks(this.tab_id)) {
      el.hidden = !shown;
      el.classList.toggle('audio_streaming_loading', shown);
    }
  }

  /** Plays, unless its stream is already playing this address. */
  play(): void {
    this.stopped = false;
    const s = this.stream;
    // a failed element still reads as not paused
    if (s && s.dataset.src === this.src && !s.paused && !s.error) return;
    this.drop();
    let el: HTMLAudioElement;
    try {
      el = this.makeAudio();
    } catch (err) {
      log.warn('streaming: no audio element', err);
      return;
    }
    el.id = `audio_streamer${this.tab_id}${this.overlay_index}`;
    el.dataset.src = this.src;
    el.autoplay = true;
    el.addEventListener('loadstart', () => el === this.stream && this.loading(true));
    el.addEventListener('playing', () => {
      if (el !== this.stream) return;
      this.loading(false);
      this.retry_attempts = 0;
    });
    el.addEventListener('pause', () => el === this.stream && this.loading(false));
    el.addEventListener('error', () => {
      clock.setTimeout(() => {
        // only the controller's own stream, and never after the user paused
        if (el !== this.stream || this.stopped) return;
        if (this.retry_attempts < RETRIES) {
          this.retry_attempts += 1;
          this.drop();
          this.play();
        } else this.loading(false);
      }, RETRY_MS);
    });
    this.stream = el;
    this.loading(true);
    el.src = this.src;
    el.load();
    void el.play()?.catch?.((err: unknown) => log.warn('streaming: play refused', err));
  }

  /** Stops and drops the stream; a later play joins the live stream afresh. */
  pause(): void {
    this.stopped = true;
    this.drop();
    this.loading(false);
  }

  private drop(): void {
    const s = this.stream;
    this.stream = null;
    if (!s) return;
    s.pause();
    s.removeAttribute('src');
    s.load();
  }
}

/** The one controller of the app. */
export let streamControl: StreamController | null = null;

/** For tests: no controller. */
export function resetStreamControl(): void {
  streamControl?.pause();
  streamControl = null;
}

/** The stream button (`playbackStreamer`): "Start" plays, anything else pauses; nothing without a controller. */
export function playbackStreamer(b: unknown): void {
  if (!streamControl) return;
  const button = b as { getText?: () => string; setText?: (t: string) => void; textContent?: string | null } | null;
  const label = button?.getText ? button.getText() : text(button?.textContent).trim();
  const set = (t: string) => (button?.setText ? button.setText(t) : button && (button.textContent = t));
  if (label === 'Start') {
    set('Pause');
    streamControl.play();
  } else {
    set('Start');
    streamControl.pause();
  }
}

/** The stream button's configuration (`global_streamingBtn`). */
export function streamButton(): Record<string, unknown> {
  return createHeaderConfig({ text: 'Pause', cls: 'button streamer_controller', width: 55, handler: (b: unknown) => playbackStreamer(b) });
}

/** Plays this tab's station: another station stops first; the same one goes on. */
export function playStation(tab: TabRecord | undefined, tabId: string): void {
  const src = streamAddress(tab);
  if (streamControl && streamControl.src !== src) {
    streamControl.pause();
    streamControl = null;
  }
  streamControl ??= new StreamController(src, tabId, Number(nav.overlaypanel_index ?? 0));
  streamControl.play();
}

function background(tab: TabRecord | undefined, pageColour: boolean): Record<string, string> {
  const bg = text(tab?.bg).trim();
  if (bg.startsWith('#')) return isColour(bg) ? { backgroundColor: bg } : {};
  const url = bg ? cssUrl(bg) : null;
  if (url) return { backgroundImage: url, backgroundSize: '100% 100%' };
  const page = docs.json_AppearanceInfo?.page_colour;
  return pageColour && isColour(page) ? { backgroundColor: page } : {};
}

const content = (tab: TabRecord | undefined, tabId: string): string =>
  `<div class="audio_streaming_loading_mask audio_streaming_loading_mask_${safeToken(tabId)}" hidden>Loading Audio</div>` +
  // the owner's own page, shown as it comes
  (typeof tab?.tab_blob === 'string' ? tab.tab_blob : '');

/** The tab's panel configuration (`createAudioStreamerPanel`), as a main tab or for an overlay. */
export function createAudioStreamerPanel(_panelName: unknown, title: unknown, more: boolean, tabId: unknown, given?: TabRecord): Record<string, any> {
  const id = text(tabId);
  const tab = given ?? (findTabById(docs.json_Tab_buf?.tabs, id) as TabRecord | undefined);
  let panelId = id;
  if (more) {
    nav.overlaypanel_index = Number(nav.overlaypanel_index ?? 0) + 1;
    panelId = `audio_streamer-audio${nav.overlaypanel_index}_${id}`;
  }
  if (
    !more &&
    streamingState.audio_streamer_is_first_tab &&
    String(streamingState.audio_streamer_first_tab_id) === id &&
    Number(nav.indexHomeTab ?? 0) === 0
  ) {
    clock.setTimeout(() => playStation(tab, id), FIRST_TAB_START_MS);
  }
  return {
    xtype: 'container',
    id: panelId,
    title: text(title),
    cls: `audio_streamer audio_panel_${id}`,
    scrollable: 'vertical',
    style: background(tab, more),
    html: content(tab, id),
    // the shell shows a main tab's header button only while its card is on screen; hiding leaves the station playing
    listeners: { show: () => playStation(tab, id) },
  };
}

/** The main tab: it plays whenever its card is shown, and its Pause/Start sits in the main header. */
export function audioStreamerMainTab(title: unknown, tabId: unknown, tab: TabRecord | undefined): Record<string, any> {
  const config = createAudioStreamerPanel('streaming', title, false, tabId, tab);
  const { show } = config.listeners;
  config.listeners = {
    painted: (c: any) => {
      show();
      followCard(c, { activate: () => show() });
    },
  };
  return config;
}

/** The overlay (`showMoreAudioStreamerPanel`): Back leaves the station playing. */
export function showMoreAudioStreamerPanel(title: unknown, tabId: unknown, tab: TabRecord | undefined): any {
  const config = createAudioStreamerPanel('streaming', title, true, tabId, tab);
  const ref: { panel?: any } = {};
  const { show } = config.listeners;
  const panel = createComponent({
    xtype: 'panel',
    ...MODAL_FULL,
    hidden: true,
    layout: 'fit',
    cls: 'page audio_streamer_overlay',
    style: background(tab, true),
    items: [overlayHeaderBar(text(title), () => handleBackButtonTap(ref.panel), [{ xtype: 'spacer' }, streamButton()], tab), { ...config, style: {}, listeners: {} }],
    listeners: { show: () => show() },
  });
  ref.panel = panel;
  nav.overlay_View = panel;
  showMorePanel(panel);
  return panel;
}
