// Start-up to the first screen: builds the sample app with its packaged documents, starts it ten
// times in headless Chromium at 4x CPU slowdown, and prints the median time from navigation to
// the first tab shown, and the gzip size of the scripts and styles loaded before that screen.
// Run: npx tsx bench/startup.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createSampleServer } from '../sample/server/server';
import config from '../playwright.config';

const RUNS = 10;
const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));

execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, APP_SETTINGS_JSON: JSON.stringify({ useLocalJSON: 1 }), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
});

const server = await createSampleServer({ distDir: outDir });
const port = await server.listen(0);
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath, args: ['--disable-gpu'] });

const times: number[] = [];
let beforeFirst = new Map<string, number>();
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 320, height: 640 } });
  await context.addInitScript(() => {
    localStorage.setItem('seenIntroCarousel', 'true');
    localStorage.setItem('disclaimer_accepted', 'true');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const loaded = new Map<string, number>();
  let firstShown = false;
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (firstShown || !/\.(js|css)$/.test(url.pathname)) return;
    try {
      loaded.set(url.pathname, gzipSync(await res.body()).length);
    } catch {
      // a response without a body (redirect) counts nothing
    }
  });
  const start = Date.now();
  await page.goto(base);
  await page.waitForFunction(() => document.documentElement.dataset.runtime === 'started' && !document.querySelector('.x-mask'), null, { timeout: 60000 });
  times.push(Date.now() - start);
  firstShown = true;
  if (run === 0) beforeFirst = loaded;
  await context.close();
}

await browser.close();
await server.close();

times.sort((a, b) => a - b);
const median = (times[4]! + times[5]!) / 2;
const total = [...beforeFirst.values()].reduce((a, b) => a + b, 0);
const kib = (n: number) => (n / 1024).toFixed(1);
const feature = [...beforeFirst.keys()].filter((p) => /temporary|bridgePanel|extras/.test(p));
console.log(`start to first tab (4x CPU slowdown, packaged documents, ${RUNS} runs): median ${median} ms (min ${times[0]} ms, max ${times[RUNS - 1]} ms)`);
for (const [path, size] of beforeFirst) console.log(`  loaded before the first screen: ${path} ${kib(size)} KiB gzip`);
console.log(`scripts and styles before the first screen: ${kib(total)} KiB gzip (target: scripts under 120 KiB)`);
console.log(`feature screen modules loaded before the first screen: ${feature.length ? feature.join(', ') : 'none'}`);
rmSync(outDir, { recursive: true, force: true });
