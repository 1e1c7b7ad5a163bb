// Offline copies of the app-definition documents: raw answer texts in the key-value store under
// a fixed list of keys (the core's and those the features' documents declare). A loader writes
// its copy only for an answer that reads as its document.
import { log } from '../platform/log';
import { readJSON, isPlainObject } from '../platform/json';
import { store } from '../platform/store';
import { state } from './state';
import { featureCopyKeys } from './feature';

/** Key given by the core's loaders -> key in the store; the features' documents add theirs. */
const CORE_COPY_KEYS: Readonly<Record<string, string>> = Object.freeze({
  apperance: 'apperance',
  about: 'about',
  tabs: 'tabs',
});

function storeKeyOf(key: string): string | undefined {
  if (Object.prototype.hasOwnProperty.call(CORE_COPY_KEYS, key)) return CORE_COPY_KEYS[key];
  const own = featureCopyKeys();
  return Object.prototype.hasOwnProperty.call(own, key) ? own[key] : undefined;
}

/** Every copy key: the core's and the features'. */
export function copyKeys(): Record<string, string> {
  return { ...CORE_COPY_KEYS, ...featureCopyKeys() };
}

export function saveAppConfInfo(key: string, value: unknown): void {
  const storeKey = storeKeyOf(key);
  if (!storeKey) return;
  if (!store.setItem(storeKey, typeof value === 'string' ? value : JSON.stringify(value))) {
    log.warn('saveAppConfInfo: the copy could not be written', key);
  }
}

/** The stored text; null when nothing is stored; '' for a key outside the list. Reading "tabs" marks the run offline. */
export function getAppConfInfoSaved(key: string): string | null {
  const storeKey = storeKeyOf(key);
  if (!storeKey) return '';
  if (key === 'tabs') state.is_running_in_offline = true;
  return store.getItem(storeKey);
}

export type DocCheck = (value: unknown) => boolean;

/** A non-empty record that is no error answer, or a non-empty list. */
export const isDocument: DocCheck = (v) =>
  (isPlainObject(v) && Object.keys(v).length > 0 && !('error' in v) && !('errors' in v)) || (Array.isArray(v) && v.length > 0);

/** A record that is no error answer. */
export const isRecordDoc: DocCheck = (v) => isPlainObject(v) && Object.keys(v).length > 0 && !('error' in v);

/** The tabs document: a record holding a "tabs" list. */
export const isTabsDoc: DocCheck = (v) => isPlainObject(v) && Array.isArray(v.tabs) && !('error' in v);

/** The copy under `key` when it reads as a document that passes `check`; null otherwise. */
export function readCopy<T = any>(key: string, check: DocCheck = isDocument): T | null {
  const read = readJSON<T>(getAppConfInfoSaved(key));
  if (read.kind === 'bad') log.warn('offline copy does not read as JSON', key);
  return read.kind === 'doc' && check(read.value) ? read.value : null;
}

/** An answer text read and checked: the document, or null (empty, unreadable or of the wrong shape). */
export function readAnswer<T = any>(text: string, check: DocCheck = isDocument): { doc: T | null; bad: boolean } {
  const read = readJSON<T>(text);
  if (read.kind === 'doc') return check(read.value) ? { doc: read.value, bad: false } : { doc: null, bad: false };
  return { doc: null, bad: read.kind === 'bad' };
}
