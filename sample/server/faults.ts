// Faults a test can set per endpoint: a status, a delay, an empty body, a body that is not
// JSON, or a dropped connection. A fault lasts `times` requests (forever when absent).

export interface Fault {
  path: string;
  status?: number;
  delay?: number;
  body?: 'empty' | 'notjson';
  drop?: boolean;
  times?: number;
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  set(fault: Fault): void {
    if (!fault || typeof fault.path !== 'string') throw new Error('a fault needs a "path"');
    this.byPath.set(fault.path, { ...fault });
  }

  clear(path?: string): void {
    if (path) this.byPath.delete(path);
    else this.byPath.clear();
  }

  /** The fault for this request, counting it down. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byPath.delete(path);
    }
    return fault;
  }

  list(): Fault[] {
    return Array.from(this.byPath.values());
  }
}
