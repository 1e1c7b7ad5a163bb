// `qv.native.video`: the player and its stream decoding are not needed before the first video,
// so this stand-in loads them on its first call.
import { lazyModule } from '../platform/globals';

const loadVideo = () => import('./videoService').then((m) => m.video);

export const video = Object.assign(lazyModule(loadVideo, ['show', 'videoplayerCallBack']), {
  youtube: lazyModule(
    () => loadVideo().then((v) => v.youtube),
    ['idFromUrl', 'getVideoUrl', '_getVideoUrl', '_decodeResponse', '_decodeArrayParamter', '_decodeParameter'],
  ),
});
