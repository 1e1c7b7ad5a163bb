// The share sheet and its direct routes (Twitter, Facebook, SMS). A browser offers the Web
// Share API for the sheet; the direct routes need the phone. The user backing out rejects
// with the code "cancelled".
import { NativeError, notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call } from './shell';

export interface ShareContent {
  message?: string | null;
  title?: string | null;
  /** A file or a list of files (addresses). */
  files?: string | string[] | null;
  link?: string | null;
}

export interface Share {
  share(content: ShareContent): Promise<void>;
  shareViaTwitter(content: ShareContent): Promise<void>;
  shareViaFacebook(content: ShareContent): Promise<void>;
  /** The SMS route of the share plugin: the text goes to the messages app without recipients. */
  shareViaSMS(text: string): Promise<void>;
}

function nativeShare(): Share {
  const run = async (action: string, args: unknown[]) => void (await call(SERVICE.share, action, args));
  const direct = (c: ShareContent) => [c.message ?? null, c.files ?? null, c.link ?? null];
  return {
    share: (c) => run('share', [c.message ?? null, c.title ?? null, c.files ?? null, c.link ?? null]),
    shareViaTwitter: (c) => run('shareViaTwitter', direct(c)),
    shareViaFacebook: (c) => run('shareViaFacebook', direct(c)),
    shareViaSMS: (text) => run('shareViaSMS', [text, null]),
  };
}

function webShare(): Share {
  const no = () => Promise.reject(notAvailable('sharing'));
  return {
    async share(c) {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      if (!nav || typeof nav.share !== 'function') throw notAvailable('sharing');
      const data: ShareData = {};
      if (c.title) data.title = c.title;
      if (c.message) data.text = c.message;
      if (c.link) data.url = c.link;
      try {
        await nav.share(data);
      } catch (err) {
        const e = err as DOMException | undefined;
        if (e?.name === 'AbortError') throw new NativeError('cancelled', 'cancelled');
        throw new NativeError('failed', String(e?.message ?? e));
      }
    },
    shareViaTwitter: no,
    shareViaFacebook: no,
    shareViaSMS: no,
  };
}

export function share(): Share {
  return implementation<Share>('share', { native: nativeShare, web: webShare });
}
