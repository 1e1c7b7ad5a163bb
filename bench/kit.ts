// Kit benchmark: the kit's share of the start-up script and the size of each on-demand chunk
// (gzip), then a menu-like grouped list of 200, 2,000 and 20,000 rows in Chromium: time to the
// first rows, time to scroll to the end, rows in the page, and the heap the list holds.
// Run: npm run bench:kit. Figures only: nothing here passes or fails on a time.
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const SIZES = [200, 2000, 20000];
const RUNS = 7;

interface Chunk {
  type: 'chunk' | 'asset';
  fileName: string;
  name?: string;
  code?: string;
  source?: string | Uint8Array;
  isEntry?: boolean;
  imports?: string[];
}

async function bundle(entry: string, opts: { format: 'es' | 'iife'; external?: RegExp[] }): Promise<Chunk[]> {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    define: { __BUILD_SETTINGS__: '{}' },
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      cssCodeSplit: opts.format === 'es',
      lib: { entry: resolve(root, entry), formats: [opts.format], name: 'Kit', fileName: 'kit' },
      rollupOptions: { external: opts.external, output: opts.format === 'iife' ? { inlineDynamicImports: true } : {} },
    },
  });
  const results = (Array.isArray(out) ? out : [out]) as Array<{ output: Chunk[] }>;
  return results.flatMap((r) => r.output);
}

