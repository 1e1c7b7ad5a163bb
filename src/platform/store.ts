// The key-value store of strings over localStorage. A write that fails (storage full,
// storage switched off) is reported to the caller and logged, never thrown into a screen.
import { log } from './log';
import { readJSON, type JsonRead } from './json';

interface Backend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

function memoryBackend(): Backend {
  const map = new Map<string, string>();
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => Array.from(map.keys())[i] ?? null,
    get length() {
      return map.size;
    },
  };
}

function pickBackend(): Backend {
  try {
    const ls = globalThis.localStorage;
    if (ls) {
      const probe = '__qv_probe__';
      ls.setItem(probe, '1');
      ls.removeItem(probe);
      return ls;
    }
  } catch {
    // private mode or storage switched off: fall through to memory
  }
  log.warn('key-value store: localStorage unavailable, keeping values in memory');
  return memoryBackend();
}

let backend: Backend | null = null;
const current = (): Backend => (backend ??= pickBackend());

export const store = {
  getItem(key: string): string | null {
    try {
      return current().getItem(key);
    } catch (err) {
      log.error('key-value store: read failed', key, err);
      return null;
    }
  },
  /** Returns false (and logs, unless `quiet`: the caller reports it) when the value could not be written. */
  setItem(key: string, value: string | number | boolean, options: { quiet?: boolean } = {}): boolean {
    try {
      current().setItem(key, String(value));
      return true;
    } catch (err) {
      if (!options.quiet) log.error('key-value store: write failed', key, err);
      return false;
    }
  },
  removeItem(key: string): void {
    try {
      current().removeItem(key);
    } catch (err) {
      log.error('key-value store: remove failed', key, err);
    }
  },
  clear(): void {
    try {
      current().clear();
    } catch (err) {
      log.error('key-value store: clear failed', err);
    }
  },
  keys(): string[] {
    const b = current();
    const out: string[] = [];
    for (let i = 0; i < b.length; i++) {
      const k = b.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  },
  /** Reads a stored JSON text by the loaders' rule (none / doc / bad). */
  readJSON<T = unknown>(key: string): JsonRead<T> {
    return readJSON<T>(store.getItem(key));
  },
  /** The stored JSON value, or `fallback` when absent or unreadable (logged). */
  getJSON<T>(key: string, fallback: T): T {
    const read = store.readJSON<T>(key);
    if (read.kind === 'bad') log.warn('key-value store: dropping unreadable value', key);
    return read.kind === 'doc' ? read.value : fallback;
  },
  setJSON(key: string, value: unknown): boolean {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (err) {
      log.error('key-value store: value is not JSON', key, err);
      return false;
    }
    return store.setItem(key, text);
  },
  /** For tests: use another backend (or a fresh memory one). */
  useBackend(next?: Backend): void {
    backend = next ?? memoryBackend();
  },
};

export type { Backend as StoreBackend };
