// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createSampleServer, type SampleServer } from './server';

/**
 * Runs the sample server once for the whole suite and checks it over real HTTP requests. The
 * address is known only after the server listens, so tests build their URLs when they run. Before
 * each test a reset is posted, which lets tests inject faults, count logged requests or expect
 * fixed message ids without depending on their order. The groups cover the documents, injected
 * faults, pictures, linked pages, map tiles and the message service.
 */
let sample: SampleServer;
let base: string;

beforeAll(async () => {
  // The project root stands in for the build so the packaged copies under app/ are served.
  sample = await createSampleServer({ distDir: resolve(__dirname, '..', '..') });
  // Port 0 asks the system for a free port, and the value that listen returns goes into the
  // address, so parallel runs do not collide.
  base = `http://127.0.0.1:${await sample.listen(0)}`;
});
afterAll(() => sample.close());
// Without this, the request log expected to hold one entry would also contain requests from
// earlier tests, and messages would not start at id 1.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

/**
 * Returns the request's promise; a test must await it, or its own request may arrive before the
 * fault is set.
 */
const fault = (body: object) =>
  fetch(`${base}/__test/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('app-definition documents', () => {
  it.each(['getAppearance.php', 'getAbout.php', 'getTabs.php', 'getGallery.php'])('%s answers a JSON document', async (name) => {
    const res = await fetch(`${base}/services/${name}?appcode=sampletakeaway`);
    expect(res.status).toBe(200);
    const doc = await res.json();
    // typeof null is also "object", so the leading "doc &&" makes a null document fail.
    expect(doc && typeof doc).toBe('object');
  });

  it('the tabs document lists tabs with ids, types and one locked tab', async () => {
    const doc = await (await fetch(`${base}/services/getTabs.php?appcode=sampletakeaway`)).json();
    expect(Array.isArray(doc.tabs)).toBe(true);
    expect(doc.tabs.length).toBeGreaterThan(7);
    expect(doc.tabs.filter((t: any) => Number(t.tab_locked) > 0)).toHaveLength(1);
  });

  it.each(['appearance', 'about', 'tabs', 'gallery'])('serves the packaged copy app/%s.json', async (name) => {
    const res = await fetch(`${base}/app/${name}.json`);
    expect(res.status).toBe(200);
    expect(typeof (await res.json())).toBe('object');
  });

  it('logs requests with their query for tests', async () => {
    await fetch(`${base}/services/getAbout.php?exclude_fb=true&appcode=a%3A%3Ab`);
    const log = await (await fetch(`${base}/__test/requests?path=/services/getAbout.php`)).json();
    expect(log).toHaveLength(1);
    // The encoded "a%3A%3Ab" must appear in the log decoded, as "a::b".
    expect(log[0].query).toMatchObject({ exclude_fb: 'true', appcode: 'a::b' });
  });

  it('refuses paths that leave the served folders', async () => {
    const res = await fetch(`${base}/%2e%2e/%2e%2e/etc/passwd`);
    expect(res.status).toBe(404);
  });
});

describe('injected faults', () => {
  // A function, not a constant, because describe bodies run before beforeAll, when base is still
  // undefined.
  const url = () => `${base}/services/getTabs.php`;

  it('answers a set status', async () => {
    await fault({ path: '/services/getTabs.php', status: 503 });
    expect((await fetch(url())).status).toBe(503);
  });

  it('answers an empty body', async () => {
    await fault({ path: '/services/getTabs.php', body: 'empty' });
    const res = await fetch(url());
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });

  it('answers a body that is not JSON', async () => {
    await fault({ path: '/services/getTabs.php', body: 'notjson' });
    await expect((await fetch(url())).json()).rejects.toThrow();
  });

  it('delays the answer', async () => {
    await fault({ path: '/services/getTabs.php', delay: 150 });
    const started = performance.now();
    await fetch(url());
    // The limit is 10 ms under the requested 150, so small timer differences do not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection', async () => {
    await fault({ path: '/services/getTabs.php', drop: true });
    // fetch rejects on a network failure but not on an error status, so this tells a dropped
    // connection from an answered fault.
    await expect(fetch(url())).rejects.toThrow();
  });

  it('lasts only the given number of requests', async () => {
    await fault({ path: '/services/getTabs.php', status: 500, times: 1 });
    expect((await fetch(url())).status).toBe(500);
    // The second request shows that the fault was used up by the first.
    expect((await fetch(url())).status).toBe(200);
  });
});

describe('sample icons, pictures and region list', () => {
  // every icon and picture the sample documents name, as the runtime asks for it
  const named = () => {
    const dir = resolve(__dirname, '..', 'data');
    // and those the screens name themselves (the directory's scroll hints)
    const found = new Set<string>(['icons/more.png', 'icons/user.png', 'images/left_arrow.png', 'images/right_arrow.png']);
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      // Takes quoted paths with or without a leading "/" or "/www/" and keeps the part from the
      // folder on, so "/www/icons/a.png" and "icons/a.png" count as one name in the set.
      for (const m of readFileSync(resolve(dir, file), 'utf8').matchAll(/"(?:\/www\/|\/)?((?:icons|images)\/[\w/-]+\.\w+)"/g)) found.add(m[1]!);
    }
    return [...found].sort();
  };

  it('serves every named icon and picture as a PNG', async () => {
    const names = named();
    // Guards the loop below: if the pattern or folder stopped matching, an almost empty list would
    // pass without testing anything.
    expect(names.length).toBeGreaterThan(60);
    // Failures are collected rather than asserted one by one, so a single run names every bad
    // picture.
    const missing: string[] = [];
    for (const name of names) {
      const res = await fetch(`${base}/${name}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // Bytes 1 to 3 of a PNG spell "PNG"; checking them catches another kind of body sent with an
      // image content type.
      const png = res.headers.get('content-type') === 'image/png' && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
      if (res.status !== 200 || !png) missing.push(name);
    }
    expect(missing).toEqual([]);
  });

  it('answers the region list with entries the runtime can look up', async () => {
    const res = await fetch(`${base}/services/getLocalNotifications.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'appcode=sampletakeaway&device_token=false&device_uuid=abc&user_id=false',
    });
    const doc = await res.json();
    // The outer id is a number while the region id inside is a string, and the comparison is
    // strict about that.
    expect(doc.notifications.map((n: any) => [n.id, n.nelvo.notification_details.notification_region_id])).toEqual([
      [7, '7'],
      [8, '8'],
    ]);
    expect(doc.notifications[0].nelvo.notification_details.actions).toEqual({ openTab: { tab_id: '102' } });
  });
});

describe('outside pages and media the sample app links to', () => {
  it.each([
    ['the about page\'s map search, the address in the path', '/mapservice/maps/search/12+Market+Street,Nottingham', 'text/html; charset=utf-8'],
    ['the directions page', '/mapservice/maps?saddr=My+location&daddr=x', 'text/html; charset=utf-8'],
    ['the video directory\'s clip', '/cdn/apps/sampletakeaway/videos/dough.mp4', 'video/mp4'],
  ])('%s', async (_name, path, type) => {
    const res = await fetch(`${base}${path}`);
    // Status and type are compared as a pair, so a failure shows both at once.
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
  });
});

describe('map tiles', () => {
  // Zoom z has 2^z tiles each way: at z=2, x runs from 0 to 3, so 4 is refused, while z=0 has the
  // single tile 0,0. The last case leaves out z, which becomes NaN and is refused too.
  it.each([
    ['z=13&x=4010&y=2720', 200],
    ['z=0&x=0&y=0', 200],
    ['z=2&x=4&y=0', 404],
    ['z=13&x=-1&y=2', 404],
    ['x=1&y=1', 404],
  ])('tile %s answers %i', async (query, status) => {
    const res = await fetch(`${base}/tiles?${query}`);
    expect(res.status).toBe(status);
    // The refused cases end here, since they carry no image to check.
    if (status !== 200) return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('image/png');
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});

describe('the message service', () => {
  const get = async (query: Record<string, string>) => (await fetch(`${base}/services/getMessage.php?${new URLSearchParams(query)}`)).json();

  // The steps build on one another: the welcome is message 1, the user's text 2 and the admin's
  // reply 3, so moving or adding a step shifts the ids expected later.
  it('a conversation starts with its welcome message, acknowledges a text and answers what came after', async () => {
    expect(await get({ tab_id: '107', last_message_id: '0' })).toMatchObject({ user_id: '501', messages: [{ message_id: '1', message_type: 'adminMessage' }] });
    expect(await get({ tab_id: '107', user_id: '501', user_message: 'hello' })).toEqual({ last_message_id: '2' });
    expect(await get({ tab_id: '107', token_id: 'admin', user_message: 'hi back' })).toEqual({ last_message_id: '3' });
    // The given id is exclusive: asking after 1 returns messages 2 and 3 but not the welcome.
    const after = await get({ tab_id: '107', user_id: '501', last_message_id: '1' });
    expect(after.messages.map((m: any) => [m.message_id, m.message_type, m.message_body])).toEqual([
      ['2', 'userMessage', 'hello'],
      ['3', 'adminMessage', 'hi back'],
    ]);
    expect(await get({ tab_id: '107', user_message: 'error' })).toMatchObject({ error: { text: expect.any(String) } });
  });
});
