/*
 * Checks which request addresses may carry the tab-login password. The settings are overridden
 * with one plain http base beside https ones, and a known password is stored, so each case can
 * compare both the yes-or-no answer and the text that would be sent. The password is cleared and
 * the settings are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../platform/settings';
import { tabLoginSecret } from './tabLoginSecret';
import { mayReceiveTabLoginPass, tabLoginPassFor } from './tabLoginPass';

let restore: () => void;
beforeEach(() => {
  restore = overrideSettings({
    serviceURL: 'https://svc.example/services/',
    serviceURL2: 'http://plain.example/',
    shopping_url: '',
    fitnessTracker_url: 'https://fit.example/j6/',
  });
  // `set` does not wait for the credential store to finish; the cases read the password through
  // the copy held for this run.
  tabLoginSecret.set('s3cret');
});
afterEach(() => {
  tabLoginSecret.clear();
  restore();
});

describe('where the tab-login password may go', () => {
  const tab = { login_api: 'https://login.example/auth.php' };
  // Whole origins are compared, meaning scheme, host and port, while the path is ignored:
  // `/other/api.php` passes on the host of a base under `/services/`, but port 8443 on that host
  // does not. An http base adds no origin at all, so even an https address on its host is refused.
  it.each<[string, unknown, unknown, boolean]>([
    ['a relative address (the page itself)', '/services/list.php', undefined, true],
    ['the page origin, absolute', `${location.origin}/x`, undefined, true],
    ['an https service base', 'https://svc.example/other/api.php', undefined, true],
    ['a service base over http', 'http://plain.example/api.php', undefined, false],
    ['an https address on an http base\'s host', 'https://plain.example/api.php', undefined, false],
    ['http to an https base\'s host', 'http://svc.example/services/a.php', undefined, false],
    ['another host', 'https://evil.example/collect', undefined, false],
    ['a look-alike host', 'https://svc.example.evil.example/', undefined, false],
    ['another port of a base host', 'https://svc.example:8443/a', undefined, false],
    ['the tab\'s login service', 'https://login.example/data.php', tab, true],
    ['that login service without its tab', 'https://login.example/data.php', undefined, false],
    ['a login service over http', 'http://login2.example/x', { login_api: 'http://login2.example/auth' }, false],
    ['the fitness service', 'https://fit.example/j6/api/fitnessDiet', undefined, true],
    ['no destination', undefined, undefined, false],
    ['an empty destination', '', tab, false],
    ['a data address', 'data:text/plain,x', tab, false],
    ['a non-text destination', { href: '/x' }, tab, false],
  ])('%s', (_name, destination, forTab, allowed) => {
    expect(mayReceiveTabLoginPass(destination, forTab)).toBe(allowed);
    expect(tabLoginPassFor(destination, forTab)).toBe(allowed ? 's3cret' : '');
  });

  // The address is on the page's own origin and so is allowed; the empty text comes from the
  // missing password, not from a refusal.
  it('gives the empty text when no password is stored, wherever it goes', () => {
    tabLoginSecret.clear();
    expect(tabLoginPassFor('/services/list.php')).toBe('');
  });
});
