import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera, CAMERA_CANCELLED } from './camera';
import { backendFileSystem, FileError, files, FILE_ROOT, memoryFileBackend } from './files';
import { geolocation } from './position';
import { media, MEDIA_STATUS } from './media';
import { videoPlayer } from './video';
import { installTestHost, uninstallTestHost } from './testHost';
import { fakeShell, nextTurn } from './testing';

afterEach(() => {
  uninstallTestHost();
  delete (window as any).nativeShell;
  document.body.innerHTML = '';
});

describe('persistent files', () => {
  const fs = () => backendFileSystem(memoryFileBackend(), async (url) => (String(url).includes('missing') ? new Response(null, { status: 404 }) : new Response('audio bytes')));

  it('writes, reads back, replaces and removes a photo file', async () => {
    const f = fs();
    await f.write('ZR_photo7.txt', 'first');
    await f.write('ZR_photo7.txt', 'second');
    expect(await f.read(`${FILE_ROOT}ZR_photo7.txt`)).toBe('second');
    await f.remove('ZR_photo7.txt');
    expect(await f.exists('ZR_photo7.txt')).toBe(false);
    await expect(f.remove('ZR_photo7.txt')).rejects.toMatchObject({ code: 'not-found' });
    await expect(f.read('ZR_photo7.txt')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('creates exclusively only when asked to', async () => {
    const f = fs();
    expect(await f.create('a.mp3')).toBe(`${FILE_ROOT}a.mp3`);
    expect(await f.create('a.mp3')).toBe(`${FILE_ROOT}a.mp3`);
    await expect(f.create('a.mp3', { exclusive: true })).rejects.toMatchObject({ code: 'exists' });
  });

  it('downloads into a file and leaves no file when the download fails', async () => {
    const f = fs();
    expect(await f.download('https://cdn.example/a.mp3', 'a_mp3.mp3')).toBe(`${FILE_ROOT}a_mp3.mp3`);
    expect(await f.read('a_mp3.mp3')).toBe('audio bytes');
    await expect(f.download('https://cdn.example/missing.mp3', 'b.mp3')).rejects.toBeInstanceOf(FileError);
    expect(await f.exists('b.mp3')).toBe(false);
  });

  it.each(['../escape.txt', 'dir/file.txt', '..', '', 'a\\b'])('refuses the name %j', async (name) => {
    await expect(fs().write(name, 'x')).rejects.toMatchObject({ code: 'bad-name' });
  });

  it('lets a test fail one operation and records every call', async () => {
    const host = installTestHost();
    await files().write('ZR_photo1.txt', 'abc');
    host.fail('files.read', 'disk gone');
    await expect(files().read('ZR_photo1.txt')).rejects.toThrow('disk gone');
    host.script('files.read', { ok: undefined });
    expect(await files().read('ZR_photo1.txt')).toBe('abc');
    expect(host.calls.map((c) => c.op)).toEqual(['files.write', 'files.read', 'files.read']);
  });

  it('refuses bad names natively before anything reaches the shell', async () => {
    const { exec } = fakeShell(['File'], { 'File.read': () => ({ ok: 'text' }) });
    expect(await files().read('ZR_photo2.txt')).toBe('text');
    await expect(files().read('../../etc/passwd')).rejects.toMatchObject({ code: 'bad-name' });
    expect(exec).toHaveBeenCalledTimes(1);
  });
});

describe('camera', () => {
  it('answers a scripted photo, or the cancel by default', async () => {
    const host = installTestHost();
    const success = vi.fn();
    const failure = vi.fn();
    camera().getPicture(success, failure, { source: 'library' });
    host.ok('camera.getPicture', '/9j/4AAQSkZJRg');
    camera().getPicture(success, failure);
    await nextTurn();
    expect(failure).toHaveBeenCalledWith(CAMERA_CANCELLED);
    expect(success).toHaveBeenCalledWith('/9j/4AAQSkZJRg');
    expect(host.callsOf('camera.getPicture')[0]?.[0]).toMatchObject({ quality: 90, source: 'library', targetWidth: 700, targetHeight: 700 });
  });

  it('in a browser opens a picture input and reports a cancelled choice', () => {
    const failure = vi.fn();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    camera().getPicture(vi.fn(), failure);
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input?.accept).toBe('image/*');
    expect(input?.getAttribute('capture')).toBe('environment');
    input?.dispatchEvent(new Event('cancel'));
    expect(failure).toHaveBeenCalledWith(CAMERA_CANCELLED);
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(click).toHaveBeenCalled();
  });
});

describe('position', () => {
  it('gives a scripted position or failure through the test host', async () => {
    const host = installTestHost();
    const success = vi.fn();
    geolocation().getCurrentPosition(success, vi.fn(), { timeout: 5000 });
    host.fail('geolocation.getCurrentPosition', { code: 1, message: 'refused' });
    const error = vi.fn();
    geolocation().getCurrentPosition(vi.fn(), error);
    await nextTurn();
    expect(success.mock.calls[0]?.[0].coords).toMatchObject({ latitude: 51.5074, longitude: -0.1278 });
    expect(error).toHaveBeenCalledWith({ code: 1, message: 'refused' });
  });

  it('fails with "not available" where the browser has no position service', async () => {
    const error = vi.fn();
    geolocation().getCurrentPosition(vi.fn(), error);
    await nextTurn();
    expect(error).toHaveBeenCalledWith({ code: 2, message: 'position not available' });
  });

  it('uses the shell plugin when there is one', () => {
    const { exec } = fakeShell(['Geolocation'], { 'Geolocation.getCurrentPosition': () => ({ fail: 'timeout' }) });
    const error = vi.fn();
    geolocation().getCurrentPosition(vi.fn(), error, { timeout: 5000 });
    expect(exec.mock.calls[0]?.slice(0, 3)).toEqual(['Geolocation', 'getCurrentPosition', [{ timeout: 5000 }]]);
    expect(error).toHaveBeenCalledWith({ code: 2, message: 'timeout' });
  });
});

describe('media and video', () => {
  it('reports player states and a scripted playing failure', () => {
    const host = installTestHost().fail('media.play', 'cannot open');
    const status = vi.fn();
    const error = vi.fn();
    const player = media().create(`${FILE_ROOT}a_mp3.mp3`, status, error);
    player.play();
    player.pause();
    player.stop();
    expect(error).toHaveBeenCalledWith('cannot open');
    expect(status.mock.calls).toEqual([[MEDIA_STATUS.paused], [MEDIA_STATUS.stopped]]);
    expect(host.calls.map((c) => c.op)).toEqual(['media.create', 'media.play', 'media.pause', 'media.stop']);
  });

  it('plays a video in a full-screen layer in a browser, and refuses script addresses', () => {
    const done = vi.fn();
    const failure = vi.fn();
    videoPlayer().play('javascript:alert(1)', done, failure);
    expect(failure).toHaveBeenCalledWith('unsupported address');
    videoPlayer().play('https://cdn.example/clip.mp4', done, failure);
    expect(document.querySelector('.qv-web-video video')?.getAttribute('src')).toBe('https://cdn.example/clip.mp4');
    document.querySelector<HTMLButtonElement>('.qv-native-layer-close')?.click();
    expect(document.querySelector('.qv-web-video')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('knows whether a native player exists', () => {
    fakeShell([]);
    expect(videoPlayer().available()).toBe(false);
    fakeShell(['VideoPlayer']);
    expect(videoPlayer().available()).toBe(true);
  });
});
