// Videos play in the native player. A video-service page or id is first resolved to an MP4
// stream; when none is found the page opens in the in-app browser.
import { settings } from '../platform/settings';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { showAlert } from '../platform/alert';
import { NativeError, videoPlayer } from '../platform/native';
import { HideMask, LoadMask, simulatorWarning } from '../core/helpers';
import { openChildBrowser } from './browserService';
import { _decodeArrayParamter, _decodeParameter, _decodeResponse, _getVideoUrl } from './videoDecode';

export interface VideoShowOptions {
  videoUrl?: string | false;
  directUrl?: string | false;
  youtubeId?: string | false;
  youtubeUrl?: string | false;
}

/**
 * The host names come from settings and go into a pattern, where an unescaped dot would match any
 * character.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Built on each call, so changed host settings take effect at once. The single capturing group is
 * the eleven-character id; whatever follows it without spaces is accepted and ignored.
 */
function idPattern(): RegExp {
  const short = escapeRegExp(String(settings.videoShortHost ?? ''));
  const main = escapeRegExp(String(settings.videoMainHost ?? ''));
  return new RegExp(`^(?:https?://)?(?:www\\.)?(?:${short}/|${main}/(?:embed/|v/|watch\\?v=|watch\\?.+&v=))([A-Za-z0-9_-]{11})(?:\\S+)?$`);
}

const given = (v: unknown): v is string => typeof v === 'string' && v !== '';

const youtube = {
  idFromUrl(url: unknown): string | false {
    if (typeof url !== 'string') return false;
    const m = idPattern().exec(url);
    return m ? (m[1] as string) : false;
  },

  // The callback runs only after a successful request, with false when the answer holds no MP4
  // stream. A failed request is logged and ends here, so the caller's browser fallback does not
  // run.
  async getVideoUrl(videoId: string, callback: (url: string | false) => void): Promise<void> {
    LoadMask();
    const res = await http.post(String(settings.videoInfoURL ?? ''), { video_id: videoId, asv: 3, el: 'detailpage', hl: 'en_US' });
    // Hidden before the result is checked, so a failed answer does not leave the mask on screen.
    HideMask();
    if (!res.ok) {
      log.warn('video: information request failed', res.failure, res.status);
      return;
    }
    callback(youtube._getVideoUrl(res.text));
  },

  _getVideoUrl,
  _decodeResponse,
  _decodeArrayParamter,
  _decodeParameter,
};

export const VIDEO_FAILED_TITLE = 'Video';
export const VIDEO_FAILED_TEXT = 'This video could not be played.';

function play(url: string): void {
  videoPlayer()
    .play(url)
    .catch((error) => {
      log.warn('video: cannot play', url, error);
      // the user backing out of the player is no failure
      if (error instanceof NativeError && error.code === 'cancelled') return;
      // The text "failed" carries no detail for the user, so it is left out like an empty message.
      const said = error instanceof Error && error.message && error.message !== 'failed' ? error.message : '';
      showAlert(VIDEO_FAILED_TITLE, said ? `${VIDEO_FAILED_TEXT}\n${said}` : VIDEO_FAILED_TEXT);
    });
}

export const video = {
  youtube,

  // Returns true only when an address goes straight to the player. Looking up an id finishes
  // later, so that path returns undefined, as does a call with nothing to play.
  show(options: VideoShowOptions = {}): true | undefined {
    // A fresh object, so the assignments below do not change the caller's options.
    const o: VideoShowOptions = { videoUrl: false, directUrl: false, youtubeId: false, youtubeUrl: false, ...options };
    if (!settings.DEBUG_browser && !videoPlayer().available()) {
      simulatorWarning();
      log.info('video: no video player on this device', o);
      return undefined;
    }
    if (given(o.videoUrl)) {
      // A recognised page replaces any youtubeId and youtubeUrl given; any other address replaces
      // directUrl. A directUrl passed along with a recognised page still wins, because it is
      // tested first below.
      const id = youtube.idFromUrl(o.videoUrl);
      if (id) {
        o.youtubeId = id;
        o.youtubeUrl = o.videoUrl;
      } else o.directUrl = o.videoUrl;
    }
    if (given(o.directUrl)) {
      play(o.directUrl);
      return true;
    }
    if (given(o.youtubeId)) {
      // Kept for the case without a stream. An id given without a page then opens nothing.
      const page = o.youtubeUrl;
      void youtube.getVideoUrl(o.youtubeId, (url) => {
        if (url) play(url);
        else if (given(page)) openChildBrowser(page);
      });
    }
    return undefined;
  },

  videoplayerCallBack(_command?: unknown): void {
    // the player's reports need no answer
  },
};
