// Named events with listeners given as functions or {fn, single}. An event map names each
// event and the arguments its listeners get, so a misspelt event name fails the type-check.

export type Handler<A extends unknown[] = any[]> = (...args: A) => unknown;
export type ListenerSpec<A extends unknown[] = any[]> = Handler<A> | { fn: Handler<A>; single?: boolean; scope?: unknown };
/** Event name to listener arguments. */
export type EventMap = Record<string, any[]>;
/** A map of listeners ({show: fn, painted: {fn, single: true}}) for the events of a map. */
export type Listeners<EM extends EventMap = EventMap> = { [E in keyof EM]?: ListenerSpec<EM[E]> } & { scope?: unknown };

interface Entry {
  fn: Handler;
  single: boolean;
  scope: unknown;
}

export class Observable<EM extends EventMap = EventMap> {
  private _events = new Map<string, Entry[]>();

  on<E extends keyof EM & string>(name: E, spec: ListenerSpec<EM[E]>): this {
    const key = name.toLowerCase();
    const entry: Entry = typeof spec === 'function' ? { fn: spec as Handler, single: false, scope: undefined } : { fn: spec.fn as Handler, single: !!spec.single, scope: spec.scope };
    if (typeof entry.fn !== 'function') return this;
    const list = this._events.get(key) ?? [];
    list.push(entry);
    this._events.set(key, list);
    return this;
  }

  /** Adds a map of listeners ({show: fn, painted: {fn, single: true}}). */
  addListeners(listeners: Listeners<EM> | undefined): void {
    if (!listeners) return;
    for (const [name, spec] of Object.entries(listeners)) if (spec && name !== 'scope') this.on(name as keyof EM & string, spec as ListenerSpec<EM[keyof EM]>);
  }

  un<E extends keyof EM & string>(name: E, fn: Handler<EM[E]>): this {
    const list = this._events.get(name.toLowerCase());
    if (list) this._events.set(name.toLowerCase(), list.filter((e) => e.fn !== fn));
    return this;
  }

  hasListener(name: keyof EM & string): boolean {
    return (this._events.get(name.toLowerCase())?.length ?? 0) > 0;
  }

  /** Calls the listeners in order; false when one of them returned false. */
  fire<E extends keyof EM & string>(name: E, ...args: EM[E]): boolean {
    const key = name.toLowerCase();
    const list = this._events.get(key);
    if (!list?.length) return true;
    let result = true;
    for (const entry of [...list]) {
      if (entry.single) this.unEntry(key, entry);
      if (entry.fn.apply(entry.scope ?? this, args) === false) result = false;
    }
    return result;
  }

  private unEntry(key: string, entry: Entry): void {
    const list = this._events.get(key);
    if (list) this._events.set(key, list.filter((e) => e !== entry));
  }

  protected clearListeners(): void {
    this._events.clear();
  }
}
