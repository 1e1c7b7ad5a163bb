// The pull-to-refresh plugin that lists attach by name ("mypullrefresh"), and the store it
// reloads: a store whose records come from one request fixed when the store is made.
import { registerPlugin, type Component, type KitPlugin } from './component';
import { List } from './list';
import { ListStore, type RecordData } from './records';
import { log } from '../platform/log';

export const PULL_REFRESH_PLUGIN = 'mypullrefresh';

/** Records from a fixed request; `load` sends the same request again. Events: beforeload, load. */
export class RequestStore<T extends object = RecordData> extends ListStore {
  private pending: Promise<void> | null = null;

  constructor(private readonly fetchRecords: () => Promise<T[]>) {
    super();
  }

  isLoading(): boolean {
    return this.pending !== null;
  }

  /** Loads the records; a load asked for while one runs joins it. */
  load(): Promise<void> {
    if (this.pending) return this.pending;
    this.fire('beforeload', this);
    const run = async () => {
      let records: T[] = [];
      try {
        records = await this.fetchRecords();
      } catch (err) {
        log.warn('list: records could not be loaded', err);
      } finally {
        this.pending = null;
        this.setData(records as unknown as RecordData[]);
        this.fire('load', this, records);
      }
    };
    this.pending = run();
    return this.pending;
  }
}

/** Pulling the list down reloads its store with the same request. */
export class MyPullRefreshPlugin implements KitPlugin {
  init(cmp: Component): void {
    if (!(cmp instanceof List)) throw new Error(`"${PULL_REFRESH_PLUGIN}" attaches to lists only`);
    cmp.enablePullRefresh({
      fn: (list) => {
        const store = list.getStore();
        return store instanceof RequestStore ? store.load() : undefined;
      },
    });
  }
}

registerPlugin(PULL_REFRESH_PLUGIN, () => new MyPullRefreshPlugin());
