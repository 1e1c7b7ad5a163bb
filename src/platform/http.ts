// Asynchronous HTTP for every service call. Nothing here blocks the script thread:
// a "blocking" request is one its caller awaits before going on.
import { stringify } from 'picoquery';
import { clock } from './clock';
import { log } from './log';
import { readJSON, type JsonRead } from './json';

export type Params = Record<string, unknown>;

export interface RequestOptions {
  method?: 'GET' | 'POST';
  /** Query parameters, percent-encoded into the address. */
  params?: Params;
  /** POST body: an object is form-encoded (nested keys in brackets); a string is sent as it is. */
  data?: Params | string;
  /** Send `data` as a JSON body instead of a form. */
  json?: boolean;
  headers?: Record<string, string>;
  /** Milliseconds before the request is given up; 0 for none. */
  timeout?: number;
}

export type Failure = 'timeout' | 'network' | 'status';

export interface HttpResponse {
  ok: boolean;
  status: number;
  text: string;
  failure?: Failure;
  /** The answer read by the JSON rule: none (empty), doc, or bad. */
  json<T = unknown>(): JsonRead<T>;
}

export interface TransportRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}
export interface TransportResponse {
  status: number;
  text: string;
}
export type Transport = (req: TransportRequest) => Promise<TransportResponse>;

const fetchTransport: Transport = async (req) => {
  const res = await globalThis.fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: req.signal,
    credentials: 'same-origin',
  });
  return { status: res.status, text: await res.text() };
};

const defaults = {
  timeout: 30000,
  headers: {} as Record<string, string>,
};
let transport: Transport = fetchTransport;

/** Form encoding with nested keys in brackets, as the services read it. */
export function encodeForm(data: Params): string {
  // Empty lists, empty objects and undefined members leave empty segments behind: drop them.
  return stringify(data, { nestingSyntax: 'index' })
    .split('&')
    .filter(Boolean)
    .join('&');
}

/** `base` with `params` appended as a percent-encoded query. */
export function buildUrl(base: string, params?: Params): string {
  if (!params) return base;
  const query = encodeForm(params);
  if (!query) return base;
  return base + (base.includes('?') ? '&' : '?') + query;
}

function response(status: number, text: string, failure?: Failure): HttpResponse {
  return {
    ok: !failure,
    status,
    text,
    failure,
    json: <T>() => readJSON<T>(text),
  };
}

export async function request(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
  const method = options.method ?? (options.data !== undefined ? 'POST' : 'GET');
  const headers: Record<string, string> = { ...defaults.headers, ...options.headers };
  let body: string | undefined;
  if (options.data !== undefined) {
    if (typeof options.data === 'string') body = options.data;
    else if (options.json) {
      body = JSON.stringify(options.data);
      headers['Content-Type'] ??= 'application/json';
    } else {
      body = encodeForm(options.data);
      headers['Content-Type'] ??= 'application/x-www-form-urlencoded; charset=UTF-8';
    }
  }
  const fullUrl = buildUrl(url, options.params);
  const controller = new AbortController();
  const timeout = options.timeout ?? defaults.timeout;
  let timedOut = false;
  const timer = timeout > 0 ? clock.setTimeout(() => ((timedOut = true), controller.abort()), timeout) : null;
  try {
    const res = await transport({ url: fullUrl, method, headers, body, signal: controller.signal });
    const ok = res.status >= 200 && res.status < 300;
    return response(res.status, res.text, ok ? undefined : 'status');
  } catch (err) {
    if (timedOut) {
      log.warn('http: timed out', method, fullUrl);
      return response(0, '', 'timeout');
    }
    log.warn('http: request failed', method, fullUrl, err);
    return response(0, '', 'network');
  } finally {
    clock.clearTimeout(timer);
  }
}

export const http = {
  request,
  get: (url: string, options: Omit<RequestOptions, 'method'> = {}) => request(url, { ...options, method: 'GET' }),
  post: (url: string, data?: Params | string, options: Omit<RequestOptions, 'method' | 'data'> = {}) =>
    request(url, { ...options, method: 'POST', data: data ?? {} }),
  /** Headers sent with every request (the iOS no-cache header is set here). */
  setDefaultHeader(name: string, value: string | null): void {
    if (value === null) delete defaults.headers[name];
    else defaults.headers[name] = value;
  },
  setDefaultTimeout(ms: number): void {
    defaults.timeout = ms;
  },
  /** For tests: answer requests without a network. Returns the one it replaced. */
  setTransport(next: Transport | null): Transport {
    const previous = transport;
    transport = next ?? fetchTransport;
    return previous;
  },
};
