// The share sheet and its Twitter, Facebook and SMS routes, with the about document's link.
import { showAlert } from '../platform/alert';
import { share, type NativeError } from '../platform/native';
import { simulatorWarning } from '../core/helpers';
import { docs } from '../core/docs';
import { devicePlatform, isObject, noop } from './env';

export interface ShareOptions {
  shareMessage?: string | null;
  shareTitle?: string | null;
  fileOrFileArray?: string | string[] | null;
  shareLink?: string | null;
}

type Failed = (error: string) => void;

/**
 * The caller's options are spread last, so a key that is present wins even when its value is null:
 * { shareLink: null } shares without the about link, while {} shares with it. The default link is
 * read from docs on each call, and an empty or non-string one becomes null.
 */
function getContents(options: ShareOptions = {}): Required<ShareOptions> {
  const link = docs.json_AboutInfo?.native_share_url;
  return {
    shareMessage: null,
    shareTitle: null,
    fileOrFileArray: null,
    shareLink: typeof link === 'string' && link !== '' ? link : null,
    ...(isObject(options) ? options : {}),
  } as Required<ShareOptions>;
}

/**
 * Stands in when the caller gives no error function. It ignores the error text and reads the
 * platform only when the failure arrives; outside Android the failure stays silent.
 */
function missingAppError(app: 'Twitter' | 'Facebook'): Failed {
  return () => {
    if (devicePlatform() !== 'Android') return;
    showAlert('Unable to share', `Please check that the ${app} app is installed on your device.`);
  };
}

function route(app: 'Twitter' | 'Facebook', options: ShareOptions, success?: unknown, error?: unknown): void {
  if (simulatorWarning()) return;
  const c = getContents(options);
  const onError = typeof error === 'function' ? (error as Failed) : missingAppError(app);
  const content = { message: c.shareMessage, files: c.fileOrFileArray, link: c.shareLink };
  const done = typeof success === 'function' ? (success as () => void) : noop;
  const failed = (e: NativeError) => {
    // Backing out of the share is not reported, not even to the caller's own error function.
    if (e.code !== 'cancelled') onError(e.message);
  };
  const sent = app === 'Twitter' ? share().shareViaTwitter(content) : share().shareViaFacebook(content);
  // Both handlers go into one then, so an exception thrown by the success function does not reach
  // failed as if sharing had gone wrong.
  sent.then(done, failed);
}

export const socialShare = Object.assign(
  (options: ShareOptions = {}): void => {
    if (simulatorWarning()) return;
    const c = getContents(options);
    share().share({ message: c.shareMessage, title: c.shareTitle, files: c.fileOrFileArray, link: c.shareLink }).catch(noop);
  },
  {
    getContents,
    shareViaTwitter: (options: ShareOptions = {}, success?: unknown, error?: unknown) => route('Twitter', options, success, error),
    shareViaFacebook: (options: ShareOptions = {}, success?: unknown, error?: unknown) => route('Facebook', options, success, error),
    shareViaSMS(options: ShareOptions = {}): void {
      if (simulatorWarning()) return;
      const c = getContents(options);
      // Empty parts are dropped before joining, so a message "Hi" without a link gives "Hi" with
      // no trailing space.
      const text = [c.shareMessage ?? '', c.shareLink ?? ''].filter((part) => part !== '').join(' ');
      share().shareViaSMS(text).catch(noop);
    },
  },
);

/**
 * An object is taken as a full set of options and anything else becomes the message. The cast
 * converts nothing at run time.
 */
const asOptions = (message: unknown): ShareOptions => (isObject(message) ? (message as ShareOptions) : { shareMessage: message as string });

export const shareGlobals = {
  launchSocialPopup(message: unknown): void {
    socialShare(asOptions(message));
  },
  Tweet(message: unknown): void {
    socialShare.shareViaTwitter({ shareMessage: message as string });
  },
  FBShare(message: unknown): void {
    socialShare.shareViaFacebook({ shareMessage: message as string });
  },
};
