/*
 * Drives the contact sheet and the contacts tab through the DOM, with a fake native host recording
 * dialling, mail, banner and address-book calls. Only `setTimeout` and `clearTimeout` are faked,
 * so a test can step over the sheet's slide, while address-book results arrive through promises
 * and are waited for. The sheet lives in a module variable and outlasts a test, so the clean-up
 * destroys it before the document is emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStores } from '../../core/stores';
import { session } from '../../core/session';
import { installTestHost, uninstallTestHost } from '../../platform/native/testHost';
import { tap } from '../../kit/kit.fixtures';
import { log } from '../../platform/log';
import * as lists from '../../forms/viewData';
import { contactInfo, createContactsWidgetTab, launchContactPopup, resetContactSheet, NO_CONTACTS } from './contacts';
import * as browser from '../browserService';

/**
 * Looks the button up afresh by its trimmed label; an unknown label gives undefined in spite of
 * the cast.
 */
const button = (label: string) => Array.from(document.querySelectorAll<HTMLElement>('.contact_sheet .x-button')).find((b) => b.textContent?.trim() === label) as HTMLElement;
const rows = (panel: any) => Array.from(panel.element.querySelectorAll('.contactWidget_row'), (r: any) => r.textContent.trim());

beforeEach(() => {
  resetStores();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Without this the next test's first launch would find the old sheet and toggle it instead of
  // building one.
  resetContactSheet();
  uninstallTestHost();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('contact sheet', () => {
  it('slides up, away on the second call, up again on the third; "Call" dials the third call\'s number after the slide', () => {
    const host = installTestHost();
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('iPhone');
    const sheet = launchContactPopup('111', 'a@b.c', 'https://a.example');
    expect(sheet.isHidden()).toBe(false);
    expect(Array.from(document.querySelectorAll('.contact_sheet .x-button'), (b) => b.textContent?.trim())).toEqual(['Call', 'Email', 'Website', 'Close']);
    // This call hides the sheet but still stores its number; the third call then replaces "222"
    // with "333", which is the one dialled.
    launchContactPopup('222', '', '');
    expect(sheet.isHidden()).toBe(true);
    launchContactPopup('333', '', '');
    expect(sheet.isHidden()).toBe(false);
    tap(button('Call'));
    // Nothing is dialled at the tap itself: the handler waits out the 500 ms slide first.
    expect(host.callsOf('phone.dial')).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(host.callsOf('phone.dial')).toEqual([['333']]);
    expect(contactInfo).toEqual({ phone: '333', email: '', web: '' });
  });

  it('"Call" on Android follows a tel: link', () => {
    installTestHost();
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Linux; Android 14');
    const clicks: string[] = [];
    // Records the link's address in place of following it. The expected value shows what `telLink`
    // makes of "+44 1 2": the blanks go and the plus sign is escaped.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href);
    });
    launchContactPopup('+44 1 2', '', '');
    tap(button('Call'));
    vi.advanceTimersByTime(500);
    expect(clicks).toEqual(['tel:%2B4412']);
  });

  // The banner is moved only when it sits at the bottom. No timer is advanced here because
  // "Website" hides the sheet without a slide and opens the page at once.
  it.each([
    ['bottom', [['Down']]],
    ['top', []],
  ])('"Website" with the banner at the %s', (position, moved) => {
    const host = installTestHost();
    const open = vi.spyOn(browser, 'openChildBrowser').mockImplementation(() => {});
    session.adsPosition = position;
    const sheet = launchContactPopup('', '', 'https://shop.example');
    tap(button('Website'));
    expect(host.callsOf('adverts.changeBannerPosition')).toEqual(moved);
    expect(sheet.isHidden()).toBe(true);
    expect(open).toHaveBeenCalledWith('https://shop.example');
  });

  it('"Email" opens a mailto: link with the subject after the slide; "Close" only hides', () => {
    installTestHost();
    const host = installTestHost();
    const sheet = launchContactPopup('', 'me@x.example', '');
    tap(button('Email'));
    vi.advanceTimersByTime(500);
    expect(host.callsOf('phone.mail')).toEqual([['me@x.example', 'Message from App', '']]);
    // The sheet was hidden by "Email", so this launch shows it again and gives "Close" something
    // to hide.
    launchContactPopup('', '', '');
    tap(button('Close'));
    expect(sheet.isHidden()).toBe(true);
  });
});

describe('contacts tab', () => {
  // Hands the list module in directly, so the lazy loading in `loadContactsScreen` is not part of
  // these tests.
  const open = (tab: unknown = { tab_id: '112', name: 'contacts', label: 'Invite Friends' }) => createContactsWidgetTab('Invite Friends', { show: true, tab }, lists) as any;

  it('lists the names of the address book, read with name fields only; a tap does nothing', async () => {
    // The angle brackets must come out as text, which proves the row template encodes names. The
    // phone number is there to show that extra fields do not reach the row.
    const host = installTestHost().ok('contacts.find', [{ name: { formatted: 'Ann <Lee>' }, phoneNumbers: [{ value: '1' }] }, { name: { formatted: 'Bo' } }]);
    const panel = open();
    await vi.waitFor(() => expect(rows(panel)).toEqual(['Ann <Lee>', 'Bo']), { timeout: 3000 });
    expect(host.callsOf('contacts.find')).toEqual([[['name'], { filter: '', multiple: true }]]);
    expect(panel.element.querySelector('.header_bar')?.textContent).toContain('Invite Friends');
    tap(panel.element.querySelector('.x-list-item'));
    expect(document.querySelectorAll('.x-msgbox, .form_panel')).toHaveLength(0);
  });

  it('an empty address book shows "No Contacts Found"; a failed read is logged and keeps the list; a bad "opt" opens normally', async () => {
    installTestHost().ok('contacts.find', []);
    // A tab whose `opt` cannot be parsed must still give a working list.
    const panel = open({ tab_id: '112', opt: '{not json' });
    await vi.waitFor(() => expect(panel.element.querySelector('.x-list-emptytext')?.textContent).toBe(NO_CONTACTS), { timeout: 3000 });
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    installTestHost().fail('contacts.find', 'denied');
    const again = open();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('contacts error', expect.anything()), { timeout: 3000 });
    // The failure handler only logs, so the second panel keeps the empty list its constructor
    // loaded.
    expect(rows(again)).toEqual([]);
  });
});
