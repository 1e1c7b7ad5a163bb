/*
 * Checks the text helpers through small input tables, and the simulator guard through a replaced
 * page navigation and message box. The navigation spy records the mail link instead of following
 * it, so the tests can compare its exact text. The simulator setting is switched on for one test
 * only and put back at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  mailToCheckIfSimBrowser,
  navigation,
  remove_thousand_seperator,
  simulatorWarning,
  str_rLineBreaks,
  str_truncate,
  zeroPadding,
} from './helpers';
import { resetStores } from './stores';
import { docs } from './docs';
import { overrideSettings } from '../platform/settings';
import { setMessageBoxImplementation } from '../platform/alert';

afterEach(() => resetStores());

describe('small global helpers', () => {
  // A missing length and one that is no number both give width 2, and a value already longer than
  // the width is not cut.
  it.each([
    [7, undefined, '07'],
    ['123', 2, '123'],
    [5, 'x', '05'],
    [5, 4, '0005'],
  ])('zeroPadding(%j, %j) = %j', (value, length, expected) => {
    expect(zeroPadding(value, length)).toBe(expected);
  });

  it.each([
    ['1,234,567.50', '1234567.50'],
    [1234, '1234'],
  ])('remove_thousand_seperator(%j) removes every comma', (value, expected) => {
    expect(remove_thousand_seperator(value)).toBe(expected);
  });

  // An undefined input must come back as undefined, not as the text "undefined".
  it.each([
    ['My Data-Tab 2', 'MyDataTab2'],
    ['', ''],
    [undefined, undefined],
  ])('str_truncate(%j)', (value, expected) => {
    expect(str_truncate(value)).toBe(expected);
  });

  it('str_rLineBreaks removes line feeds', () => {
    expect(str_rLineBreaks('a\nb\n')).toBe('ab');
  });
});

describe('simulator warning and mail links', () => {
  it('outside the simulator shows nothing and mails the about address', () => {
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
    // No email is passed below, so the address has to come from this about document.
    docs.json_AboutInfo = { about_email: 'info@example.com' };
    expect(simulatorWarning()).toBe(false);
    mailToCheckIfSimBrowser({ subject: 'Table for 2 & more' });
    // The "&" must arrive as %26; left bare it would end the subject and start another field of
    // the link.
    expect(go).toHaveBeenCalledWith('mailto:info@example.com?subject=Table%20for%202%20%26%20more');
  });

  it('in the simulator shows the box, runs the callback when closed, and sends no mail', () => {
    const restore = overrideSettings({ SIM_browser: true });
    const boxes: string[] = [];
    // This box counts as closed at once, so the callback has already run when simulatorWarning
    // returns.
    setMessageBoxImplementation(({ title, message, fn }) => {
      boxes.push(`${title}|${message}`);
      fn?.('ok');
    });
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
    const cb = vi.fn();
    expect(simulatorWarning(cb)).toBe(true);
    // Raises a second warning, but without a callback, which is why cb is still expected only
    // once.
    mailToCheckIfSimBrowser({ email: 'a@b.c' });
    expect(cb).toHaveBeenCalledOnce();
    expect(go).not.toHaveBeenCalled();
    expect(boxes[0]).toBe('Action Not Supported|This action is not supported using the Online Preview App');
    restore();
  });
});
