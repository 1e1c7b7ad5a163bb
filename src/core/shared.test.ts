/*
 * Checks the record stores and the small helpers that many features share, mostly by plain calls
 * whose results are compared with literal values. Each test starts from hooks that reset the
 * stores and clear the tab password, then fills the store, the session or the page with what it
 * needs. The hooks do not call resetSession, so tests whose result depends on a session field
 * assign that field first. The last group swaps the HTTP transport for a function that answers
 * from a table, so no request leaves the process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, type Transport } from '../platform/http';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { BROWSER_LINK_ATTR } from '../platform/html';
import { overrideSettings } from '../platform/settings';
import { resetStores } from './stores';
import { session } from './session';
import { tabLoginSecret } from './tabLoginSecret';
import { checkAppcodechange } from './appcode';
import { installNoCacheHeader } from './appCore';
import {
  DMYtoYMD,
  getIconClsByPath,
  isTabActive,
  linkConvert,
  modifyTime,
  resolveAPI,
  serializeObject,
  YMDtoDMY,
  ZK_Action,
} from './shared';
import { _refineTitleString } from '../shell/panel';
import { dataStore_addItem, dataStore_deleteItem, dataStore_saveItem, dataStore_updateItem, getDataStore, getDataStore_getItem } from './dataStore';

beforeEach(() => {
  resetStores();
  store.useBackend();
  // The password is held outside the store, so it has to be cleared in its own step or it would
  // carry over into the next test.
  tabLoginSecret.clear();
  log.setQuiet(true);
});
afterEach(() => log.setQuiet(false));

describe('record stores', () => {
  it('adds, updates, saves and deletes by position', () => {
    expect(dataStore_addItem('S', { a: 1 })).toBe(0);
    expect(dataStore_addItem('S', { a: 2 })).toBe(1);
    // 'new' appends and returns the new position, here 2, while a number overwrites the record at
    // that position and returns the same number.
    expect(dataStore_saveItem('S', { a: 3 }, 'new')).toBe(2);
    expect(dataStore_saveItem('S', { a: 33 }, 2)).toBe(2);
    dataStore_deleteItem('S', 0);
    // Deleting position 0 moves the later records down, so { a: 2 } goes from position 1 to 0. A
    // position kept from before a delete then points at another record.
    expect(getDataStore('S').map((r) => r.item)).toEqual([{ a: 2 }, { a: 33 }]);
    expect(getDataStore_getItem('S', 0)).toEqual({ a: 2 });
    // ids stay unique after a delete
    dataStore_addItem('S', { a: 4 });
    // After three adds and one delete, an id worked out from the list length could repeat one
    // still in use; the set would then be smaller than the list.
    const ids = getDataStore('S').map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('"unique" adds a value only when the store does not hold it', () => {
    dataStore_updateItem('U', 'unique', 'x');
    dataStore_updateItem('U', 'unique', 'x');
    dataStore_updateItem('U', 'unique', 'y');
    expect(getDataStore('U').map((r) => r.item)).toEqual(['x', 'y']);
    // The store holds positions 0 and 1, so an update at 7 finds no record and must not append
    // one.
    dataStore_updateItem('U', 7, 'z');
    expect(getDataStore('U')).toHaveLength(2);
  });

  it('parses a store once per change, sees a change made elsewhere, and hands out copies', () => {
    for (let i = 0; i < 1000; i++) dataStore_addItem('Big', { n: i });
    // The spy starts after the adds, so it counts only the parses caused by reading.
    const parse = vi.spyOn(JSON, 'parse');
    let sum = 0;
    for (let i = 0; i < 1000; i++) sum += (getDataStore_getItem('Big', i) as { n: number }).n;
    // 0 + 1 + ... + 999 = 999 * 1000 / 2 = 499500, which shows that every position gave its own
    // record.
    expect(sum).toBe(499500);
    expect(parse).not.toHaveBeenCalled();
    // another page saved the store meanwhile
    store.setItem('dataStore_Big', JSON.stringify({ nextId: 2, records: [{ id: 1, item: { n: 'other' } }] }));
    expect(getDataStore_getItem('Big', 0)).toEqual({ n: 'other' });
    expect(getDataStore_getItem('Big', 0)).toEqual({ n: 'other' });
    // The first read after the outside write parses the new text and the second reuses that
    // result, hence one call for two reads.
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
    // Changing a returned item does not reach the store; a caller has to write it back through the
    // dataStore functions.
    (getDataStore('Big')[0]!.item as { n: unknown }).n = 'changed by a caller';
    expect(getDataStore_getItem('Big', 0)).toEqual({ n: 'other' });
  });

  it('drops a damaged store instead of failing', () => {
    store.setItem('dataStore_D', '{broken');
    expect(getDataStore('D')).toEqual([]);
    expect(dataStore_addItem('D', 1)).toBe(0);
  });
});

describe('shared functions', () => {
  it.each([
    ['2013-1-5', '05/01/2013'],
    ['2013/12/25', '25/12/2013'],
    ['', ''],
  ])('YMDtoDMY(%s) = %s', (input, out) => expect(YMDtoDMY(input)).toBe(out));

  it('DMYtoYMD', () => {
    expect(DMYtoYMD('25/12/2013')).toBe('2013-12-25');
    expect(DMYtoYMD('25.12.2013', '/')).toBe('2013/12/25');
    expect(DMYtoYMD(undefined)).toBe('');
  });

  it('linkConvert marks quoted http links once and leaves other links alone', () => {
    const html = `<p><a class="x" href="HTTPS://example.com/a?b=1">A</a> <a href='mailto:x@y.z'>M</a> <a href=http://bare>B</a> <a href="javascript:alert(1)">J</a></p>`;
    const out = linkConvert(html);
    // Only the first four letters of the address are rewritten, so "HTTPS" becomes "httpS" and the
    // rest keeps its case.
    expect(out).toContain(`<a ${BROWSER_LINK_ATTR}="1" class="x" href="httpS://example.com/a?b=1">A</a>`);
    expect(out).toContain(`<a href='mailto:x@y.z'>M</a>`);
    expect(out).toContain('<a href=http://bare>B</a>');
    expect(out).toContain('<a href="javascript:alert(1)">J</a>');
    expect(out).not.toMatch(/openChildBrowser|javascript:openChild/);
    // A tag that already has the attribute is returned unchanged, so HTML may pass through the
    // function twice.
    expect(linkConvert(out)).toBe(out);
  });

  it('resolveAPI takes the login name from the store and the password from memory only', () => {
    store.setItem('login_user', 'amy');
    tabLoginSecret.set('s3cret');
    const params = { u: { type: 'app', value: 'user' }, p: { type: 'app', value: 'pass' }, x: { type: 'fixed', value: 7 } };
    expect(resolveAPI(params, '/services/api.php')).toEqual({ u: 'amy', p: 's3cret', x: 7 });
    // The login name goes to any destination, but the password becomes '' for another host, and
    // also when no destination is given.
    expect(resolveAPI(params, 'https://elsewhere.example/api.php')).toEqual({ u: 'amy', p: '', x: 7 });
    expect(resolveAPI(params)).toEqual({ u: 'amy', p: '', x: 7 });
    // The key list shows that setting and resolving the password wrote nothing to the store.
    expect(store.keys()).toEqual(['login_user']);
    tabLoginSecret.clear();
    expect(resolveAPI({ p: { type: 'app', value: 'pass' } })).toEqual({ p: '' });
  });

  // In the last row the pattern finds "+1 days", but "days" matches no unit case, so the time
  // comes back unshifted.
  it.each<[string, number]>([
    ['-100 second', -100000],
    ['+2 day', 2 * 86400000],
    ['in +1 days', 0],
  ])('modifyTime(%s) shifts by %d ms', (offset, delta) => {
    // Days are shifted by local calendar date, so two days equal 2 * 86400000 ms only while the
    // clock does not change between 10 and 12 June.
    const t = new Date(2024, 5, 10, 12).getTime();
    expect(modifyTime(offset, t)).toBe(t + delta);
  });

  it('modifyTime by months runs over short months; no offset gives 0', () => {
    // 31 January plus one month asks for 31 February, which Date carries over: 3 March in 2023, 2
    // March in the leap year 2024.
    expect(new Date(modifyTime('+1 month', new Date(2023, 0, 31).getTime())).getDate()).toBe(3);
    expect(new Date(modifyTime('+1 month', new Date(2024, 0, 31).getTime())).getDate()).toBe(2);
    expect(modifyTime('tomorrow', 5)).toBe(0);
  });

  it('small text helpers', () => {
    expect(_refineTitleString("St. Mary's Café - Menu")).toBe('StMarysCaféMenu');
    expect(_refineTitleString('a{{}}b/c')).toBe('a}bc');
    expect(getIconClsByPath({ type: 'forMessageBox', path: 'icons/success.png' })).toBe('successIco');
    expect(getIconClsByPath({ type: 'other', path: 'icons/success.png' })).toBe('');
    session.tabsIDs_in_app = ['12'];
    expect(isTabActive(12)).toBe(false);
    expect(isTabActive('12')).toBe(true);
  });

  it('checkAppcodechange switches to a waiting app code only when it differs', () => {
    session.appcode = 'a';
    session.auth_flag = 1;
    store.setItem('appnew', 'a');
    // True means the running app code stays; false means a switch was made, which also sets
    // auth_flag back to 0.
    expect(checkAppcodechange()).toBe(true);
    expect(session.auth_flag).toBe(1);
    store.setItem('appnew', 'b');
    expect(checkAppcodechange()).toBe(false);
    expect([session.appcode, session.auth_flag]).toEqual(['b', 0]);
  });

  it('serializeObject collects repeated names into lists', () => {
    document.body.innerHTML = `<form><input name="a" value="1"><input name="b" value=""><input name="a" value="2"><input type="checkbox" name="c" value="x"></form>`;
    // The second "a" turns the single value into a list, the empty "b" is kept as '', and the
    // unchecked box is left out.
    expect(serializeObject(document.querySelector('form'))).toEqual({ a: ['1', '2'], b: '' });
  });

  it('the iOS no-cache header is set for iPhones only, never in the desktop build', () => {
    const restore = overrideSettings({ DEBUG_browser: false });
    expect(installNoCacheHeader('Mozilla/5.0 (Linux; Android 12)')).toBe(false);
    expect(installNoCacheHeader('Mozilla/5.0 (iPhone; CPU iPhone OS 16_0)')).toBe(true);
    http.setDefaultHeader('cache-control', null);
    restore();
    const r2 = overrideSettings({ DEBUG_browser: true });
    expect(installNoCacheHeader('iPad')).toBe(false);
    r2();
  });
});

describe('ZK_Action.add', () => {
  let previous: Transport;
  // Puts the earlier transport back even when an expectation fails, so the fake one cannot answer
  // later tests.
  afterEach(() => http.setTransport(previous));
  it.each<[string, { status: number; text: string } | 'throw', unknown]>([
    ['an action id', { status: 200, text: '{"action_id":"77"}' }, '77'],
    ['an answer without it', { status: 200, text: '{"status":"fail"}' }, false],
    ['a failed request', 'throw', false],
  ])('%s', async (_name, answer, result) => {
    const seen: string[] = [];
    previous = http.setTransport(async (req) => {
      seen.push(req.body ?? '');
      // ZK_Action.add has no try block, so this row also relies on http.post turning the rejection
      // into a result whose ok is false.
      if (answer === 'throw') throw new TypeError('down');
      return answer;
    });
    const alert = await import('../platform/alert');
    const spy = vi.spyOn(alert, 'showAlert');
    expect(await ZK_Action.add({ type: 'order', content: 'x' })).toBe(result);
    expect(seen[0]).toContain('type=order');
    if (result === false) expect(spy).toHaveBeenCalled();
  });
});
