// The share sheet and its direct routes (Twitter, Facebook, SMS). A browser offers the Web
// Share API for the sheet; the direct routes need the phone.
import { clock } from '../clock';
import { implementation, NOT_AVAILABLE } from './registry';
import { execPlugin } from './shell';

export interface ShareContent {
  message?: string | null;
  title?: string | null;
  /** A file or a list of files (addresses). */
  files?: string | string[] | null;
  link?: string | null;
}

/** The text every share route gives its error callback when the user backs out. */
export const SHARE_CANCELLED = 'cancelled';

type Done = () => void;
type Failed = (error: string) => void;

export interface Share {
  share(content: ShareContent, success?: Done, error?: Failed): void;
  shareViaTwitter(content: ShareContent, success?: Done, error?: Failed): void;
  shareViaFacebook(content: ShareContent, success?: Done, error?: Failed): void;
  /** The SMS route of the share plugin: the text goes to the messages app without recipients. */
  shareViaSMS(text: string, success?: Done, error?: Failed): void;
}

const PLUGIN = 'SocialSharing';

function nativeShare(): Share {
  const run = (action: string, args: unknown[], success?: Done, error?: Failed) =>
    execPlugin(PLUGIN, action, args, () => success?.(), (e) => error?.(String(e)));
  const parts = (c: ShareContent) => [c.message ?? null, c.title ?? null, c.files ?? null, c.link ?? null];
  return {
    share: (c, s, e) => run('share', parts(c), s, e),
    shareViaTwitter: (c, s, e) => run('shareViaTwitter', [c.message ?? null, c.files ?? null, c.link ?? null], s, e),
    shareViaFacebook: (c, s, e) => run('shareViaFacebook', [c.message ?? null, c.files ?? null, c.link ?? null], s, e),
    shareViaSMS: (text, s, e) => run('shareViaSMS', [text, null], s, e),
  };
}

function webShare(): Share {
  const unavailable = (error?: Failed) => void clock.setTimeout(() => error?.(`sharing ${NOT_AVAILABLE}`), 0);
  return {
    share(c, success, error) {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      if (!nav || typeof nav.share !== 'function') return unavailable(error);
      const data: ShareData = {};
      if (c.title) data.title = c.title;
      if (c.message) data.text = c.message;
      if (c.link) data.url = c.link;
      nav.share(data).then(
        () => success?.(),
        (err: DOMException) => error?.(err?.name === 'AbortError' ? SHARE_CANCELLED : String(err?.message ?? err)),
      );
    },
    shareViaTwitter: (_c, _s, e) => unavailable(e),
    shareViaFacebook: (_c, _s, e) => unavailable(e),
    shareViaSMS: (_t, _s, e) => unavailable(e),
  };
}

export function share(): Share {
  return implementation<Share>('share', {
    native: nativeShare,
    web: webShare,
    test: (host) => {
      const run = (op: string, args: unknown[], s?: Done, e?: Failed) =>
        host.reply(`share.${op}`, args, { ok: undefined }, () => s?.(), (err) => e?.(String(err)));
      return {
        share: (c, s, e) => run('share', [c], s, e),
        shareViaTwitter: (c, s, e) => run('shareViaTwitter', [c], s, e),
        shareViaFacebook: (c, s, e) => run('shareViaFacebook', [c], s, e),
        shareViaSMS: (t, s, e) => run('shareViaSMS', [t], s, e),
      };
    },
  });
}
