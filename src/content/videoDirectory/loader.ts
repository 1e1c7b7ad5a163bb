// The video directory document, with its offline copy "videodirectory".
import { http } from '../../platform/http';
import { settings } from '../../platform/settings';
import { state } from '../../core/state';
import { readAnswer, readCopy, saveAppConfInfo, type DocCheck } from '../../core/copies';

/** A list of videos (an empty list is a directory without videos), or a record that is no error. */
const isVideoDirectory: DocCheck = (v) => Array.isArray(v) || (!!v && typeof v === 'object' && !('error' in v) && Object.keys(v).length > 0);

/** The answer, else (failed or not its document) the copy; without either the document stays unset. */
export async function getVideoDirectoryJSON(): Promise<void> {
  const res = await http.get(`${settings.serviceURL}getVideoDirectory.php`, { params: { appcode: state.appcode } });
  if (res.ok) {
    const { doc } = readAnswer(res.text, isVideoDirectory);
    if (doc) {
      state.json_VideoDirectory = doc;
      saveAppConfInfo('videodirectory', res.text);
      return;
    }
  }
  const copy = readCopy('videodirectory', isVideoDirectory);
  if (copy) state.json_VideoDirectory = copy;
}
