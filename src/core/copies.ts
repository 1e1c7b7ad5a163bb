// Offline copies of the app-definition documents: raw answer texts in the key-value store under
// a fixed list of keys (the core's and those the features' documents declare), and the one way
// every loader gets its document: the answer when it reads as the document, else the copy, else
// (offline-document mode 0) the packaged copy that travels with the build. A loader writes its
// copy only for an answer that reads as its document.
import { http, type HttpResponse } from '../platform/http';
import { log } from '../platform/log';
import { readJSON, isPlainObject } from '../platform/json';
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { session } from './session';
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

/** Removes a copy that no longer belongs to the documents (the directory lists after fresh tabs). */
export function removeAppConfInfo(key: string): void {
  const storeKey = storeKeyOf(key);
  if (storeKey) store.removeItem(storeKey);
}

/** The stored text; null when nothing is stored; '' for a key outside the list. Reading "tabs" marks the run offline. */
export function getAppConfInfoSaved(key: string): string | null {
  const storeKey = storeKeyOf(key);
  if (!storeKey) return '';
  if (key === 'tabs') session.is_running_in_offline = true;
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


/** An answer that is JSON but holds nothing: {} or []. */
export const isEmptyJson = (v: unknown): boolean => (isPlainObject(v) && Object.keys(v).length === 0) || (Array.isArray(v) && v.length === 0);

export interface DocumentSource {
  /** The copy's key. */
  key: string;
  /** What reads as the document. */
  check: DocCheck;
  /** The service's address. */
  url: string;
  /** The packaged copy's path, for the documents the build carries (the offline-document modes apply). */
  packaged?: string;
  /** Ask for the packaged copy first (the loader's `forceLocalJSON`). */
  forcePackaged?: boolean;
  /**
   * An answer of {} or [] stands for the document when no copy is stored (it never replaces a
   * copy); the function gives the document it stands for.
   */
  empty?: (value: unknown) => unknown;
  /** The caller writes the copy (`keep`) once it has taken the document. */
  keepLater?: boolean;
  /** How to ask (default: GET of the address). */
  request?: (url: string) => Promise<HttpResponse>;
}

export interface LoadedDocument<T> {
  /** The document, or null when none could be had. */
  doc: T | null;
  /** Where it came from: the service's answer, the stored copy, the packaged copy, or an empty answer. */
  from: 'answer' | 'copy' | 'packaged' | 'empty' | 'none';
  /** The first request failed (no answer, or an error status). */
  failed: boolean;
  /** The first answer was not JSON. */
  bad: boolean;
  /** The first answer as read, when it was JSON (also when it is not the document). */
  answer: unknown;
  /** The first address asked, the one the reconnect poll asks again. */
  url: string;
  /** Writes the copy of a document taken from an answer (with `keepLater`). */
  keep(): void;
}

type Asked = { kind: 'doc'; doc: unknown; text: string } | { kind: 'empty'; value: unknown } | { kind: 'other'; bad: boolean; value: unknown } | { kind: 'failed' };

/** Packaged copies asked for ahead of their loaders, each answer taken once. */
const early = new Map<string, Promise<HttpResponse>>();

/**
 * Asks for packaged copies at once, so that the chain that handles them one after the other
 * does not wait for each in turn. The answers are the same static files the loaders would ask for.
 */
export function askPackagedEarly(paths: readonly string[]): void {
  for (const path of paths) if (!early.has(path)) early.set(path, http.get(path));
}

function takeEarly(url: string): Promise<HttpResponse> | undefined {
  const got = early.get(url);
  early.delete(url);
  return got;
}

async function ask(src: DocumentSource, url: string): Promise<Asked> {
  let res: HttpResponse;
  try {
    res = await ((src.request ? undefined : takeEarly(url)) ?? (src.request ?? ((u: string) => http.get(u)))(url));
  } catch (err) {
    log.warn('document request failed', src.key, err);
    return { kind: 'failed' };
  }
  if (!res.ok) return { kind: 'failed' };
  const read = readJSON(res.text);
  if (read.kind === 'doc' && src.check(read.value)) return { kind: 'doc', doc: read.value, text: res.text };
  if (read.kind === 'doc' && src.empty && isEmptyJson(read.value)) return { kind: 'empty', value: read.value };
  return { kind: 'other', bad: read.kind === 'bad', value: read.kind === 'doc' ? read.value : undefined };
}

/**
 * A document by the one offline-copy scheme. A failed request and an answer that is not the
 * document (empty, not JSON, the wrong shape, an error record) are handled alike: the stored
 * copy, else in mode 0 the packaged copy. In mode 1 the packaged copy is asked first.
 */
export async function loadDocument<T = any>(src: DocumentSource): Promise<LoadedDocument<T>> {
  const mode = Number(settings.useLocalJSON);
  const packagedFirst = src.packaged !== undefined && (mode === 1 || src.forcePackaged === true);
  const url = packagedFirst ? (src.packaged as string) : src.url;
  const first = await ask(src, url);
  let pending: string | null = null;
  const keep = () => {
    if (pending !== null) saveAppConfInfo(src.key, pending);
    pending = null;
  };
  const result = (doc: unknown, from: LoadedDocument<T>['from'], text: string | null = null): LoadedDocument<T> => {
    pending = text;
    if (!src.keepLater) keep();
    return {
      doc: doc as T | null,
      from,
      failed: first.kind === 'failed',
      bad: first.kind === 'other' && first.bad,
      answer: first.kind === 'doc' ? first.doc : first.kind === 'failed' ? undefined : first.value,
      url,
      keep,
    };
  };
  if (first.kind === 'doc') return result(first.doc, packagedFirst ? 'packaged' : 'answer', first.text);
  const copy = readCopy<T>(src.key, src.check);
  if (copy) return result(copy, 'copy');
  if (first.kind === 'empty') return result(src.empty!(first.value), 'empty');
  if (src.packaged !== undefined && mode === 0 && !packagedFirst) {
    const second = await ask(src, src.packaged);
    if (second.kind === 'doc') return result(second.doc, 'packaged', second.text);
    if (second.kind === 'empty') return result(src.empty!(second.value), 'empty');
  }
  return result(null, 'none');
}
