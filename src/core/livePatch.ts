// The live-patch store: small corrections the maker publishes between releases, kept in the
// key-value store and looked for at most once per update interval. Patches are data only: a
// patch body is never run as code; applying one records that it was due within its limit.
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { http } from '../platform/http';
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { isPlainObject } from '../platform/json';
import { app } from './appSettings';
import { session } from './session';
import { version as versions } from './version';

export interface PatchRecord {
  name: string;
  js: unknown;
  run_at: 'launch' | 'asap' | string;
  run_limit: number | false;
  /** Optional inclusive range of runtime versions the patch is meant for. */
  min_version?: string;
  max_version?: string;
  /** How often it has been applied. */
  run_count?: number;
  [extra: string]: unknown;
}

export interface PatchData {
  patches?: PatchRecord[];
  patchLookup?: Record<string, number>;
  lastRun?: Date;
}

const STORE_KEY = 'qv_patch';
const EPOCH = () => new Date(0);

export class Patch {
  readonly UPDATE_INTERVAL = 72_000_000;
  patches: PatchRecord[] = [];
  patchLookup: Record<string, number> = {};
  lastRun: Date = EPOCH();

  constructor() {
    this._loadData();
  }

  run(): Promise<void> {
    this._apply('launch');
    return this._update();
  }

  /** The stored patches of that kind still within their limit; each is counted as applied. */
  _apply(run_at: string): PatchRecord[] {
    const applied: PatchRecord[] = [];
    for (const patch of this.patches) {
      if (!this._isValidPatch(patch) || patch.run_at !== run_at) continue;
      const count = Number(patch.run_count) || 0;
      if (patch.run_limit !== false && count >= Number(patch.run_limit)) continue;
      patch.run_count = count + 1;
      applied.push(patch);
      log.info('live patch ' + patch.name + ' is due; patch bodies are kept as data and not run');
    }
    if (applied.length > 0) this._saveData();
    return applied;
  }

  async _update(): Promise<void> {
    const now = clock.now();
    if (now - this.lastRun.getTime() < this.UPDATE_INTERVAL) return;
    const res = await http.get(settings.patchURL + 'getPatches.php', {
      params: { appcode: session.appcode, version: app.version },
    });
    if (!res.ok) return; // looked again at the next start
    const read = res.json<unknown>();
    if (read.kind !== 'doc') return;
    const list = Array.isArray(read.value) ? read.value : isPlainObject(read.value) ? read.value.patches : null;
    if (!Array.isArray(list)) return;

    const patches = [...this.patches];
    for (const candidate of list) {
      if (!this._isValidPatch(candidate) || !this.meantForThisVersion(candidate)) continue;
      const index = patches.findIndex((p) => p.name === candidate.name);
      const record: PatchRecord = { ...candidate, run_count: 0 };
      if (index >= 0) {
        // the same patch again keeps its count; a changed one starts afresh
        if (patches[index]!.js === candidate.js) record.run_count = patches[index]!.run_count ?? 0;
        patches[index] = record;
      } else patches.push(record);
    }
    const patchLookup: Record<string, number> = {};
    patches.forEach((p, i) => (patchLookup[String(p.name)] = i));
    this._setData({ patches, patchLookup, lastRun: new Date(now) });
    this._apply('asap');
  }

  _isValidPatch(patchInfo: unknown): patchInfo is PatchRecord {
    return (
      isPlainObject(patchInfo) && 'name' in patchInfo && 'js' in patchInfo && 'run_at' in patchInfo && 'run_limit' in patchInfo
    );
  }

  private meantForThisVersion(patch: PatchRecord): boolean {
    if (patch.min_version === undefined && patch.max_version === undefined) return true;
    return versions.withinVersions(String(patch.min_version ?? '0'), String(patch.max_version ?? '9999'), app.version);
  }

  _setData(data: PatchData): void {
    if (data.patches !== undefined) this.patches = data.patches;
    if (data.patchLookup !== undefined) this.patchLookup = data.patchLookup;
    if (data.lastRun !== undefined) this.lastRun = data.lastRun;
    this._saveData();
  }

  _saveData(): void {
    const lastRun = this.lastRun.getTime() === 0 ? 0 : this.lastRun.toISOString();
    store.setJSON(STORE_KEY, { patches: this.patches, patchLookup: this.patchLookup, lastRun });
  }

  _loadData(): void {
    const read = store.readJSON<unknown>(STORE_KEY);
    if (read.kind !== 'doc' || !isPlainObject(read.value)) {
      this.patches = [];
      this.patchLookup = {};
      this.lastRun = EPOCH();
      this._saveData();
      return;
    }
    const value = read.value;
    this.patches = Array.isArray(value.patches) ? (value.patches as PatchRecord[]) : [];
    this.patchLookup = isPlainObject(value.patchLookup) ? (value.patchLookup as Record<string, number>) : {};
    const last = value.lastRun === undefined || value.lastRun === 0 ? EPOCH() : new Date(value.lastRun as string);
    this.lastRun = Number.isNaN(last.getTime()) ? EPOCH() : last;
  }
}

let instance: Patch | null = null;

/** Made when the runtime's scripts load, before the native bridge is ready; runs at once. */
export function startLivePatches(): Patch {
  if (!instance) {
    instance = new Patch();
    void instance.run();
  }
  return instance;
}

/** The running patches, once started. */
export function livePatch(): Patch | null {
  return instance;
}
