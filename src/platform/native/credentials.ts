// The device's protected credential store (keychain / keystore) for secrets such as the
// tab-login password. Never the key-value store, never the log. In a browser the secret lives
// in memory only, for this page's life.
import { implementation } from './registry';
import { execPromise } from './shell';

export interface CredentialStore {
  set(key: string, secret: string): Promise<void>;
  /** The secret, or null when none is kept. */
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  /** The secret as last read or written in this run, for callers that cannot wait. */
  peek(key: string): string | null;
}

/** Holds the secrets read or written this run; the native adapter reads through it. */
function memoryCache(): Map<string, string> {
  return new Map<string, string>();
}

export function credentials(): CredentialStore {
  return implementation<CredentialStore>('credentials', {
    native: () => {
      const cache = memoryCache();
      return {
        async set(key, secret) {
          await execPromise('CredentialStore', 'set', [key, secret]);
          cache.set(key, secret);
        },
        async get(key) {
          const value = await execPromise<string | null>('CredentialStore', 'get', [key]);
          if (typeof value === 'string') cache.set(key, value);
          else cache.delete(key);
          return typeof value === 'string' ? value : null;
        },
        async remove(key) {
          cache.delete(key);
          await execPromise('CredentialStore', 'remove', [key]);
        },
        peek: (key) => cache.get(key) ?? null,
      };
    },
    web: () => {
      const secrets = memoryCache();
      return {
        set: async (key, secret) => void secrets.set(key, String(secret)),
        get: async (key) => secrets.get(key) ?? null,
        remove: async (key) => void secrets.delete(key),
        peek: (key) => secrets.get(key) ?? null,
      };
    },
    test: (host) => {
      const secrets = memoryCache();
      return {
        async set(key, secret) {
          await host.promise('credentials.set', [key, { secret }], { ok: undefined }, true);
          secrets.set(key, String(secret));
        },
        async get(key) {
          await host.promise('credentials.get', [key], { ok: undefined });
          return secrets.get(key) ?? null;
        },
        async remove(key) {
          await host.promise('credentials.remove', [key], { ok: undefined });
          secrets.delete(key);
        },
        peek: (key) => secrets.get(key) ?? null,
      };
    },
  });
}
