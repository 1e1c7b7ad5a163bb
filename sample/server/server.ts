// The sample services: serve the built runtime and answer the maker's endpoints for the
// sample client app from the data files in sample/data. Orders, users and messages live in
// memory. Tests steer it through /__test/... (faults, reset, the request log).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import qs from 'qs';
import { Faults, type Fault } from './faults';
import { Router, type SampleAnswer, type SampleContext, type SampleRequest } from './router';

/**
 * ES modules have no `__dirname`, so the folder comes from the module's own URL. From
 * sample/server, two steps up is the project root, whatever the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(here, '..', '..');

export interface SampleServerOptions {
  /** The built runtime (default dist/). */
  distDir?: string;
  /** The sample data files (default sample/data/). */
  dataDir?: string;
  /** Extra static files: icons and images (default sample/public/). */
  publicDir?: string;
}

/**
 * One entry per request that matched a route; test controls and static files are not recorded.
 * `body` holds the parsed form, while the raw text goes only to the handler.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, any>;
  body: Record<string, any>;
  headers: Record<string, string | string[] | undefined>;
  time: number;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
};

/**
 * Modules are imported one after another in sorted name order, so the order of registration is the
 * same on every run. A file without a default function stops the start-up instead of leaving its
 * routes silently absent.
 */
async function loadRoutes(router: Router): Promise<void> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f))
    .sort();
  for (const file of files) {
    // `import()` needs a file URL here because a Windows path with a drive letter is not a valid
    // module specifier.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: (r: Router) => void };
    if (typeof mod.default !== 'function') throw new Error(`route module ${file} has no default register function`);
    mod.default(router);
  }
}

/**
 * Chunks stay as bytes until the end and are decoded once, so a UTF-8 character split between two
 * chunks survives.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The limit is 20 MiB in total, counted as data arrives. Rejecting before the destroy makes
      // this error the one the caller sees, since a promise settles once.
      if (size > 20 * 1024 * 1024) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The result can be indexed like an object whatever was sent: an empty or malformed JSON body
 * gives {}, and the JSON text 5 gives { value: 5 }. Other content types go through qs, so
 * `items[0][id]=7` becomes { items: [{ id: '7' }] }, with the number left as a string.
 */
function parseBody(raw: string, contentType: string | undefined): Record<string, any> {
  if (!raw) return {};
  if (contentType?.includes('application/json')) {
    try {
      const value = JSON.parse(raw);
      return value && typeof value === 'object' ? value : { value };
    } catch {
      return {};
    }
  }
  return qs.parse(raw, { depth: 10, arrayLimit: 1000 }) as Record<string, any>;
}

/** A path inside `root`, or null when the request tries to leave it. */
function insideRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Decoding has to come before normalising, otherwise an encoded separator such as `..%2F` would
  // not yet count as a step up.
  const full = normalize(join(root, decoded));
  // The separator in the prefix test keeps a sibling such as /srv/dist-old from passing as a child
  // of /srv/dist.
  return full === root || full.startsWith(root + sep) ? full : null;
}

/**
 * On false nothing has been written to the response, so the caller can go on to the next folder.
 */
function sendFile(res: ServerResponse, file: string): boolean {
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  res.end(readFileSync(file));
  return true;
}

function send(res: ServerResponse, answer: SampleAnswer): void {
  const status = answer.status ?? 200;
  // `json` wins over `bytes` and `text`. The test is against undefined, so null, 0 and false are
  // still sent as JSON. The answer's own headers are spread last and can replace the content type.
  if (answer.json !== undefined) {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...answer.headers });
    res.end(JSON.stringify(answer.json));
  } else {
    res.writeHead(status, { 'Content-Type': answer.contentType ?? 'text/plain; charset=utf-8', ...answer.headers });
    res.end(answer.bytes ?? answer.text ?? '');
  }
}

