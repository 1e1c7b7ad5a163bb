// The size check of the start-up path: opens the release build of the sample app and fails when
// the scripts and styles fetched before the first tab's content is painted exceed the budget
// (gzip). Bytes only: the same build fetches the same files, so the check does not depend on
// timing. Run by `npm run test:release` after the release build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createSampleServer } from '../sample/server/server';
import config from '../playwright.config';
import { FIRST_SCREEN_BUDGET, bytesByGroup, gzipSize, openFirstScreen } from './firstScreen';

const dist = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(dist)) {
  console.error('dist/ is missing: build it first');
  process.exit(1);
}
const server = await createSampleServer({ distDir: dist });
const base = `http://127.0.0.1:${await server.listen(0)}`;
const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath, args: ['--disable-gpu'] });
let files: string[];
try {
  ({ files } = await openFirstScreen(browser, base));
} finally {
  await browser.close();
  await server.close();
}
const total = files.reduce((sum, f) => sum + gzipSize(dist, f), 0);
const kib = (n: number) => (n / 1024).toFixed(1);
if (total > FIRST_SCREEN_BUDGET) {
  console.error(`scripts and styles before the first screen: ${kib(total)} KiB gzip, over the budget of ${kib(FIRST_SCREEN_BUDGET)} KiB`);
  for (const f of files) console.error(`  ${f} ${kib(gzipSize(dist, f))} KiB`);
  for (const [g, { gzip }] of [...bytesByGroup(dist, files)].sort((a, b) => b[1].gzip - a[1].gzip)) console.error(`  ${g}: ${kib(gzip)} KiB`);
  process.exit(1);
}
console.log(`scripts and styles before the first screen: ${kib(total)} KiB gzip (budget ${kib(FIRST_SCREEN_BUDGET)} KiB, ${files.length} files)`);
