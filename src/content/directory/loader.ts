// Directory requests that start-up makes: the featured category document of a "directory" tab and
// the preload of a one-list "directoryList" tab, which start-up waits for.
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { isPlainObject } from '../../platform/json';
import { store } from '../../platform/store';
import { showAlert } from '../../platform/alert';
import { session } from '../../core/session';
import { loadDocument, type DocCheck } from '../../core/copies';
import { DIRECTORY_REPOSITORY } from './repository';
import { directoryState } from './directoryState';
import { endpoint, knownPosition } from './service';
import { settings } from '../../platform/settings';
import type { Answer } from './answers';

const isDirectoryDoc: DocCheck = (v) => isPlainObject(v) && !('error' in v);

/** The featured category document: the answer, else the stored copy "nelVo_Directory". */
export async function getDirectoryData(featuredCategoryId: unknown): Promise<void> {
  const got = await loadDocument({
    key: 'nelVo_Directory',
    check: isDirectoryDoc,
    url: endpoint(),
    request: (url) => http.get(url, { params: { appcode: session.appcode, ...knownPosition(), directory_id: featuredCategoryId } }),
  });
  directoryState.json_DirectoryData = got.doc;
}

/** Preloads the only list of a "directoryList" tab into the repository (needs a stored position). */
export async function preloadSingleList(tab: Record<string, any>, listId: unknown): Promise<void> {
  if (store.getItem('lat') === null) {
    void import('../../core/deviceRegistration').then((m) => m.getLocation(), (err: unknown) => log.warn('directory: no position', err));
    return;
  }
  if (!isPlainObject(directoryState.directoryListIdHasOneItem)) directoryState.directoryListIdHasOneItem = {};
  directoryState.directoryListIdHasOneItem[String(tab.tab_id)] = listId as string;
  // the answer's reader loads beside the request: only an app with such a tab needs it at start
  const [res, reader] = await Promise.all([
    http.get(endpoint(), { params: { appcode: session.appcode, lat: store.getItem('lat'), long: store.getItem('lon'), directory_id: listId } }).catch(() => null),
    import('./answers').catch(() => null),
  ]);
  const answer: Answer = res && reader ? reader.readAnswer(res) : { kind: 'failed' };
  if (answer.kind === 'listings') DIRECTORY_REPOSITORY.SaveDetails(listId, answer.items);
  else if (answer.kind === 'categories') DIRECTORY_REPOSITORY.SaveSimpleList(listId, answer.items);
  else {
    // no list to show: start-up counts it as arrived and empty, and a later open asks again
    DIRECTORY_REPOSITORY.SaveSimpleList(listId, []);
    if (answer.kind === 'empty') showAlert('Sorry', "We couldn't find any results");
    else log.warn('directory preload failed', answer.kind);
  }
}

/** The head categories of a "directoryHead" tab, stored as they came. */
export async function getDirectoryHeadDirectoryData(id: unknown, onSuccess?: () => void, onError?: () => void): Promise<void> {
  if (!session.currentPosForDirectory) session.currentPosForDirectory = { lat: settings.defaultLoc.lat, lon: settings.defaultLoc.lon };
  const pos = session.currentPosForDirectory;
  const url = `${settings.serviceURL}getDirectory_new.php?appcode=${encodeURIComponent(session.appcode)}&lat=${encodeURIComponent(String(pos.lat))}&long=${encodeURIComponent(String(pos.lon))}&directory_id=${encodeURIComponent(String(id ?? ''))}`;
  const res = await http.get(url);
  if (!res.ok) {
    onError?.();
    return;
  }
  store.setItem('DirectoryHeadListData', res.text !== '' ? res.text : '{"directory":[]}');
  onSuccess?.();
}
