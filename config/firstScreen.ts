// Opens a built app in headless Chromium as a returning user on a small phone and watches it up to
// the first tab's content painted: how long that took, the scripts and styles fetched by then, and
// (with a trace) how busy the page's main thread was before it. Shared by the start-up benchmark
// and the size check of `npm run test:release`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

/** Where the start-up path is held (the benchmark reports against it). */
export const FIRST_SCREEN_TARGET = 75 * 1024;
/** Script and styles, gzip, that may load before the first screen: the size check fails above it. The target, since it is reached; never raise it to let weight in. */
export const FIRST_SCREEN_BUDGET = FIRST_SCREEN_TARGET;

export interface FirstScreenRun {
  /** Navigation start to the first tab's content painted. */
  ms: number;
  /** Paths of the scripts and styles fetched before then. */
  files: string[];
  /** Main-thread time in tasks, and without, before the first tab (with a trace). */
  busyMs?: number;
  idleMs?: number;
}

// In the page: once the active card of the tab bar holds content and the start's mask is gone, the
// next frame is the first tab painted. A text, so that no helper of the TypeScript runner ends up in it.
const WATCH_FIRST_TAB = `(() => {
  const shown = () => {
    const card = document.querySelector('#tabpanel .main_tab.x-card-active');
    return !!(card && card.querySelector('.x-inner > .x-component')) && !document.querySelector('.x-mask');
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      window.__firstTabPainted = performance.now();
      performance.mark('first-tab-painted');
    }, 0));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

// The thread's top-level work: its tasks, and the microtask checkpoints the scheduler runs outside
// a task (promise reactions after a response: the classification, init), which are just as busy.
const TOP_LEVEL_WORK = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint']);

/** Busy and idle milliseconds of the thread that marked the first tab, from navigation start to the mark. */
function mainThreadTime(trace: Buffer, paintedMs: number): { busyMs: number; idleMs: number } {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mark = events.find((e) => e.name === 'first-tab-painted');
  if (!mark) return { busyMs: NaN, idleMs: NaN };
  const end = mark.ts;
  const start = end - paintedMs * 1000;
  const tasks = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && TOP_LEVEL_WORK.has(e.name) && e.dur)
    .map((e) => [Math.max(start, e.ts), Math.min(end, e.ts + (e.dur ?? 0))] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let busy = 0;
  let reached = start;
  for (const [a, b] of tasks) {
    const from = Math.max(a, reached);
    if (b > from) busy += b - from;
    reached = Math.max(reached, b);
  }
  return { busyMs: busy / 1000, idleMs: (end - start - busy) / 1000 };
}

/** One start of the app at `base`, in a fresh browser context. */
export async function openFirstScreen(browser: Browser, base: string, opts: { cpu?: number; trace?: boolean } = {}): Promise<FirstScreenRun> {
  const context = await browser.newContext({ viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true });
  try {
    // a returning user: the intro was seen, the disclaimer accepted
    await context.addInitScript({ content: "localStorage.setItem('seenIntroCarousel', 'true'); localStorage.setItem('disclaimer_accepted', 'true');" });
    await context.addInitScript({ content: WATCH_FIRST_TAB });
    const page = await context.newPage();
    if (opts.cpu && opts.cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
    }
    if (opts.trace) await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', 'devtools.timeline'] });
    await page.goto(base);
    await page.waitForFunction(() => (window as any).__firstTabPainted !== undefined, null, { timeout: 60000, polling: 50 });
    const seen = await page.evaluate(() => {
      const painted = (window as any).__firstTabPainted as number;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < painted)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\.(js|css)$/.test(p));
      return { painted, files };
    });
    const run: FirstScreenRun = { ms: seen.painted, files: [...new Set(seen.files)] };
    if (opts.trace) Object.assign(run, mainThreadTime(await browser.stopTracing(), seen.painted));
    return run;
  } finally {
    await context.close();
  }
}

/** Gzip bytes of a built file. */
export function gzipSize(distDir: string, path: string): number {
  return gzipSync(readFileSync(join(distDir, path))).length;
}

/** Which part of the runtime a source file belongs to. */
export function moduleGroup(source: string): string {
  const s = source.replace(/\\/g, '/');
  const named: Array<[RegExp, string]> = [
    [/node_modules\/dompurify\//, 'DOMPurify'],
    [/node_modules\/dayjs\//, 'dayjs'],
    [/node_modules\/embla-carousel/, 'embla carousel'],
    [/node_modules\/picoquery\//, 'picoquery'],
    [/src\/core\/countries\.ts$/, 'country list'],
    [/src\/device\/dayjsLocales\.ts$/, 'locale table'],
    [/src\/shell\/intro(Carousel|Plan)\.ts$/, 'intro carousel'],
    [/src\/platform\/native\/(testHost|testing)\.ts$/, 'test host'],
    [/src\/platform\/native\//, 'platform/native'],
  ];
  for (const [re, name] of named) if (re.test(s)) return name;
  const m = /src\/([^/]+)\//.exec(s);
  if (m) return ['forms', 'users', 'commerce', 'content'].includes(m[1]!) ? 'feature folders' : m[1]!;
  if (/node_modules\//.test(s)) return 'other libraries';
  return 'bundler runtime';
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of each mapped segment of a line: [generated column, source index][]. */
function decodeLine(line: string, state: { source: number }): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0] ?? 0;
    if (fields.length > 1) {
      state.source += fields[1] ?? 0;
      out.push([column, state.source]);
    } else out.push([column, -1]);
  }
  return out;
}

/** Raw bytes of a built script by module group, read from its source map. */
export function scriptGroups(distDir: string, path: string): Map<string, number> {
  const code = readFileSync(join(distDir, path), 'utf8');
  const groups = new Map<string, number>();
  const add = (g: string, n: number) => groups.set(g, (groups.get(g) ?? 0) + n);
  const mapPath = join(distDir, `${path}.map`);
  if (!existsSync(mapPath)) {
    add('unmapped', Buffer.byteLength(code));
    return groups;
  }
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  const state = { source: 0 };
  lines.forEach((text, i) => {
    const segments = decodeLine(mapped[i] ?? '', state);
    let at = 0;
    let group = 'bundler runtime';
    for (const [column, source] of segments) {
      if (column > at) add(group, Buffer.byteLength(text.slice(at, column)));
      at = column;
      group = source >= 0 ? moduleGroup(map.sources[source] ?? '') : 'bundler runtime';
    }
    add(group, Buffer.byteLength(text.slice(at)) + 1);
  });
  return groups;
}

/** Raw and gzip bytes by module group of the files fetched (gzip shared out by raw size in each file). */
export function bytesByGroup(distDir: string, files: readonly string[]): Map<string, { raw: number; gzip: number }> {
  const out = new Map<string, { raw: number; gzip: number }>();
  for (const path of files) {
    const gz = gzipSize(distDir, path);
    const groups = path.endsWith('.css') ? new Map([['styles', readFileSync(join(distDir, path)).length]]) : scriptGroups(distDir, path);
    const raw = [...groups.values()].reduce((a, b) => a + b, 0);
    for (const [g, n] of groups) {
      const entry = out.get(g) ?? { raw: 0, gzip: 0 };
      entry.raw += n;
      entry.gzip += raw ? (gz * n) / raw : 0;
      out.set(g, entry);
    }
  }
  return out;
}
