// The tab-login password lives only in the device's protected credential store; this is the one
// door to it. Requests that need it at once (API parameters "pass", the fitness service) read the
// copy the store holds for this run. It never goes to the key-value store or the log.
import { credentials } from '../platform/native';
import { log } from '../platform/log';

export const TAB_LOGIN_PASSWORD_KEY = 'login_password';

function failed(err: unknown): void {
  log.warn('tab login: credential store', err);
}

export const tabLoginSecret = {
  get(): string {
    return credentials().peek(TAB_LOGIN_PASSWORD_KEY) ?? '';
  },
  /** Reads the password from the credential store (after a restart `get` is empty until then). */
  async load(): Promise<string> {
    try {
      return (await credentials().get(TAB_LOGIN_PASSWORD_KEY)) ?? '';
    } catch (err) {
      failed(err);
      return '';
    }
  },
  set(value: string | null | undefined): void {
    credentials().set(TAB_LOGIN_PASSWORD_KEY, value ?? '').catch(failed);
  },
  clear(): void {
    credentials().remove(TAB_LOGIN_PASSWORD_KEY).catch(failed);
  },
};
