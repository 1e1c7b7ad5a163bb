// A tiny router for the sample services: exact paths, one handler each.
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

  /** Registers `handler` for a path such as "/services/getTabs.php" (any method). */
  on(path: string, handler: Handler): this {
    if (this.routes.has(path)) throw new Error(`route ${path} registered twice`);
    this.routes.set(path, handler);
    return this;
  }

  find(path: string): Handler | undefined {
    return this.routes.get(path);
  }

  paths(): string[] {
    return Array.from(this.routes.keys());
  }
}
