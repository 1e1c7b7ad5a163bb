/*
 * Drives the app in a browser against a sample server and checks what reaches the analytics
 * service: events outlive refused sends and reloads, device attributes are reported once, and the
 * device position is passed on. Faults set on EVENTS make sends fail or hang. `sample.requests`
 * shows what was asked and `sample.server.memory` what was stored, so a refused send appears in
 * the first but not in the second.
 */
import { test, expect } from './fixtures';
import { EVENTS, track } from './support/analytics';

test('events tracked while the event service fails all arrive after it recovers, also across a reload', async ({ page, sample }) => {
  test.setTimeout(90000);
  // the start-up's own report of the first tab aside
  const received = () => ((sample.server.memory.analyticsEvents ?? []) as Array<{ label: string }>).map((e) => e.label).filter((l) => l !== 'Home');
  sample.fault({ path: EVENTS, status: 503 });
  await page.goto('/');
  const before = ['before-1', 'before-2', 'before-3', 'before-4'];
  await track(page, before);
  // held 10 s so they batch, then sent and refused
  await expect.poll(() => sample.requests(EVENTS).length, { timeout: 20000 }).toBeGreaterThan(0);
  expect(received()).toEqual([]);

  await page.reload();
  const after = ['after-1', 'after-2'];
  await track(page, after);
  // The fault stays in place until a second request has been seen, so the queue has to outlast
  // more than one refusal before the service recovers.
  await expect.poll(() => sample.requests(EVENTS).length, { timeout: 10000 }).toBeGreaterThan(1);
  sample.server.faults.clear(EVENTS);

  // The Set drops repeats, because an event may be sent again after a failure. The test asks that
  // each label arrives at least once, and sorting leaves the order of arrival out of it.
  await expect.poll(() => [...new Set(received())].sort(), { timeout: 40000 }).toEqual([...before, ...after].sort());
  const batch = sample.requests(EVENTS).at(-1)!;
  expect(batch.body).toMatchObject({ appcode: 'sampletakeaway', device_uuid: expect.any(String) });
  // nothing left waiting in the store
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ajaxQueue_requests')), { timeout: 5000 }).toBe('[]');
});

test('events whose request was in flight when the page went away are sent again at the next start', async ({ page, sample }) => {
  test.setTimeout(60000);
  // the start-up's own report of the first tab aside
  const received = () => ((sample.server.memory.analyticsEvents ?? []) as Array<{ label: string }>).map((e) => e.label).filter((l) => l !== 'Home');
  // the first send hangs for a while and then fails: the page is reloaded meanwhile
  sample.fault({ path: EVENTS, status: 503, delay: 8000, times: 1 });
  await page.goto('/');
  await track(page, ['flight-1', 'flight-2', 'flight-3']);
  // The request is counted while its 8 s answer is still pending, so the reload below cuts it off
  // in flight. With `times: 1` the next send is not held up.
  await expect.poll(() => sample.requests(EVENTS).length, { timeout: 20000 }).toBe(1);
  await page.reload();
  await expect.poll(() => [...new Set(received())].sort(), { timeout: 15000 }).toEqual(['flight-1', 'flight-2', 'flight-3']);
});

test('the device attributes are reported once and not again while they stay the same', async ({ page, sample }) => {
  test.setTimeout(40000);
  await page.goto('/');
  await expect.poll(() => (sample.server.memory.analyticsAttributes ?? []).length, { timeout: 10000 }).toBe(1);
  expect(sample.server.memory.analyticsAttributes[0]).toMatchObject({ appcode: 'sampletakeaway', attributes: { app_version: '2.68.0' }, items: 1 });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('analytics_attributes'))).toBe('{"app_version":"2.68.0"}');
  await page.reload();
  // A second report that should not come cannot be polled for, so a fixed wait gives the reloaded
  // page time to send one.
  await page.waitForTimeout(6000);
  expect(sample.server.memory.analyticsAttributes).toHaveLength(1);
});

test('the device registers with its position and reports the position to analytics', async ({ page, sample }) => {
  test.setTimeout(40000);
  await page.goto('/?qvTestHost=1');
  await page.evaluate(() => {
    const w = window as any;
    w.qvTestHost.documentEvent('deviceready');
  });
  // the start-up fetches the position, which registers the device
  await expect.poll(() => (sample.server.memory.userDevices ?? []).length, { timeout: 5000 }).toBe(1);
  expect(sample.server.memory.userDevices[0]).toMatchObject({
    a: 'update',
    appcode: 'sampletakeaway',
    device_uuid: 'test-device-0001',
    platform: '1',
    push_platform: '1',
    trigger: 'getLocationSuccess',
    is_app_preview: 'false',
    lat: '51.5074',
    lon: '-0.1278',
  });
  await expect
    .poll(() => (sample.server.memory.analyticsEvents ?? []).filter((e: any) => e.category === 'Location'), { timeout: 15000 })
    .toEqual([expect.objectContaining({ action: 'Update', data: { lat: '51.5074', lon: '-0.1278' }, device_uuid: 'test-device-0001' })]);
});
