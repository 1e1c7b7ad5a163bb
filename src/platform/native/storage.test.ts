/*
 * Exercises the storage, camera, position, media and video adapters in up to three surroundings:
 * the scripted test host, a fake shell, and the bare test DOM. Each test sets its surroundings
 * before it calls an adapter, because the registry picks an implementation at first use and keeps
 * it while the kind stays the same. The persistent-file tests mostly skip the registry and build a
 * file system straight over a memory backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera } from './camera';
import { NativeError } from './failure';
import { backendFileSystem, files, FILE_ROOT, memoryFileBackend } from './files';
import { geolocation } from './position';
import { media, MEDIA_STATUS } from './media';
import { videoPlayer } from './video';
import { installTestHost, uninstallTestHost } from './testHost';
import { fakeShell } from './testing';

// Uninstalling the host also clears the registry's choices, and deleting the shell turns the kind
// back to "web", so the next test chooses afresh. Emptying the body keeps a leftover input or
// video layer from matching a later `document.querySelector`.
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
    // Written by bare name but read by full path: both must lead to the same file.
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
    await expect(f.download('https://cdn.example/missing.mp3', 'b.mp3')).rejects.toBeInstanceOf(NativeError);
    // The target name must still be free after the 404, or a later `exists` would take a failed
    // download for a stored file.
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
    // A single scripted answer stays for later calls, so the failure has to be replaced. The
    // `undefined` is not what `read` returns: an ok answer only lets the call through to the
    // memory backend, which still holds "abc".
    host.script('files.read', { ok: undefined });
    expect(await files().read('ZR_photo1.txt')).toBe('abc');
    // The failed read counts too, since the host records a call before it looks up the answer.
    expect(host.calls.map((c) => c.op)).toEqual(['files.write', 'files.read', 'files.read']);
  });

  it('refuses bad names natively before anything reaches the shell', async () => {
    const { exec } = fakeShell(['File'], { 'File.read': () => ({ ok: 'text' }) });
    expect(await files().read('ZR_photo2.txt')).toBe('text');
    await expect(files().read('../../etc/passwd')).rejects.toMatchObject({ code: 'bad-name' });
    // The one call is the good read; the refused name added none.
    expect(exec).toHaveBeenCalledTimes(1);
  });
});

describe('camera', () => {
  it('answers a scripted photo, or the cancel by default', async () => {
    const host = installTestHost();
    await expect(camera().getPicture({ source: 'library' })).rejects.toMatchObject({ code: 'cancelled' });
    host.ok('camera.getPicture', '/9j/4AAQSkZJRg');
    expect(await camera().getPicture()).toBe('/9j/4AAQSkZJRg');
    // Index 0 is the cancelled call, which passed only `source`. The other values are there
    // because the host merges the camera defaults in before recording.
    expect(host.callsOf('camera.getPicture')[0]?.[0]).toMatchObject({ quality: 90, source: 'library', targetWidth: 700, targetHeight: 700 });
  });

  it('in a browser opens a picture input and reports a cancelled choice', async () => {
    // Stubbed so that no real picker opens; the test sends the `cancel` event itself.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picture = camera().getPicture();
    // Queried without awaiting, so `getPicture` must add the input before it returns.
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input?.accept).toBe('image/*');
    expect(input?.getAttribute('capture')).toBe('environment');
    input?.dispatchEvent(new Event('cancel'));
    await expect(picture).rejects.toMatchObject({ code: 'cancelled' });
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(click).toHaveBeenCalled();
  });
});

describe('position', () => {
  it('gives a scripted position or failure through the test host', async () => {
    const host = installTestHost();
    expect((await geolocation().getCurrentPosition({ timeout: 5000 })).coords).toMatchObject({ latitude: 51.5074, longitude: -0.1278 });
    host.fail('geolocation.getCurrentPosition', { code: 'refused', message: 'refused' });
    await expect(geolocation().getCurrentPosition()).rejects.toMatchObject({ code: 'refused' });
  });

  it('fails with "not available" where the browser has no position service', async () => {
    // With neither host nor shell the web implementation is chosen; this holds only while the test
    // DOM offers no position service.
    await expect(geolocation().getCurrentPosition()).rejects.toMatchObject({ code: 'not-available' });
  });

  it.each([
    [{ code: 1, message: 'denied' }, 'refused'],
    [{ code: 3, message: 'slow' }, 'timed-out'],
    ['no fix', 'not-available'],
  ])('uses the shell plugin when there is one, reading its failure %j', async (failure, code) => {
    const { exec } = fakeShell(['Geolocation'], { 'Geolocation.getCurrentPosition': () => ({ fail: failure }) });
    await expect(geolocation().getCurrentPosition({ timeout: 5000 })).rejects.toMatchObject({ code });
    // Only the first three arguments are compared, as `exec` also receives the success and failure
    // callbacks.
    expect(exec.mock.calls[0]?.slice(0, 3)).toEqual(['Geolocation', 'getCurrentPosition', [{ timeout: 5000 }]]);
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
    expect(error.mock.calls[0]?.[0]).toMatchObject({ message: 'cannot open' });
    // The failed `play` reports to `error` alone, so no running status comes first. The host's
    // player answers synchronously, which is why nothing is awaited here.
    expect(status.mock.calls).toEqual([[MEDIA_STATUS.paused], [MEDIA_STATUS.stopped]]);
    expect(host.calls.map((c) => c.op)).toEqual(['media.create', 'media.play', 'media.pause', 'media.stop']);
  });

  it('plays a video in a full-screen layer in a browser, and refuses script addresses', async () => {
    await expect(videoPlayer().play('javascript:alert(1)')).rejects.toMatchObject({ message: 'unsupported address' });
    // Not awaited yet: the promise settles when the layer is closed, so awaiting here would hang
    // the test.
    const played = videoPlayer().play('https://cdn.example/clip.mp4');
    expect(document.querySelector('.qv-web-video video')?.getAttribute('src')).toBe('https://cdn.example/clip.mp4');
    document.querySelector<HTMLButtonElement>('.qv-native-layer-close')?.click();
    expect(document.querySelector('.qv-web-video')).toBeNull();
    await expect(played).resolves.toBeUndefined();
  });

  it('knows whether a native player exists', () => {
    fakeShell([]);
    expect(videoPlayer().available()).toBe(false);
    // The kind is "native" for both shells, so swapping them does not make the registry choose
    // again; the answer has to come from the current plugin list at each call.
    fakeShell(['VideoPlayer']);
    expect(videoPlayer().available()).toBe(true);
  });
});
