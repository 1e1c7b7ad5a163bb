// Once per start: was the runtime installed before, updated, or is it unchanged? Keeps the
// runtime version in the key-value store and gives installations from before versions were
// kept a user id from the account service.
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { app } from './appSettings';
import { session } from './session';
import { version as versions } from './version';
import { readInstallState, type InstallState } from './installState';

export interface UpdateManagerOptions {
  version?: string;
  previousVersion?: string | 0;
  requiresUpdate?: boolean;
  /** What the store held at the start of this run, when read before now. */
  seen?: InstallState;
}

/** A push token or device id worth sending: set, not empty, not the text "false". */
function usable(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'false';
}

export class UpdateManager {
  version: string;
  previousVersion: string | 0;
  requiresUpdate: boolean;

  constructor(options: UpdateManagerOptions = {}) {
    const { seen, ...rest } = options;
    const o = { version: app.version, previousVersion: 0 as string | 0, requiresUpdate: true, ...rest };
    this.version = o.version;
    this.previousVersion = o.previousVersion;
    this.requiresUpdate = o.requiresUpdate;

    const { hasTabs, version: stored } = seen ?? readInstallState();
    if (hasTabs && (stored === null || versions.toNumber(stored) < versions.toNumber(this.version))) {
      this.requiresUpdate = true;
      log.info('App has been updated from version ' + stored + ' to version ' + this.version);
      if (stored !== null) this.previousVersion = stored;
      store.setItem('version', this.version);
    } else if (!hasTabs && stored === null) {
      log.info('App has not been installed before');
      this.requiresUpdate = false;
      store.setItem('version', this.version);
    } else {
      log.info('App version is up to date');
      this.requiresUpdate = false;
    }
  }

  checkForUpdates(): void {
    if (this.requiresUpdate && this.previousVersion === 0) void this.assignUserID();
  }

  async assignUserID(): Promise<void> {
    const userId = store.getItem('user_id');
    if (userId !== null && !(Number(userId) < 1)) return;
    log.info('Attempting to assign user_id to legacy user');
    const data: Record<string, string> = { appcode: session.appcode };
    const email = store.getItem('account_email');
    if (email !== null) data.user_email = email.trim();
    if (usable(session.device_token)) data.user_device_token = session.device_token;
    if (usable(session.device_uuid)) data.user_device_uuid = session.device_uuid;
    const res = await http.post(settings.serviceURL + 'fetchLegacyAppUserID.php', data);
    if (!res.ok) return;
    const read = res.json<{ status?: unknown; user_id?: unknown }>();
    if (read.kind !== 'doc' || !read.value || read.value.status !== 'success') return;
    const id = read.value.user_id;
    if (id === undefined || id === null || id === '') return;
    store.setItem('user_id', String(id));
    log.info('Success user_id ' + String(id) + ' assigned to user');
  }
}