export interface SampleServer {
  server: Server;
  router: Router;
  faults: Faults;
  requests: LoggedRequest[];
  memory: Record<string, any>;
  listen(port?: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * Routes are registered before the server exists, and nothing listens until `listen` is called.
 * The returned faults, log and memory are the very objects the request handler uses.
 */
export async function createSampleServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const distDir = resolve(options.distDir ?? join(projectRoot, 'dist'));
  const dataDir = resolve(options.dataDir ?? join(projectRoot, 'sample', 'data'));
  const publicDir = resolve(options.publicDir ?? join(projectRoot, 'sample', 'public'));
  const router = new Router();
  await loadRoutes(router);
  const faults = new Faults();
  const requests: LoggedRequest[] = [];
  const memory: Record<string, any> = {};

  const ctx: SampleContext = {
    // The file is read and parsed on each call, so an edited data file shows at once and a handler
    // can change the result without touching the next caller's copy.
    data(name) {
      const file = insideRoot(dataDir, `${name}.json`);
      if (!file) throw new Error(`bad data name ${name}`);
      return JSON.parse(readFileSync(file, 'utf8'));
    },
    memory,
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base is there only because `URL` cannot parse a bare path; its host is not used.
    const url = new URL(req.url ?? '/', 'http://sample.local');
    const path = url.pathname;
    const raw = await readBody(req);
    const query = qs.parse(url.search.slice(1), { depth: 10 }) as Record<string, any>;
    const body = parseBody(raw, req.headers['content-type']);

    // test controls
    if (path.startsWith('/__test/')) {
      if (path === '/__test/fault' && req.method === 'POST') {
        faults.set(body as Fault);
        return send(res, { json: { ok: true } });
      }
      if (path === '/__test/reset') {
        // The log and memory are emptied in place because the handler context and the returned
        // server object hold references to them. Assigning new ones would leave those holders with
        // the old contents.
        faults.clear();
        requests.length = 0;
        for (const key of Object.keys(memory)) delete memory[key];
        return send(res, { json: { ok: true } });
      }
      if (path === '/__test/requests') {
        const only = typeof query.path === 'string' ? query.path : undefined;
        return send(res, { json: only ? requests.filter((r) => r.path === only) : requests });
      }
      if (path === '/__test/memory') return send(res, { json: memory });
      return send(res, { status: 404, text: 'unknown test control' });
    }

    const handler = router.find(path);
    if (handler) {
      requests.push({ method: req.method ?? 'GET', path, query, body, headers: req.headers, time: Date.now() });
      // The request is already in the log by now, so tests can see one that a fault drops. A delay
      // is waited out first and can be combined with the other faults; on its own it leads on to
      // the normal handler.
      const fault = faults.take(path);
      if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay));
      if (fault?.drop) {
        req.socket.destroy();
        return;
      }
      // The body faults come before the plain status fault, so { body: 'empty', status: 503 }
      // gives an empty 503, and without a status it gives an empty 200. In these cases the handler
      // does not run and memory stays as it was.
      if (fault?.body === 'empty') return send(res, { status: fault.status ?? 200, text: '' });
      if (fault?.body === 'notjson') return send(res, { status: fault.status ?? 200, text: '<html>Service error</html>' });
      if (fault?.status) return send(res, { status: fault.status, text: `status ${fault.status}` });
      const sreq: SampleRequest = { method: req.method ?? 'GET', path, query, body, rawBody: raw, headers: req.headers };
      try {
        // The `await` keeps a rejected handler inside this try; returning the bare promise would
        // let it slip past the catch.
        return send(res, await handler(sreq, ctx));
      } catch (err) {
        return send(res, { status: 500, text: String(err) });
      }
    }

    // static files: the build, then the sample's icons and images
    const rel = path === '/' ? '/index.html' : path;
    // The build is tried first, so its file wins when both folders have the same path.
    for (const root of [distDir, publicDir]) {
      const file = insideRoot(root, rel);
      if (file && sendFile(res, file)) return;
    }
    if (path === '/' || path === '/index.html') {
      return send(res, { status: 503, text: 'The runtime is not built: run "npm run build" first.' });
    }
    send(res, { status: 404, text: 'not found' });
  }

  const server = createServer((req, res) => {
    // This catches failures outside the route handler, such as a body that could not be read. Once
    // headers are out a status can no longer be sent, so the response is just ended.
    handle(req, res).catch((err) => {
      if (!res.headersSent) send(res, { status: 500, text: String(err) });
      else res.end();
    });
  });

  return {
    server,
    router,
    faults,
    requests,
    memory,
    // Port 0 asks the system for a free port, and the promise resolves with the port really bound,
    // so several servers can run side by side.
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolveListen, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          const address = server.address();
          resolveListen(typeof address === 'object' && address ? address.port : port);
        });
      });
    },
    close() {
      return new Promise((resolveClose) => {
        // `server.close` waits for open connections, and idle keep-alive ones would hold it up, so
        // they are cut first. The optional call allows for a Node without this method.
        server.closeAllConnections?.();
        server.close(() => resolveClose());
      });
    },
  };
}
