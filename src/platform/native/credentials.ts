// The device's protected credential store (keychain / keystore) for secrets such as the
// tab-login password. Never the key-value store, never the log. In a browser the secret lives
// in memory only, for this page's life.
import { SERVICE } from './names';
import { implementation } from './registry';
import { call } from './shell';

export interface CredentialStore {
  set(key: string, secret: string): Promise<void>;
  /** The secret, or null when none is kept. */
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  /** The secret as last read or written in this run, for callers that cannot wait. */
  peek(key: string): string | null;
}

/** Secrets in memory only, for this page's life. */
export function memoryCredentials(): CredentialStore {
  const secrets = new Map<string, string>();
  return {
    set: async (key, secret) => void secrets.set(key, String(secret)),
    get: async (key) => secrets.get(key) ?? null,
    remove: async (key) => void secrets.delete(key),
    peek: (key) => secrets.get(key) ?? null,
  };
}

export function credentials(): CredentialStore {
  return implementation<CredentialStore>('credentials', {
    native: () => {
      // holds the secrets read or written this run
      const cache = new Map<string, string>();
      return {
        async set(key, secret) {
          await call(SERVICE.credentials, 'set', [key, secret]);
          cache.set(key, secret);
        },
        async get(key) {
          const value = await call<string | null>(SERVICE.credentials, 'get', [key]);
          if (typeof value === 'string') cache.set(key, value);
          else cache.delete(key);
          return typeof value === 'string' ? value : null;
        },
        async remove(key) {
          cache.delete(key);
          await call(SERVICE.credentials, 'remove', [key]);
        },
        peek: (key) => cache.get(key) ?? null,
      };
    },
    web: memoryCredentials,
  });
}
