// The request queue under load, against a local service:
// 1. an outage: events pushed one per turn (1 ms apart) while the service refuses them, with the cost per
//    push (the push and its share of the store writes) at 1,000 and 5,000 waiting items;
// 2. a burst: 10,000 analytics events queued at once and then sent, with the enqueue time (per
//    slice of 100, to show the cost per item does not grow with the queue), the store writes,
//    the requests sent and the peak size of the stored queue.
// Run: npm run bench:queue
import { createServer } from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as nextTurn } from 'node:timers/promises';
import qs from 'qs';
import { loadBuildSettings } from '../config/settings';

const TOTAL = 10_000;
const SLICE = 100;
const OUTAGE_MARKS = [1_000, 5_000];
/** Pushes measured before each mark. */
const OUTAGE_SLICE = 500;

(globalThis as Record<string, unknown>).__BUILD_SETTINGS__ = loadBuildSettings();

let down = true;
let received = 0;
let batches = 0;
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    if (down) {
      res.writeHead(503, { 'Content-Type': 'application/json' });
      res.end('{"error":"down"}');
      return;
    }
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
const { Analytics, resetAnalytics } = await import('../src/core/analytics');
const { createRequestQueue } = await import('../src/core/analyticsQueue');

// 1. The outage: one push per turn of the event loop, as a user's taps come.
const outage = createRequestQueue();
const outageCost: Record<number, { us: number; writes: number }> = {};
let pushMs = 0;
let sliceStart = { push: 0, write: 0, writes: 0 };
for (let n = 1; n <= OUTAGE_MARKS[OUTAGE_MARKS.length - 1]!; n++) {
  if (OUTAGE_MARKS.some((m) => n === m - OUTAGE_SLICE + 1)) sliceStart = { push: pushMs, write: outage.stats.writeMs, writes: outage.stats.writes };
  const t = performance.now();
  Analytics.trackTabSwitch(`outage ${n}`, n);
  pushMs += performance.now() - t;
  await nextTurn(1);
  if (OUTAGE_MARKS.includes(n)) {
    const ms = pushMs - sliceStart.push + (outage.stats.writeMs - sliceStart.write);
    outageCost[n] = { us: (ms * 1000) / OUTAGE_SLICE, writes: outage.stats.writes - sliceStart.writes };
  }
}
const outageWaiting = outage.queue.length + outage.inFlightCount();
const outageWrites = { count: outage.stats.writes, ms: outage.stats.writeMs };
outage.clearQueue();
resetAnalytics();
down = false;

// 2. The burst.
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
console.log(`outage, one push per turn, service refusing (${outageWaiting} left waiting, ${outageWrites.count} store writes taking ${outageWrites.ms.toFixed(0)} ms in all):`);
for (const m of OUTAGE_MARKS) {
  const c = outageCost[m]!;
  console.log(`  cost per push at ${String(m).padStart(5)} waiting: ${c.us.toFixed(2)} us (pushes ${m - OUTAGE_SLICE + 1}-${m}, ${c.writes} store writes)`);
}
console.log(`burst, events queued:     ${TOTAL}`);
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
