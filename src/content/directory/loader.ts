// Directory requests that start-up makes: the featured category document of a "directory" tab and
// the preload of a one-list "directoryList" tab, which start-up waits for.
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { readJSON, isPlainObject } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { showAlert } from '../../platform/alert';
import { state } from '../../core/state';
import { globalFn } from '../../core/neighbours';
import { loadDocument, type DocCheck } from '../../core/copies';
import { DIRECTORY_REPOSITORY } from './repository';
import { renderCategories, renderListings } from './render';

const endpoint = (): string => `${settings.serviceURL}getDirectory_new.php`;

function knownPosition(): Record<string, unknown> {
  const pos = state.currentPosForDirectory as { lat?: unknown; lon?: unknown } | null;
  return pos && pos.lat !== undefined && pos.lon !== undefined ? { lat: pos.lat, long: pos.lon } : {};
}

const isDirectoryDoc: DocCheck = (v) => isPlainObject(v) && !('error' in v);

/** The featured category document: the answer, else the stored copy "nelVo_Directory". */
export async function getDirectoryData(featuredCategoryId: unknown): Promise<void> {
  const got = await loadDocument({
    key: 'nelVo_Directory',
    check: isDirectoryDoc,
    url: endpoint(),
    request: (url) => http.get(url, { params: { appcode: state.appcode, ...knownPosition(), directory_id: featuredCategoryId } }),
  });
  state.json_DirectoryData = got.doc;
}

/** Preloads the only list of a "directoryList" tab into the repository (needs a stored position). */
export async function preloadSingleList(tab: Record<string, any>, listId: unknown): Promise<void> {
  if (store.getItem('lat') === null) {
    globalFn('getLocation')?.();
    return;
  }
  if (!isPlainObject(state.directoryListIdHasOneItem)) state.directoryListIdHasOneItem = {};
  (state.directoryListIdHasOneItem as Record<string, unknown>)[String(tab.tab_id)] = listId as string;
  const res = await http.get(endpoint(), {
    params: { appcode: state.appcode, lat: store.getItem('lat'), long: store.getItem('lon'), directory_id: listId },
  });
  if (!res.ok) {
    log.warn('directoy error 8');
    return;
  }
  if (res.text === '') {
    // an empty directory is an answer too: start-up does not wait for it
    DIRECTORY_REPOSITORY.SaveSimpleList(listId, []);
    showAlert('Sorry', "We couldn't find any results");
    return;
  }
  try {
    const read = readJSON<Record<string, any>>(res.text);
    if (read.kind !== 'doc' || !isPlainObject(read.value)) throw new Error('not a directory answer');
    if (Array.isArray(read.value.location)) DIRECTORY_REPOSITORY.SaveDetails(listId, renderListings(read.value.location));
    else if (Array.isArray(read.value.directory)) DIRECTORY_REPOSITORY.SaveSimpleList(listId, renderCategories(read.value.directory));
    else throw new Error('no list in the answer');
  } catch (err) {
    log.warn('directoy error 4', err);
  }
}
