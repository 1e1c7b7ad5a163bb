/*
 * Drives the account page and the older details form against the real store, with the document
 * body as the render target. The page tests fill the store first, build the page, let its delayed
 * set-up finish on fake time and then read which page is selected. The form tests check the
 * validation messages, then one submission against a scripted reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../platform/store';
import { nav } from '../../core/nav';
import { createComponent } from '../../shell/panel';
import { cleanScreen, freshScreen, reply, scriptService, settle } from '../rewards.fixtures';
import { UserAccount, createUserAccount } from './accountScreen';
import { AccountNewWidget } from './detailForm';

/**
 * A record that counts as complete; the cases below spread it and change one field to see whether
 * the page falls back to Details.
 */
const full = { user_id: '7', user_fullname: 'Ann', user_email: 'a@x.test', user_phone: '1', user_postcode: 'NG1', user_address: 'Road' };

beforeEach(() => {
  freshScreen();
});
afterEach(() => {
  cleanScreen();
});

/**
 * Store values must be written before this runs, since set-up chooses the opening page. The page
 * object is picked up from nav.account_page after rendering, and 1100 ms of fake time passes
 * before the selection is read.
 */
async function built(): Promise<UserAccount> {
  const config = createUserAccount('Account', { tab: { tab_id: '104' }, isMainTab: true });
  createComponent({ ...config, renderTo: document.body });
  const page = nav.account_page as UserAccount;
  page._setupAccountsPage();
  await vi.advanceTimersByTimeAsync(1100);
  return page;
}

describe('the account page', () => {
  it('registers as title + "UserAccount" and opens History when the record is complete', async () => {
    for (const [k, v] of Object.entries(full)) store.setItem(k, v);
    const page = await built();
    expect(nav.widgets.AccountUserAccount).toBe(page);
    expect(page.buttonSelected).toBe(1);
    page.switchToPage(2);
    expect([page.buttonSelected, nav.cachedButtonSelected]).toEqual([2, 2]);
  });

  // Page 2 is requested in each row, yet an empty store or an empty phone number leaves the
  // selection at 0. The id '0' is a non-empty string, so that record is complete and page 2 opens.
  it.each([
    ['a new installation', {}, 0],
    ['a phone number never given', { ...full, user_phone: '' }, 0],
    ['"0" as the user id counts as present', { ...full, user_id: '0' }, 2],
  ])('Details rule: %s', async (_name, keys, page) => {
    for (const [k, v] of Object.entries(keys)) store.setItem(k, v);
    const p = await built();
    p.switchToPage(2);
    expect(p.buttonSelected).toBe(page);
  });

  it('a rebuild keeps the page shown last', async () => {
    for (const [k, v] of Object.entries(full)) store.setItem(k, v);
    const page = await built();
    page.switchToPage(2);
    page._setupAccountsPage(true, 'user_logout');
    expect(document.querySelector('.x-mask')?.textContent).toContain('Logging out');
    await vi.advanceTimersByTimeAsync(1100);
    // A first build with this record opens page 1, so 2 here shows that the earlier choice
    // survived the rebuild.
    expect(page.buttonSelected).toBe(2);
  });
});

describe('the older details form', () => {
  // The rows also fix the order of the checks: with everything empty the name is reported first. A
  // street without a postcode still fails as an incomplete address.
  it.each([
    [{ user_fullname: '', user_email: '', user_address: '', user_postcode: '' }, 'Name required'],
    [{ user_fullname: 'A', user_email: '', user_address: 'R', user_postcode: 'P' }, 'Email required'],
    [{ user_fullname: 'A', user_email: 'e', user_address: 'R', user_postcode: '' }, 'Full address required'],
    [{ user_fullname: 'A', user_email: 'e', user_address: 'R', user_postcode: 'P', user_password: 'a', user_repassword: 'b' }, 'Passwords do not match'],
    [{ user_fullname: 'A', user_email: 'e', user_address: 'R', user_postcode: 'P', user_password: 'a' }, null],
  ])('%o: %s', (values, message) => {
    expect(new AccountNewWidget('Old')._validateAccountForm(values)).toBe(message);
  });

  it('sends the request and keeps nothing of the reply; the login state stays', async () => {
    const service = scriptService();
    store.setItem('user_id', '5');
    const w = new AccountNewWidget('Old');
    createComponent({ ...w.panel, renderTo: document.body });
    w.form.setValues({ user_fullname: 'A', user_email: 'e@x.test', user_address: 'R', user_postcode: 'P' });
    service.answers.push(reply({ status: 'success', details: { user_id: '99', user_fullname: 'Other' } }));
    await w._submitUserDetails();
    await settle();
    // The id comes from the store, as the form values hold none, and the email doubles as
    // user_username.
    expect(Object.fromEntries(service.sent[0] as URLSearchParams)).toMatchObject({ action: 'update_user', user_id: '5', user_username: 'e@x.test' });
    // The reply offers id '99' and the name 'Other'; the store still has '5' and the typed 'A',
    // and userLoggedIn is not set.
    expect([store.getItem('user_id'), store.getItem('user_fullname'), store.getItem('userLoggedIn')]).toEqual(['5', 'A', null]);
  });
});