const gz = (text: string | Uint8Array) => gzipSync(typeof text === 'string' ? Buffer.from(text) : text, { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const pad = (s: string, n: number) => s.padEnd(n);

async function sizes(): Promise<void> {
  // the kit alone: platform services are shared and counted elsewhere
  const chunks = await bundle('src/kit/install.ts', { format: 'es', external: [/\/platform\//, /^dompurify$/] });
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  // the entry and everything it imports statically load before the first screen
  const start = new Set<Chunk>();
  const visit = (c: Chunk | undefined) => {
    if (!c || start.has(c)) return;
    start.add(c);
    for (const i of c.imports ?? []) visit(byName.get(i));
  };
  visit(chunks.find((c) => c.type === 'chunk' && c.isEntry));
  const startCode = [...start].map((c) => c.code ?? '').join('\n');
  const css = chunks.filter((c) => c.type === 'asset' && c.fileName.endsWith('.css'));
  console.log('Kit share of the start-up script');
  console.log(`  start-up part (components, layouts, toolbars, buttons, tab panel, boxes, mask, toast): ${kb(gz(startCode))} gzip (${kb(startCode.length)} minified)`);
  console.log('On-demand chunks (gzip / minified; a chunk also loads the shared chunks it imports)');
  const lazy = chunks.filter((c) => c.type === 'chunk' && !start.has(c)).sort((a, b) => a.fileName.localeCompare(b.fileName));
  for (const c of lazy) {
    const name = c.fileName.replace(/\.js$/, '').replace(/-[\w-]{8}$/, '');
    const own = css.filter((s) => s.fileName.startsWith(`${name}`));
    const cssNote = own.length ? `, styles ${kb(own.reduce((n, s) => n + gz(s.source ?? ''), 0))} gzip` : '';
    const shared = (c.imports ?? []).filter((i) => byName.has(i) && !start.has(byName.get(i) as Chunk)).map((i) => i.replace(/-[\w-]{8}\.js$/, ''));
    console.log(`  ${pad(name, 12)} ${pad(kb(gz(c.code ?? '')), 9)} / ${pad(kb((c.code ?? '').length), 9)}${cssNote}${shared.length ? `  (+ ${shared.join(', ')})` : ''}`);
  }
  for (const c of css.filter((s) => !lazy.some((l) => s.fileName.startsWith(l.fileName.replace(/-[\w-]{8}\.js$/, ''))))) console.log(`  styles ${c.fileName}: ${kb(gz(c.source ?? ''))} gzip`);
}

interface ListFigures {
  rows: number;
  firstRows: number;
  toEnd: number;
  domFirst: number;
  domEnd: number;
  heap: number;
}

async function listFigures(): Promise<void> {
  // the kit as `qv.kit` has it: the start-up part with the list
  const [iife] = (await bundle('src/kit/edge.ts', { format: 'iife' })).filter((c) => c.type === 'chunk');
  const css = readFileSync(resolve(root, 'src/kit/kit.css'), 'utf8');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 320, height: 568 } });
    const cdp = await page.context().newCDPSession(page);
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addStyleTag({ content: css });
    // tsx names functions with a helper that the page does not have
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: iife?.code ?? '' });
    await page.evaluate(() => {
      const w = window as any;
      w.rowsOf = (n: number) =>
        Array.from({ length: n }, (_x, i) => ({
          id: i,
          name: `Chicken Tikka Masala ${i}`,
          description: 'Tender pieces of chicken in a creamy, mildly spiced tomato sauce',
          price: (4.5 + (i % 20) / 4).toFixed(2),
          image: `/images/menu/${i % 40}.jpg`,
          category: `Category ${String(Math.floor(i / 25)).padStart(4, '0')}`,
        }));
      w.tpl = '<div class="menu_item"><img class="menu_item_img" alt="" data-src="{image:htmlEncode}"><div class="menu_item_title">{name:htmlEncode}</div><div class="menu_item_desc">{description:htmlEncode}</div><div class="menu_item_price">{price:htmlEncode}</div><div class="menu_added_mark" hidden>Added to order</div></div>';
      w.Kit = w.Kit.kitEdge;
      w.vp = w.Kit.getViewport();
      w.make = (n: number) => {
        const list = w.Kit.create({ xtype: 'list', fullscreen: true, grouped: true, grouper: 'category', data: w.rowsOf(n), itemTpl: w.tpl });
        w.vp.add(list);
        return list;
      };
    });
    const heapUsed = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    // a first list warms the code up, so the first size measured is not the one that pays for it
    await page.evaluate(() => (window as any).make(2000).destroy());
    const results: ListFigures[] = [];
    for (const n of SIZES) {
      // first rows: from the configuration to the first layout, median of runs
      const firstRows = await page.evaluate(
        ({ n, runs }) => {
          const w = window as any;
          const rows = w.rowsOf(n);
          const samples: number[] = [];
          for (let r = 0; r < runs + 1; r++) {
            const t0 = performance.now();
            const list = w.Kit.create({ xtype: 'list', fullscreen: true, grouped: true, grouper: 'category', data: rows, itemTpl: w.tpl });
            w.vp.add(list);
            void list.getEl().offsetHeight;
            if (r > 0) samples.push(performance.now() - t0);
            list.destroy();
          }
          samples.sort((a, b) => a - b);
          return samples[Math.floor(samples.length / 2)] as number;
        },
        { n, runs: RUNS },
      );
      // heap: what one more list of this size holds, after one made and dropped
      await page.evaluate((n) => (window as any).make(n).destroy(), n);
      const before = await heapUsed();
      await page.evaluate((n) => ((window as any).list = (window as any).make(n)), n);
      const domFirst = await page.locator('.x-list-item').count();
      const heap = (await heapUsed()) - before;
      // to the end: the user drags to the bottom; each frame the list lays out what came into view
      const toEnd = await page.evaluate(async (n) => {
        const list = (window as any).list;
        const inner = list.getScrollElement() as HTMLElement;
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
        const t0 = performance.now();
        for (let i = 0; i < 200; i++) {
          inner.scrollTop = inner.scrollHeight;
          await frame();
          const atEnd = Math.ceil(inner.scrollTop + inner.clientHeight) >= inner.scrollHeight - 1;
          if (atEnd && inner.querySelector(`[data-index="${n - 1}"]`)) break;
        }
        return performance.now() - t0;
      }, n);
      const domEnd = await page.locator('.x-list-item').count();
      await page.evaluate(() => (window as any).list.destroy());
      results.push({ rows: n, firstRows, toEnd, domFirst, domEnd, heap });
    }
    console.log('Menu-like grouped list, 320x568 (first rows: median of runs, create to first layout)');
    console.log(`  ${pad('rows', 8)}${pad('first rows', 13)}${pad('to the end', 13)}${pad('rows in page (first / end)', 28)}heap held`);
    for (const r of results) {
      console.log(`  ${pad(r.rows.toLocaleString('en'), 8)}${pad(`${r.firstRows.toFixed(2)} ms`, 13)}${pad(`${r.toEnd.toFixed(1)} ms`, 13)}${pad(`${r.domFirst} / ${r.domEnd}`, 28)}${kb(r.heap)}`);
    }
  } finally {
    await browser.close();
  }
}

await sizes();
await listFigures();
