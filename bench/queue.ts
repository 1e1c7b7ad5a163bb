// Queues 10,000 analytics events against a local service and prints the enqueue time (per
// slice of 100, to show the cost per item does not grow with the queue), the store writes,
// the requests sent and the peak size of the stored queue. Run: npx tsx bench/queue.ts
import { createServer } from 'node:http';
import { performance } from 'node:perf_hooks';
import qs from 'qs';
import { loadBuildSettings } from '../config/settings';

const TOTAL = 10_000;
const SLICE = 100;

(globalThis as Record<string, unknown>).__BUILD_SETTINGS__ = loadBuildSettings();

let received = 0;
let batches = 0;
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const body = qs.parse(Buffer.concat(chunks).toString('utf8'), { depth: 10, arrayLimit: TOTAL * 2, parameterLimit: Infinity }) as Record<string, any>;
    const list = body.data_array;
    received += Array.isArray(list) ? list.length : list && typeof list === 'object' ? Object.keys(list).length : 0;
    batches += 1;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"success":true}');
  });
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const { overrideSettings } = await import('../src/platform/settings');
const { log } = await import('../src/platform/log');
const { store } = await import('../src/platform/store');
log.setQuiet(true);
store.useBackend();
overrideSettings({ serviceURL: `http://127.0.0.1:${port}/services/` });
const { Analytics, createRequestQueue } = await import('../src/core/analytics');

const queue = createRequestQueue();
const sliceTimes: number[] = [];
const start = performance.now();
for (let i = 0; i < TOTAL; i += SLICE) {
  const t = performance.now();
  for (let j = i; j < i + SLICE; j++) Analytics.trackTabSwitch(`tab ${j}`, j);
  sliceTimes.push(performance.now() - t);
}
const enqueueMs = performance.now() - start;
await Promise.resolve();
const writesAfterBurst = queue.stats.writes;

const deadline = Date.now() + 60_000;
while ((queue.queue.length > 0 || queue.inFlightCount() > 0) && Date.now() < deadline) {
  await new Promise((r) => setTimeout(r, 100));
}

const us = (ms: number) => ((ms * 1000) / SLICE).toFixed(2);
console.log(`events queued:            ${TOTAL}`);
console.log(`enqueue time:             ${enqueueMs.toFixed(1)} ms (${((enqueueMs * 1000) / TOTAL).toFixed(2)} us per event)`);
console.log(`  per event, items 1-100:     ${us(sliceTimes[0]!)} us`);
console.log(`  per event, items 4901-5000: ${us(sliceTimes[49]!)} us`);
console.log(`  per event, items 9901-10000: ${us(sliceTimes[sliceTimes.length - 1]!)} us`);
console.log(`store writes:             ${queue.stats.writes} (${writesAfterBurst} for the burst of ${TOTAL})`);
console.log(`requests sent:            ${queue.stats.requests} (service saw ${batches} batches, ${received} events)`);
console.log(`peak stored queue:        ${queue.stats.peakStoredItems} items, ${(queue.stats.peakStoredBytes / 1024).toFixed(0)} KiB`);
console.log(`left waiting:             ${queue.queue.length + queue.inFlightCount()}`);
server.close();
process.exit(received === TOTAL ? 0 : 1);
