// Writes the sample video directory's short clip (a ball of dough turning, 2 s, 160 x 120) into
// sample/public: `npx tsx sample/tools/make-video.ts`. The browser the tests use records a canvas,
// so no video tool is needed.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'cdn', 'apps', 'sampletakeaway', 'videos', 'dough.mp4');
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
// the page runs plain script text: the loader's helpers are not there
const record = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 200_000 });
  const parts = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const done = new Promise((r) => (recorder.onstop = () => r()));
  const start = performance.now();
  const draw = () => {
    const t = (performance.now() - start) / 1000;
    g.fillStyle = '#faf0dc';
    g.fillRect(0, 0, 160, 120);
    g.fillStyle = '#e8d2a6';
    g.beginPath();
    g.ellipse(80, 64, 42 + 6 * Math.sin(t * 4), 30 - 4 * Math.sin(t * 4), t, 0, Math.PI * 2);
    g.fill();
    if (t < 2) requestAnimationFrame(draw);
    else recorder.stop();
  };
  recorder.start();
  draw();
  await done;
  return Array.from(new Uint8Array(await new Blob(parts).arrayBuffer()));
})()`;
const bytes = (await page.evaluate(record)) as number[];
await browser.close();
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.from(bytes));
console.log(`${bytes.length} bytes in ${out}`);
