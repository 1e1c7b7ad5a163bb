// The persistent file system: flat files in one root (photos as base64 text, downloaded audio).
// Names come from data (URLs, counters), so a name is one plain segment and never a path.
import { NativeError } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call } from './shell';

export const FILE_ROOT = 'persistent:/';

export interface FileSystem {
  /** The full path of a file of the root. */
  fullPath(name: string): string;
  /** Creates an empty file (kept as it is when present, unless `exclusive`); gives its full path. */
  create(name: string, options?: { exclusive?: boolean }): Promise<string>;
  /** Creates the file when missing and replaces its whole content. */
  write(name: string, text: string): Promise<void>;
  read(name: string): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** Fails with "not-found" when there is no such file. */
  remove(name: string): Promise<void>;
  /** Downloads `url` into the file; gives its full path. A failed download leaves no file. */
  download(url: string, name: string): Promise<string>;
  /** An address the web view's audio and video elements can play. */
  playableURL(name: string): Promise<string>;
}

/** The plain file name of a name or a full path of the root; anything else is refused. */
export function fileName(nameOrPath: string): string {
  const name = String(nameOrPath).startsWith(FILE_ROOT) ? String(nameOrPath).slice(FILE_ROOT.length) : String(nameOrPath);
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new NativeError('bad-name', `not a file name: ${name}`);
  return name;
}

/** Where the web implementation keeps its files. */
export interface FileBackend {
  get(name: string): Promise<string | Blob | undefined>;
  put(name: string, data: string | Blob): Promise<void>;
  delete(name: string): Promise<void>;
}

export function memoryFileBackend(): FileBackend {
  const map = new Map<string, string | Blob>();
  return {
    get: async (n) => map.get(n),
    put: async (n, d) => void map.set(n, d),
    delete: async (n) => void map.delete(n),
  };
}

function idbFileBackend(): FileBackend {
  let opened: Promise<IDBDatabase> | null = null;
  const db = () =>
    (opened ??= new Promise((resolve, reject) => {
      const req = indexedDB.open('qv-files', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('file store unavailable'));
    }));
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> =>
    db().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const req = fn(d.transaction('files', mode).objectStore('files'));
          req.onsuccess = () => resolve(req.result as T);
          req.onerror = () => reject(req.error ?? new Error('file store failed'));
        }),
    );
  return {
    get: (n) => run('readonly', (s) => s.get(n)),
    put: (n, d) => run('readwrite', (s) => s.put(d, n)),
    delete: (n) => run('readwrite', (s) => s.delete(n)),
  };
}

/** The web implementation over a backend (IndexedDB in a browser). */
export function backendFileSystem(backend: FileBackend, fetcher: typeof fetch = (...a) => fetch(...a)): FileSystem {
  const need = async (name: string) => {
    const data = await backend.get(fileName(name));
    if (data === undefined) throw new NativeError('not-found', `no file ${fileName(name)}`);
    return data;
  };
  return {
    fullPath: (name) => FILE_ROOT + fileName(name),
    async create(name, options) {
      const n = fileName(name);
      const present = (await backend.get(n)) !== undefined;
      if (present && options?.exclusive) throw new NativeError('exists', `file ${n} exists`);
      if (!present) await backend.put(n, '');
      return FILE_ROOT + n;
    },
    write: async (name, text) => backend.put(fileName(name), String(text)),
    async read(name) {
      const data = await need(name);
      return typeof data === 'string' ? data : data.text();
    },
    exists: async (name) => (await backend.get(fileName(name))) !== undefined,
    async remove(name) {
      await need(name);
      await backend.delete(fileName(name));
    },
    async download(url, name) {
      const n = fileName(name);
      const answer = await fetcher(url);
      if (!answer.ok) throw new NativeError('failed', `download failed (${answer.status})`);
      await backend.put(n, await answer.blob());
      return FILE_ROOT + n;
    },
    async playableURL(name) {
      const data = await need(name);
      return URL.createObjectURL(typeof data === 'string' ? new Blob([data]) : data);
    },
  };
}

function nativeFileSystem(): FileSystem {
  const run = <T>(action: string, ...args: unknown[]) => call<T>(SERVICE.files, action, args);
  return {
    fullPath: (name) => FILE_ROOT + fileName(name),
    create: async (name, options) => run<string>('create', fileName(name), !!options?.exclusive),
    write: async (name, text) => run<void>('write', fileName(name), String(text)),
    read: async (name) => run<string>('read', fileName(name)),
    exists: async (name) => run<boolean>('exists', fileName(name)),
    remove: async (name) => run<void>('remove', fileName(name)),
    download: async (url, name) => run<string>('download', url, fileName(name)),
    playableURL: async (name) => run<string>('url', fileName(name)),
  };
}

export function files(): FileSystem {
  return implementation<FileSystem>('files', {
    native: nativeFileSystem,
    web: () => backendFileSystem(typeof indexedDB !== 'undefined' ? idbFileBackend() : memoryFileBackend()),
  });
}
