// The app code that the maker's setup wizard left for this device (keyed by its address on the
// service). The preview app takes it at start and when it returns to the foreground; reading the
// entry empties it, so each code is taken once.
import { http } from '../../platform/http';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { clock } from '../../platform/clock';
import { isPlainObject } from '../../platform/json';
import { session } from '../../core/session';
import { openOtherApp, PREVIEW_APPCODE, watchForShake } from './previewApp';

export const SHAKE_WATCH_DELAY_MS = 1000;

export interface QueryOptions {
  /** false: the caller awaits the answer before its next step. */
  async?: boolean;
  success?: (code: string) => void;
}

const queryDefaults: Required<QueryOptions> = { async: true, success: () => undefined };

/** A code worth switching to: not absent, false, 0, empty or "NO_APPCODE". */
export function usableAppcode(value: unknown): string | null {
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? null : String(value);
  if (typeof value !== 'string' || value === '' || value === 'NO_APPCODE') return null;
  return value;
}

function isPreviewBuild(): boolean {
  return settings.IS_PREVIEW_APP === true;
}

function switchTo(code: string): Promise<void> {
  const back = store.getItem('prechanger_appcode');
  if (back !== null) session.appcode = back;
  return openOtherApp(session.appcode, { username: code, password: '', appcode: code, deviceid: store.getItem('deviceToken') });
}

export const AppcodeCache = {
  /** Asks for the cached code; a usable one goes to "success". Failures are silent. */
  async query(options: QueryOptions = {}): Promise<void> {
    const o = { ...queryDefaults, ...options };
    const res = await http.get(settings.serviceURL2 + 'cms/ajax/preview/getAppcodeCache.php');
    if (!res.ok) return;
    const read = res.json<unknown>();
    if (read.kind !== 'doc' || !isPlainObject(read.value)) return;
    const code = usableAppcode(read.value.appcode);
    if (code !== null) o.success(code);
  },

  /** At start, before the documents load: takes a cached code for this run without a reload. */
  async preload(): Promise<void> {
    if (!isPreviewBuild() || settings.SIM_browser) return;
    await AppcodeCache.query({
      async: false,
      success: (code) => {
        const back = store.getItem('prechanger_appcode');
        if (back !== null) session.appcode = back;
        store.setItem('prechanger_appcode', session.appcode);
        session.appcode = code;
        store.setItem('last_appcode', PREVIEW_APPCODE);
        store.setItem('changer_cachedLogin', 'false');
        store.setItem('appnew', code);
        store.setItem('previewApp_loginType', 'Preview');
        clock.setTimeout(() => watchForShake(5), SHAKE_WATCH_DELAY_MS);
      },
    });
  },

  /** Switches to a cached code that differs from the running one. */
  async load(synchronous?: boolean): Promise<void> {
    const found: { code?: string } = {};
    await AppcodeCache.query({ async: !synchronous, success: (code) => (found.code = code) });
    if (found.code !== undefined && found.code !== session.appcode) await switchTo(found.code);
  },

  /** Empties the entry on the service; the answer is ignored. */
  clear(_unused?: unknown): Promise<void> {
    return AppcodeCache.query();
  },

  /** Back in the foreground: switches to a cached code. Launches are covered by `preload`. */
  async onAppActive(event?: unknown, data?: unknown): Promise<void> {
    if (!isPreviewBuild()) return;
    const source = (isPlainObject(data) ? data : event) as { transition?: unknown } | undefined;
    if (source?.transition === 'launch') return;
    const found: { code?: string } = {};
    await AppcodeCache.query({ success: (code) => (found.code = code) });
    if (found.code !== undefined) await switchTo(found.code);
  },
};
