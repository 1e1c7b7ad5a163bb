// Short-lived data that the maker's services keep for this device (by its address) under a prefix
// and a suffix, and the one reader built in: the CRM integration cache, fetched once per page load.
import { http } from '../platform/http';
import { log } from '../platform/log';
import { settings } from '../platform/settings';
import { isPlainObject, readJSON } from '../platform/json';

export interface FetchOptions {
  prefix?: string;
  suffix?: string;
}

const fetchDefaults: Required<FetchOptions> = { prefix: '', suffix: '' };

export class TemporaryClientData {
  // the options are accepted and not kept
  constructor(_options: Record<string, unknown> = {}) {}

  /** The stored data (the answer's "success"), or false when there is none or the request failed. */
  async fetch(options: FetchOptions = {}): Promise<unknown> {
    const o = { ...fetchDefaults, ...options };
    const res = await http.post(settings.serviceURL + 'temporaryClientData/fetchData.php', { prefix: o.prefix, suffix: o.suffix });
    if (!res.ok) return false;
    const read = res.json<unknown>();
    if (read.kind !== 'doc' || !isPlainObject(read.value)) return false;
    const success = read.value.success;
    return success ? success : false;
  }
}

export class CrmIntegrationCache {
  /** The fetched text, or false (also until the answer has arrived). */
  data: unknown = false;
  /** Settles once the answer has been taken. */
  readonly ready: Promise<void>;

  constructor(_options: Record<string, unknown> = {}) {
    this.ready = new TemporaryClientData().fetch({ prefix: 'tempClientData', suffix: 'crmIntegration' }).then((value) => {
      this.data = value;
    });
  }

  /** The data read as JSON; false while there is none, or when the stored text is not JSON. */
  getData(): unknown {
    if (typeof this.data !== 'string' || this.data === '') return this.data;
    const read = readJSON<unknown>(this.data);
    if (read.kind === 'doc') return read.value;
    log.warn('CRM integration data is not JSON; ignored');
    return false;
  }
}

/** The one cache server-made HTML reads. */
export const crmIntegrationCache = new CrmIntegrationCache();
