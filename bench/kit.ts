// Kit benchmark: the kit's share of the start-up script (gzip) and the time to show the first
// rows of a 200-row and a 2,000-row menu-like list in Chromium. Run: npx tsx bench/kit.ts
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const RUNS = 15;

interface Chunk {
  type: 'chunk' | 'asset';
  fileName: string;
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
      cssCodeSplit: false,
      lib: { entry: resolve(root, entry), formats: [opts.format], name: 'Kit', fileName: 'kit' },
      rollupOptions: { external: opts.external },
    },
  });
  const results = (Array.isArray(out) ? out : [out]) as Array<{ output: Chunk[] }>;
  return results.flatMap((r) => r.output);
}

const gz = (text: string | Uint8Array) => gzipSync(typeof text === 'string' ? Buffer.from(text) : text, { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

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
  const lazy = chunks.filter((c) => c.type === 'chunk' && !start.has(c));
  const lazyCode = lazy.map((c) => c.code ?? '').join('\n');
  const css = chunks.filter((c) => c.type === 'asset' && c.fileName.endsWith('.css'));
  console.log('Kit share of the start-up script');
  console.log(`  start-up part (components, layouts, toolbars, buttons, tab panel, lists, boxes, mask, toast): ${kb(gz(startCode))} gzip (${kb(startCode.length)} minified)`);
  for (const c of css) console.log(`  styles ${c.fileName}: ${kb(gz(c.source ?? ''))} gzip`);
  console.log(`  loaded on demand (carousel with Embla, side panel, pickers, forms, calendar): ${kb(gz(lazyCode))} gzip`);
}

async function listTimes(): Promise<void> {
  const [iife] = (await bundle('src/kit/index.ts', { format: 'iife' })).filter((c) => c.type === 'chunk');
  const css = readFileSync(resolve(root, 'src/kit/kit.css'), 'utf8');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 320, height: 640 } });
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addStyleTag({ content: css });
    // tsx names functions with a helper that the page does not have
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: iife?.code ?? '' });
    const result = await page.evaluate((runs) => {
      const Kit = (window as any).Kit;
      const vp = Kit.getViewport();
      const data = (n: number) =>
        Array.from({ length: n }, (_x, i) => ({
          id: i,
          name: `Chicken Tikka Masala ${i}`,
          description: 'Tender pieces of chicken in a creamy, mildly spiced tomato sauce',
          price: (4.5 + (i % 20) / 4).toFixed(2),
          image: `/images/menu/${i % 40}.jpg`,
          category: `Category ${Math.floor(i / 25)}`,
        }));
      const tpl = '<div class="menu_item"><img class="menu_item_img" alt="" data-src="{image:htmlEncode}"><div class="menu_item_title">{name:htmlEncode}</div><div class="menu_item_desc">{description:htmlEncode}</div><div class="menu_item_price">{price:htmlEncode}</div><div class="menu_added_mark" hidden>Added to order</div></div>';
      const time = (n: number) => {
        const rows = data(n);
        const samples: number[] = [];
        for (let r = 0; r < runs; r++) {
          const t0 = performance.now();
          const list = Kit.create({ xtype: 'list', fullscreen: true, grouped: true, grouper: 'category', data: rows, itemTpl: tpl });
          vp.add(list);
          void list.getEl().offsetHeight; // layout of the first rows
          samples.push(performance.now() - t0);
          list.destroy();
        }
        samples.sort((a, b) => a - b);
        return samples[Math.floor(samples.length / 2)] as number;
      };
      time(200); // warm-up
      return { small: time(200), large: time(2000) };
    }, RUNS);
    const ratio = result.large / result.small;
    console.log('First rows of a menu-like list (median of runs, create to first layout)');
    console.log(`  200 rows:   ${result.small.toFixed(2)} ms`);
    console.log(`  2,000 rows: ${result.large.toFixed(2)} ms`);
    console.log(`  ratio: ${ratio.toFixed(2)} (must be below 3): ${ratio < 3 ? 'ok' : 'TOO SLOW'}`);
    if (ratio >= 3) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

await sizes();
await listTimes();
