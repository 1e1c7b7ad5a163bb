/*
 * Checks that analytics events survive a service outage and reach the service exactly once. A 503
 * fault holds the events in the queue kept in localStorage; clearing the fault lets them through.
 * The tests compare two views: the labels still stored in the browser and the counts of those the
 * sample server received. The fault is set before the first page opens, so no event can slip
 * through early.
 */
import { test, expect, type SampleHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { EVENTS, track } from './support/analytics';

// The request queue across faults: two pages of the app at once, and a store that is full.

/** How often the service received each event (the start-up's own report of the first tab aside). */
function receivedCounts(sample: SampleHandle): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const e of (sample.server.memory.analyticsEvents ?? []) as Array<{ label: string }>) {
    // Counting instead of collecting labels shows duplicates: an event delivered twice gives 2 and
    // fails the comparison with 1.
    if (e.label !== 'Home') counts[e.label] = (counts[e.label] ?? 0) + 1;
  }
  return counts;
}

/**
 * The sort is by text, so "first-10" comes before "first-2"; expected lists have to be sorted the
 * same way before comparing.
 */
const storedLabels = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('ajaxQueue_requests') ?? '[]') as any[]).map((r) => r._data?.label).filter((l) => l !== 'Home').sort());

const labels = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}-${i + 1}`);

test('two pages of the app queue events during an outage: every event arrives once', async ({ page, context, sample }) => {
  // The waits below may add up to more than 70 seconds.
  test.setTimeout(90000);
  sample.fault({ path: EVENTS, status: 503 });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  // A page of the same context shares localStorage with the first one, so both write to one stored
  // queue.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.locator('html')).toHaveAttribute('data-runtime', 'started');

  const first = labels('first', 10);
  const second = labels('second', 10);
  // The halves alternate so that each page writes again after the other has changed the store. A
  // page that saved just its own copy would wipe out the other's events.
  await track(page, first.slice(0, 5));
  await track(other, second.slice(0, 5));
  await track(page, first.slice(5));
  await track(other, second.slice(5));
  // both pages' events stand in the one stored queue
  await expect.poll(() => storedLabels(page), { timeout: 10000 }).toEqual([...first, ...second].sort());
  // At least one send must have met the fault before it is cleared; otherwise the retry would not
  // be tested.
  await expect.poll(() => sample.requests(EVENTS).length, { timeout: 20000 }).toBeGreaterThan(0);

  sample.server.faults.clear(EVENTS);
  const expected = Object.fromEntries([...first, ...second].map((l) => [l, 1]));
  await expect.poll(() => receivedCounts(sample), { timeout: 40000 }).toEqual(expected);
  // and nothing is sent a second time afterwards
  await page.waitForTimeout(3000);
  expect(receivedCounts(sample)).toEqual(expected);
  await expect.poll(() => storedLabels(other)).toEqual([]);
});

test('events queued while the store is full are stored at a later change and survive a reload', async ({ page, sample }) => {
  test.setTimeout(90000);
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('request queue')) errors.push(m.text());
  });
  sample.fault({ path: EVENTS, status: 503 });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');

  // fill the store to the last byte
  await page.evaluate(() => {
    let n = 0;
    // Starts with blocks of 1,048,576 characters and halves the size each time setItem throws. It
    // ends when a block of 16 no longer fits, which leaves no room for another event.
    for (let size = 1 << 20; size >= 16; ) {
      try {
        localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size >>= 1;
      }
    }
  });
  const full = labels('full', 5);
  await track(page, full);
  // Five events fail to be stored, but the problem is reported once.
  await expect.poll(() => errors.length).toBe(1);
  expect(errors[0]).toMatch(/\d+ items are kept in memory/);
  await track(page, ['full-6']);
  // Gives a second message time to appear, so the unchanged count below means something.
  await page.waitForTimeout(500);
  expect(errors).toHaveLength(1);

  // room again: the next change stores every waiting event
  await page.evaluate(() => {
    // Object.keys returns a fixed array, so removing entries during the loop skips none.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
  await track(page, ['after-room']);
  const all = [...full, 'full-6', 'after-room'];
  await expect.poll(() => storedLabels(page), { timeout: 5000 }).toEqual([...all].sort());

  // The reload drops whatever was held in memory, and the fault is cleared only afterwards. What
  // arrives can therefore only come from the stored queue.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-runtime', 'started');
  sample.server.faults.clear(EVENTS);
  await expect.poll(() => receivedCounts(sample), { timeout: 40000 }).toEqual(Object.fromEntries(all.map((l) => [l, 1])));
});
