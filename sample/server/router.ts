// A tiny router for the sample services: exact paths, one handler each, and a few path prefixes
// for outside pages whose addresses carry their data in the path.
import type { IncomingHttpHeaders } from 'node:http';

export interface SampleRequest {
  method: string;
  path: string;
  query: Record<string, any>;
  /** Form or JSON body, parsed. */
  body: Record<string, any>;
  rawBody: string;
  headers: IncomingHttpHeaders;
}

export interface SampleAnswer {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it is. */
  text?: string;
  /** Bytes sent as they are (pictures). */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: SampleRequest, ctx: SampleContext) => SampleAnswer | Promise<SampleAnswer>;

export interface SampleContext {
  /** A data file of sample/data, read afresh (name without ".json"). */
  data<T = any>(name: string): T;
  /** In-memory state shared by the routes (orders, users, messages...); reset by /__test/reset. */
  memory: Record<string, any>;
}

export class Router {
  private readonly routes = new Map<string, Handler>();
  private readonly prefixes = new Map<string, Handler>();

  /** Registers `handler` for a path such as "/services/getTabs.php" (any method). */
  on(path: string, handler: Handler): this {
    if (this.routes.has(path)) throw new Error(`route ${path} registered twice`);
    this.routes.set(path, handler);
    return this;
  }

  /** Registers `handler` for every path below `prefix` (which ends in "/"), where no exact path answers. */
  onPrefix(prefix: string, handler: Handler): this {
    if (!prefix.endsWith('/') || this.prefixes.has(prefix)) throw new Error(`prefix ${prefix} must end in "/" and be registered once`);
    this.prefixes.set(prefix, handler);
    return this;
  }

  find(path: string): Handler | undefined {
    const exact = this.routes.get(path);
    if (exact) return exact;
    for (const [prefix, handler] of this.prefixes) if (path.startsWith(prefix)) return handler;
    return undefined;
  }

  paths(): string[] {
    return Array.from(this.routes.keys());
  }
}
