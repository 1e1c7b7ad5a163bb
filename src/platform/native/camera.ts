// Camera: a photo as base64 JPEG text (no "data:" prefix). In a browser a file input stands in,
// with media capture where the browser offers it.
import { NativeError, nativeFailure } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call } from './shell';

export type PictureSource = 'camera' | 'library';

export interface CameraOptions {
  quality: number;
  source: PictureSource;
  targetWidth?: number;
  targetHeight?: number;
  correctOrientation?: boolean;
}

export const CAMERA_DEFAULTS: CameraOptions = {
  quality: 90,
  source: 'camera',
  targetWidth: 700,
  targetHeight: 700,
  correctOrientation: true,
};

export interface Camera {
  /** The photo as base64 JPEG text; the user backing out rejects with the code "cancelled". */
  getPicture(options?: Partial<CameraOptions>): Promise<string>;
}

function readAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the picture'));
    reader.readAsDataURL(file);
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the file is not a picture'));
    img.src = url;
  });
}

/** Scales the picture to fit the target box and encodes it as JPEG. */
export async function toBase64Jpeg(file: Blob, options: CameraOptions): Promise<string> {
  const img = await loadImage(await readAsDataURL(file));
  const w = img.naturalWidth || img.width;
  const h = img.naturalHeight || img.height;
  // The smaller ratio wins so that both sides fit, and the 1 keeps small pictures from being
  // enlarged. With a 700 by 700 box, a 1400 by 1050 photo gives min(1, 0.5, 0.67) = 0.5 and
  // becomes 700 by 525. A missing target gives a ratio of 1, which leaves that side unbounded.
  const scale = Math.min(1, (options.targetWidth ?? w) / w, (options.targetHeight ?? h) / h);
  const canvas = document.createElement('canvas');
  // A very thin picture could round to zero on one side: 7000 by 3 at scale 0.1 gives a height of
  // 0.3, which is raised to 1 here.
  canvas.width = Math.max(1, Math.round(w * scale));
  canvas.height = Math.max(1, Math.round(h * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('cannot draw the picture');
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  // Quality is held as 0 to 100, but the canvas takes 0 to 1, so 90 is passed as 0.9.
  const url = canvas.toDataURL('image/jpeg', options.quality / 100);
  // Base64 text contains no comma, so the first one ends the "data:" prefix.
  return url.slice(url.indexOf(',') + 1);
}

function webCamera(): Camera {
  return {
    getPicture: (given) =>
      new Promise((resolve, reject) => {
        // Given values win over the defaults, even a key explicitly set to undefined; for a target
        // size that lifts the limit on that side.
        const options = { ...CAMERA_DEFAULTS, ...given };
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (options.source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        // The first outcome wins and takes the input out of the page; later ones are ignored.
        const finish = (fn: () => void) => {
          if (settled) return;
          settled = true;
          input.remove();
          fn();
        };
        const cancelled = () => finish(() => reject(new NativeError('cancelled', 'cancelled')));
        input.addEventListener('cancel', cancelled);
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return cancelled();
          // The input stays in the page until the encoding ends. A file that cannot be decoded
          // rejects with the code "failed" and keeps its message, because nativeFailure reads the
          // plain Error.
          toBase64Jpeg(file, options).then(
            (text) => finish(() => resolve(text)),
            (err: unknown) => finish(() => reject(nativeFailure(err))),
          );
        });
        document.body.appendChild(input);
        input.click();
      }),
  };
}

export function camera(): Camera {
  return implementation<Camera>('camera', {
    native: () => ({ getPicture: (given) => call<string>(SERVICE.camera, 'getPicture', [{ ...CAMERA_DEFAULTS, ...given }]) }),
    web: webCamera,
  });
}
