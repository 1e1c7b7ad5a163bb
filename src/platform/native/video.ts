// The native video player. A browser plays the file in a full-screen layer.
import { NativeError } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call, hasPlugin } from './shell';
import { openLayer, webAddress } from './overlay';
import { holdBackKey } from '../backLayers';

export interface VideoPlayer {
  /** Whether this device has a player at all. */
  available(): boolean;
  /** Settles when playing ends or the player is closed. */
  play(url: string): Promise<void>;
}

function webVideo(): VideoPlayer {
  return {
    available: () => true,
    play: (url) =>
      new Promise((resolve, reject) => {
        const address = webAddress(url, ['blob:']);
        if (!address) return reject(new NativeError('bad-name', 'unsupported address'));
        let closed = false;
        const close = () => {
          if (closed) return;
          closed = true;
          video.pause();
          layer.remove();
          resolve();
        };
        const layer = openLayer('qv-web-video', close);
        // the back key closes the player as its Close does; the hold ends with the layer
        holdBackKey(close, layer.root);
        layer.root.style.background = '#000';
        const video = document.createElement('video');
        video.controls = true;
        video.autoplay = true;
        video.setAttribute('playsinline', '');
        video.setAttribute('style', 'width:100%;height:100%;background:#000');
        video.addEventListener('ended', close);
        video.addEventListener('error', () => {
          if (closed) return;
          closed = true;
          layer.remove();
          reject(new NativeError('failed', video.error?.message || 'cannot play'));
        });
        video.src = address;
        layer.body.appendChild(video);
      }),
  };
}

export function videoPlayer(): VideoPlayer {
  return implementation<VideoPlayer>('video', {
    native: () => ({
      available: () => hasPlugin(SERVICE.video),
      play: async (url) => void (await call(SERVICE.video, 'play', [url])),
    }),
    web: webVideo,
  });
}
