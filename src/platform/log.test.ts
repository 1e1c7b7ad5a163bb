/*
 * Checks that redact masks secrets by member name, in nested objects, lists and query texts, and
 * that log.warn applies it before the console is reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { log, redact } from './log';

describe('log redaction', () => {
  // Only the value is replaced; names and harmless neighbours such as user and x stay readable.
  it.each([
    [{ login_password: 'hunter2', user: 'ann' }, { login_password: '***', user: 'ann' }],
    [{ nested: { ua_appsecret: 's', card_number: '4111', cvv: '123' } }, { nested: { ua_appsecret: '***', card_number: '***', cvv: '***' } }],
    [{ deviceToken: 'abc', list: [{ pass: 'p' }] }, { deviceToken: '***', list: [{ pass: '***' }] }],
    ['/getAuth.php?user=ann&pass=hunter2&x=1', '/getAuth.php?user=ann&pass=***&x=1'],
  ])('%j', (input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('never prints a secret to the console', () => {
    // The mock keeps the output quiet and records what would have been printed.
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn('login failed', { password: 'hunter2' });
    expect(JSON.stringify(spy.mock.calls)).not.toContain('hunter2');
  });
});
