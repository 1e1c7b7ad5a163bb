// The native video player. A browser plays the file in a full-screen layer.
import { implementation, scriptedFlag } from './registry';
import { execPlugin, hasPlugin } from './shell';
import { openLayer, webAddress } from './overlay';

export interface VideoPlayer {
  /** Whether this device has a player at all. */
  available(): boolean;
  /** `done` runs when playing ends or the player is closed. */
  play(url: string, done?: () => void, failure?: (error: unknown) => void): void;
}

function webVideo(): VideoPlayer {
  return {
    available: () => true,
    play(url, done, failure) {
      const address = webAddress(url, ['blob:']);
      if (!address) {
        failure?.('unsupported address');
        return;
      }
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        video.pause();
        layer.remove();
        done?.();
      };
      const layer = openLayer('qv-web-video', close);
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
        failure?.(video.error?.message || 'cannot play');
      });
      video.src = address;
      layer.body.appendChild(video);
    },
  };
}

export function videoPlayer(): VideoPlayer {
  return implementation<VideoPlayer>('video', {
    native: () => ({
      available: () => hasPlugin('VideoPlayer'),
      play: (url, done, failure) => execPlugin('VideoPlayer', 'play', [url], () => done?.(), failure) }),
    web: webVideo,
    test: (host) => ({
      available: () => scriptedFlag(host.answer('video.available', [], { ok: true })),
      play: (url, done, failure) => host.reply('video.play', [url], { ok: undefined }, () => done?.(), failure) }),
  });
}
