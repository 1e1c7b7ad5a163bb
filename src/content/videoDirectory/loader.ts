// The video directory document, with its offline copy "videodirectory".
import { http } from '../../platform/http';
import { settings } from '../../platform/settings';
import { session } from '../../core/session';
import { videoState } from './state';
import { loadDocument, type DocCheck } from '../../core/copies';

/** A list of videos (an empty list is a directory without videos), or a record that is no error. */
const isVideoDirectory: DocCheck = (v) => Array.isArray(v) || (!!v && typeof v === 'object' && !('error' in v) && Object.keys(v).length > 0);

/**
 * The answer, else (failed or not its document) the copy. Without a copy, an answer that is not the
 * directory counts as an empty one (the start goes on); a failed request leaves it unset.
 */
export async function getVideoDirectoryJSON(): Promise<void> {
  const url = `${settings.serviceURL}getVideoDirectory.php`;
  const got = await loadDocument({
    key: 'videodirectory',
    check: isVideoDirectory,
    url,
    request: () => http.get(url, { params: { appcode: session.appcode } }),
  });
  if (got.doc) videoState.json_VideoDirectory = got.doc;
  else if (!got.failed) videoState.json_VideoDirectory = [];
}
