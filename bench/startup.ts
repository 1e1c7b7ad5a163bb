// Start-up to the first tab's content painted: builds the sample app with its packaged documents,
// starts it ten times in headless Chromium (320x568, returning user) at 1x and 4x CPU, for the
// sample definition and for a definition of 50 top-level tabs, and prints the time (median, min,
// max), the main thread's busy and idle time before the first tab (from a trace), and the scripts
// and styles fetched by then, by file and by module group.
// Run: npm run bench:startup
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createSampleServer } from '../sample/server/server';
import config from '../playwright.config';
import { FIRST_SCREEN_BUDGET, FIRST_SCREEN_TARGET, bytesByGroup, gzipSize, openFirstScreen, type FirstScreenRun } from '../config/firstScreen';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
const sampleDir = join(work, 'sample');
const wideDir = join(work, 'wide');

execFileSync('npx', ['vite', 'build', '--outDir', sampleDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, APP_SETTINGS_JSON: JSON.stringify({ useLocalJSON: 1 }), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
});

// 50 top-level tabs: the home tab, then the sample's other tab types in turn
cpSync(sampleDir, wideDir, { recursive: true });
const sampleTabs = JSON.parse(readFileSync(join(sampleDir, 'app/tabs.json'), 'utf8')) as { tabs: Array<Record<string, unknown>> };
const kinds = sampleTabs.tabs.filter((t) => t.name !== 'tier' && t.name !== 'index' && t.name !== 'logout');
const home = sampleTabs.tabs.find((t) => t.name === 'index')!;
const wide = [home, ...Array.from({ length: 49 }, (_, i) => ({ ...kinds[i % kinds.length], tab_id: String(1000 + i), tab_parent_id: '0' }))];
writeFileSync(join(wideDir, 'app/tabs.json'), JSON.stringify({ ...sampleTabs, tabs: wide }));

const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath, args: ['--disable-gpu'] });
const kib = (n: number) => (n / 1024).toFixed(1);
const ms = (n: number) => n.toFixed(0);

function spread(values: number[]): string {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return 'n/a';
  const mid = v.length / 2;
  const median = v.length % 2 ? v[Math.floor(mid)]! : (v[mid - 1]! + v[mid]!) / 2;
  return `median ${ms(median)} ms (min ${ms(v[0]!)}, max ${ms(v[v.length - 1]!)})`;
}

for (const [name, dir] of [
  ['sample app', sampleDir],
  ['50 top-level tabs', wideDir],
] as const) {
  const server = await createSampleServer({ distDir: dir });
  const base = `http://127.0.0.1:${await server.listen(0)}`;
  let files: string[] = [];
  for (const cpu of [1, 4]) {
    const runs: FirstScreenRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openFirstScreen(browser, base, { cpu, trace: true }));
    files = runs[0]!.files;
    console.log(`${name}, ${cpu}x CPU, ${RUNS} runs, to the first tab painted: ${spread(runs.map((r) => r.ms))}`);
    console.log(`  main thread busy ${spread(runs.map((r) => r.busyMs ?? NaN))}; idle ${spread(runs.map((r) => r.idleMs ?? NaN))}`);
  }
  await server.close();
  const total = files.reduce((sum, f) => sum + gzipSize(dir, f), 0);
  console.log(`  scripts and styles fetched before the first tab: ${kib(total)} KiB gzip (target ${kib(FIRST_SCREEN_TARGET)} KiB; the size check's budget ${kib(FIRST_SCREEN_BUDGET)} KiB)`);
  for (const f of files) console.log(`    ${f} ${kib(gzipSize(dir, f))} KiB`);
  const groups = [...bytesByGroup(dir, files)].sort((a, b) => b[1].gzip - a[1].gzip);
  console.log('  by module group (raw KiB, gzip KiB shared out by raw size):');
  for (const [g, { raw, gzip }] of groups) console.log(`    ${g.padEnd(18)} ${kib(raw).padStart(6)} ${kib(gzip).padStart(6)}`);
}

await browser.close();
rmSync(work, { recursive: true, force: true });
