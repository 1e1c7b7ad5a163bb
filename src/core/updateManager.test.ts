/*
 * Checks how a start is judged from the stored tabs and version, and when the account service is
 * asked for a user id. The constructor decides and writes the version; checkForUpdates may then
 * start a request, which the stub transport logs in `sent` and answers with `answer`. Both
 * variables are reset before each test, so a test changes `answer` only when it needs another
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import qs from 'qs';
import { http } from '../platform/http';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { resetStores } from './stores';
import { session } from './session';
import { UpdateManager } from './updateManager';
import { readInstallState } from './installState';

log.setQuiet(true);

let sent: Array<{ url: string; body: Record<string, any> }> = [];
let answer = '{"status":"success","user_id":"812"}';

beforeEach(() => {
  store.useBackend();
  resetStores();
  sent = [];
  answer = '{"status":"success","user_id":"812"}';
  http.setTransport(async (req) => {
    sent.push({ url: req.url, body: qs.parse(req.body ?? '') as Record<string, any> });
    return { status: 200, text: answer };
  });
});
afterEach(() => http.setTransport(null));

/**
 * checkForUpdates does not hand back the promise of its request, so tests wait one timer turn,
 * which lets the pending promise steps run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('update manager', () => {
  // An id is asked for only when an update is required and the previous version is still 0, which
  // needs stored tabs without a version. Coming from 2.9.0, 2.09 < 2.68 makes it an update, but
  // the previous version becomes '2.9.0' and nothing is sent. The last three rows leave the stored
  // version as it was.
  it.each([
    // name, stored tabs, stored version, requires update, previous version, version stored after, asks for a user id
    ['first installation', false, null, false, 0, '2.68.0', false],
    ['upgrade from 2.9.0 (2.09 < 2.68)', true, '2.9.0', true, '2.9.0', '2.68.0', false],
    ['upgrade from before versions were kept', true, null, true, 0, '2.68.0', true],
    ['no change', true, '2.68.0', false, 0, '2.68.0', false],
    ['a newer stored version', true, '2.70.0', false, 0, '2.70.0', false],
    ['a version without tabs', false, '2.60.0', false, 0, '2.60.0', false],
  ])('%s', async (_name, tabs, storedVersion, requiresUpdate, previous, after, asks) => {
    if (tabs) store.setItem('tabs', '[]');
    if (storedVersion) store.setItem('version', storedVersion);
    const manager = new UpdateManager();
    expect(manager.requiresUpdate).toBe(requiresUpdate);
    expect(manager.previousVersion).toBe(previous);
    expect(store.getItem('version')).toBe(after);
    manager.checkForUpdates();
    await settle();
    expect(sent.length > 0).toBe(asks);
  });

  it('decides from what was stored at the start of the run, though this start wrote its tabs copy since', async () => {
    // Must be read before the tabs are written: without `seen` the constructor would find tabs but
    // no version, take this first installation for an old one and ask for a user id.
    const seen = readInstallState();
    store.setItem('tabs', '[]');
    const manager = new UpdateManager({ seen });
    expect([manager.requiresUpdate, store.getItem('version')]).toEqual([false, '2.68.0']);
    manager.checkForUpdates();
    await settle();
    expect(sent).toEqual([]);
  });

  it('asks the account service with the trimmed e-mail and the device ids, and keeps the answer', async () => {
    store.setItem('tabs', '[]');
    store.setItem('account_email', '  ann@example.org ');
    session.device_token = 'tok-1';
    session.device_uuid = 'uuid-1';
    new UpdateManager().checkForUpdates();
    await settle();
    expect(sent[0]!.url).toBe('/services/fetchLegacyAppUserID.php');
    // Compares the whole body, so an extra field would fail too.
    expect(sent[0]!.body).toEqual({ appcode: 'sampletakeaway', user_email: 'ann@example.org', user_device_token: 'tok-1', user_device_uuid: 'uuid-1' });
    expect(store.getItem('user_id')).toBe('812');
  });

  // The stored '5' ends the call before a request, while '0' is below 1, counts as no id and is
  // overwritten by '9'. The two bad answers cost one request each and leave the key absent.
  it.each([
    ['a user id already stored', '5', '{"status":"success","user_id":"9"}', 0, '5'],
    ['a stored id of 0', '0', '{"status":"success","user_id":"9"}', 1, '9'],
    ['an answer that is not success', null, '{"status":"error","user_id":"9"}', 1, null],
    ['an answer that is not JSON', null, '<html>', 1, null],
  ])('%s', async (_name, storedId, reply, requests, after) => {
    store.setItem('tabs', '[]');
    if (storedId !== null) store.setItem('user_id', storedId);
    // The text "false" counts as no token, so the field has to be left out of the body.
    session.device_token = 'false';
    answer = reply;
    await new UpdateManager().assignUserID();
    expect(sent).toHaveLength(requests);
    if (requests) expect(sent[0]!.body).not.toHaveProperty('user_device_token');
    expect(store.getItem('user_id')).toBe(after);
  });
});
