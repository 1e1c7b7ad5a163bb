// Named events with listeners given as functions or {fn, single}.

export type Handler = (...args: any[]) => unknown;
export type ListenerSpec = Handler | { fn: Handler; single?: boolean; scope?: unknown };
export type Listeners = Record<string, ListenerSpec | undefined>;

interface Entry {
  fn: Handler;
  single: boolean;
  scope: unknown;
}

export class Observable {
  private _events = new Map<string, Entry[]>();

  on(name: string, spec: ListenerSpec): this {
    const key = name.toLowerCase();
    const entry: Entry = typeof spec === 'function' ? { fn: spec, single: false, scope: undefined } : { fn: spec.fn, single: !!spec.single, scope: spec.scope };
    if (typeof entry.fn !== 'function') return this;
    const list = this._events.get(key) ?? [];
    list.push(entry);
    this._events.set(key, list);
    return this;
  }

  /** Adds a map of listeners ({show: fn, painted: {fn, single: true}}). */
  addListeners(listeners: Listeners | undefined): void {
    if (!listeners) return;
    for (const [name, spec] of Object.entries(listeners)) if (spec && name !== 'scope') this.on(name, spec);
  }

  un(name: string, fn: Handler): this {
    const list = this._events.get(name.toLowerCase());
    if (list) this._events.set(name.toLowerCase(), list.filter((e) => e.fn !== fn));
    return this;
  }

  hasListener(name: string): boolean {
    return (this._events.get(name.toLowerCase())?.length ?? 0) > 0;
  }

  /** Calls the listeners in order; false when one of them returned false. */
  fire(name: string, ...args: unknown[]): boolean {
    const key = name.toLowerCase();
    const list = this._events.get(key);
    if (!list?.length) return true;
    let result = true;
    for (const entry of [...list]) {
      if (entry.single) this.un(key, entry.fn);
      if (entry.fn.apply(entry.scope ?? this, args) === false) result = false;
    }
    return result;
  }

  protected clearListeners(): void {
    this._events.clear();
  }
}
