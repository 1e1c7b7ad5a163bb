// Media playback of local files (downloaded audio). The web view's own audio element serves
// streams directly; this is the plugin for files of the persistent file system. Player states
// are a stream, so they come to callbacks.
import { log } from '../log';
import { FILE_ROOT, files } from './files';
import { NativeError, nativeFailure } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { listen } from './shell';

export const MEDIA_STATUS = { none: 0, starting: 1, running: 2, paused: 3, stopped: 4 } as const;

export interface MediaPlayer {
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
}

export interface Media {
  create(src: string, onStatus?: (status: number) => void, onError?: (error: NativeError) => void): MediaPlayer;
}

/**
 * Shared by all native players, so each gets its own id: "media1", then "media2".
 */
let nextId = 1;

function nativeMedia(): Media {
  return {
    create(src, onStatus, onError) {
      const id = `media${nextId++}`;
      // This one listener carries the player's status values. The actions below send only the id,
      // ignore their own answers and report failures to the same onError.
      listen(SERVICE.media, 'create', [id, src], (status: number) => onStatus?.(status), onError);
      const act = (action: string) => () => listen(SERVICE.media, action, [id], () => undefined, onError);
      return { play: act('play'), pause: act('pause'), stop: act('stop'), release: act('release') };
    },
  };
}

function webMedia(): Media {
  return {
    create(src, onStatus, onError) {
      const audio = new Audio();
      audio.preload = 'auto';
      audio.addEventListener('playing', () => onStatus?.(MEDIA_STATUS.running));
      // A pause event also comes when playback reaches its end; audio.ended tells the two apart,
      // so the end is not reported as paused. The ended listener then reports stopped as well, so
      // onStatus must accept a repeated value.
      audio.addEventListener('pause', () => onStatus?.(audio.ended ? MEDIA_STATUS.stopped : MEDIA_STATUS.paused));
      audio.addEventListener('ended', () => onStatus?.(MEDIA_STATUS.stopped));
      audio.addEventListener('error', () => onError?.(new NativeError('failed', audio.error?.message || 'cannot play')));
      // A path under FILE_ROOT has to be turned into a playable address first, which takes time;
      // any other source is set at once. The lookup starts in create, and play waits for it.
      const ready: Promise<void> = src.startsWith(FILE_ROOT)
        ? files()
            .playableURL(src)
            .then((url) => void (audio.src = url))
        : Promise.resolve(void (audio.src = src));
      const failed = (err: unknown) => {
        log.warn('media: cannot play', src, err);
        onError?.(nativeFailure(err));
      };
      return {
        play: () => {
          // Reported before the address is ready, so the caller hears of the start without waiting
          // for the file lookup.
          onStatus?.(MEDIA_STATUS.starting);
          // One handler catches both a failed lookup and a refusal by the audio element to play.
          ready.then(() => audio.play()).catch(failed);
        },
        pause: () => audio.pause(),
        stop: () => {
          audio.pause();
          // An audio element has no stop of its own, so stopping is a pause plus a rewind, and the
          // next play starts from the beginning.
          audio.currentTime = 0;
          onStatus?.(MEDIA_STATUS.stopped);
        },
        release: () => {
          audio.pause();
          audio.removeAttribute('src');
        },
      };
    },
  };
}

export function media(): Media {
  return implementation<Media>('media', { native: nativeMedia, web: webMedia });
}
