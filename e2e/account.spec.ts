/*
 * Takes the account form through creating, saving, password reset and logout, with the tab bar and
 * with side navigation. Tests fill the form by field name, then compare three things: the message
 * box, the request body the sample server received and the keys left in localStorage.
 * createAccount() is the usual way to a signed-in state, and it needs openAccount() first. The
 * last two tests look at whether the page is kept or built anew when it is opened again.
 */
import { test, expect } from './fixtures';
import { overlayHeader, skipIntro, startApp, withAppearance } from './support/app';
import { tap } from './support/touch';
import { closeBox } from './support/rewards';
import type { Page } from '@playwright/test';

/**
 * The one endpoint these tests look up in the sample server's request record; the action and
 * submissionType in the body tell the calls apart.
 */
const SERVICE = '/services/userActions.php';

async function openAccount(page: Page): Promise<void> {
  await tap(page.locator('.x-tab', { hasText: 'My Account' }));
  await expect(page.locator('.account_form:visible .account_submit')).toBeVisible();
}

/**
 * Limited to the visible form, so a hidden copy of the same field is not filled by mistake.
 */
const field = (page: Page, name: string) => page.locator(`.account_form:visible [name="${name}"]`);

/**
 * Expects the form in its create mode. It returns once the button reads "Save", so callers go on
 * with a signed-in form and not one that is still waiting for its answer.
 */
async function createAccount(page: Page, email = 'new@example.com'): Promise<void> {
  await field(page, 'user_fullname').fill('Ann Other');
  await field(page, 'user_phone').fill('0115 123 4567');
  await field(page, 'user_email').fill(email);
  await field(page, 'user_password').fill('pw-1');
  await field(page, 'user_repassword').fill('pw-1');
  await field(page, 'user_address').fill('5 Rose Court');
  await field(page, 'user_postcode').fill('NG9 1AA');
  await tap(page.locator('.account_form:visible .account_submit'));
  await closeBox(page, 'Success', 'User account created');
  await expect(page.locator('.account_form:visible .account_submit')).toHaveText('Save');
}

test.describe('account tab', () => {
  test.beforeEach(async ({ page }) => {
    await skipIntro(page);
    await startApp(page);
  });

  test('a new user starts on Details; creating an account signs in and the button reads "Save"', async ({ page, sample }) => {
    await openAccount(page);
    await expect(page.locator('.account_segmented_button .x-button-pressed')).toHaveText('Details');
    await expect(page.locator('.account_form:visible .account_submit')).toHaveText('Create account');
    await createAccount(page);
    // Creating the account is the first call to this service in the test, hence index 0.
    const sent = sample.requests(SERVICE)[0]?.body;
    // The form has no separate user name: the email typed in is sent as user_username. A user
    // without an account goes out with user_id 0.
    expect(sent).toMatchObject({ action: 'update_user', submissionType: 'create', opt: '1', user_id: '0', user_username: 'new@example.com', user_password: 'pw-1' });
    // After the answer the stored id is 800, and later updates carry it.
    expect(await page.evaluate(() => [localStorage.getItem('userLoggedIn'), localStorage.getItem('user_id'), localStorage.getItem('account_name')])).toEqual(['1', '800', 'Ann Other']);
    await expect(field(page, 'opt')).toHaveCount(0);
  });

  test('"Account details saved"; a phone change goes silently when the page is left', async ({ page, sample }) => {
    await openAccount(page);
    await createAccount(page);
    await field(page, 'user_fullname').fill('Ann Changed');
    await tap(page.locator('.account_form:visible .account_submit'));
    await closeBox(page, 'Success', 'Account details saved');
    // Typed but not saved: the button is not tapped after this, so leaving the page is what has to
    // send it.
    await field(page, 'user_phone').fill('0115 999 9999');
    // Creating and saving have already made requests, so the count is taken here and exactly one
    // more is expected after the tab change.
    const before = sample.requests(SERVICE).length;
    await tap(page.locator('.x-tab', { hasText: 'Home' }));
    await expect.poll(() => sample.requests(SERVICE).length).toBe(before + 1);
    expect(sample.requests(SERVICE).at(-1)?.body).toMatchObject({ submissionType: 'update', user_phone: '0115 999 9999', user_id: '800' });
    // This is the silent part: the update went out, yet no message box is open.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('"Forgotten password" in login mode sends the reset link', async ({ page }) => {
    await openAccount(page);
    await tap(page.locator('.account_form:visible .circle_radio', { hasText: 'Login' }).locator('input'));
    await expect(page.locator('.account_form:visible .account_submit')).toHaveText('Login');
    // The full name belongs to creating an account, so its disappearance shows that the form has
    // switched to login mode.
    await expect(field(page, 'user_fullname')).toBeHidden();
    await tap(page.locator('.account_form:visible .account_forgotten'));
    // The first tap comes with the email still empty and must end in the warning; the same link
    // works once an address is filled in.
    await closeBox(page, 'Warning', 'Please enter your email address');
    await field(page, 'user_email').fill('known@example.com');
    await tap(page.locator('.account_form:visible .account_forgotten'));
    await closeBox(page, 'Success', 'A password reset link has been sent to your email address');
  });

  test('logout through the Logout row: the keys go and the form offers "Login" again', async ({ page }) => {
    await openAccount(page);
    await createAccount(page);
    await tap(page.locator('.x-tab', { hasText: 'more' }));
    // Anchored at both ends, so only a row whose whole text is "Logout" matches, not one that
    // merely contains the word.
    const row = page.locator('.more_panel .bridge_tab_item', { hasText: /^Logout$/ });
    await tap(row);
    await tap(page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }));
    await expect(page.locator('.x-tab-active')).toHaveText('Home');
    // getItem gives null for a key that is gone. The id and name are removed, while
    // user_logged_out is set to 1 and stays behind as the mark of a logout.
    expect(await page.evaluate(() => [localStorage.getItem('user_id'), localStorage.getItem('account_name'), localStorage.getItem('user_logged_out')])).toEqual([null, null, '1']);
    await openAccount(page);
    await expect(page.locator('.account_form:visible .circle_radio', { hasText: 'Login' })).toBeVisible();
    // The "Login" choice is offered again but not preselected: the button still names the create
    // action.
    await expect(page.locator('.account_form:visible .account_submit')).toHaveText('Create account');
  });
});

test('side navigation opens the account page as an overlay with its Details page', async ({ page }) => {
  await skipIntro(page);
  // Set before startApp, so that the app already comes up with the side menu.
  await withAppearance(page, { navigation_type: 'side' });
  await startApp(page);
  await tap(page.locator('.button-burger:visible'));
  await tap(page.locator('.bridge_side_menu .bridge_tab_item', { hasText: 'My Account' }));
  await expect(overlayHeader(page, 'My Account')).toBeVisible();
  await expect(page.locator('.account_form:visible .account_submit')).toHaveText('Create account');
  await tap(page.locator('.account_segmented_button .x-button', { hasText: 'History' }));
  // the record is incomplete: Details stays
  await expect(page.locator('.account_segmented_button .x-button-pressed')).toHaveText('Details');
});

test('the account tab opened again shows the same page without a second build', async ({ page }) => {
  await skipIntro(page);
  await startApp(page);
  // every "Loading account" mask that comes up is counted
  await page.evaluate(() => {
    const w = window as unknown as { __masks: number };
    w.__masks = 0;
    let wasUp = false;
    // Watches the whole body, attributes and text included, because a mask may appear as a new
    // element or by a change to one already there.
    new MutationObserver(() => {
      const up = Array.from(document.querySelectorAll<HTMLElement>('[aria-busy="true"]')).some((m) => m.textContent?.includes('Loading account'));
      // The observer fires many times while one mask is up. Only the step from absent to present
      // counts, so a mask seen in ten callbacks adds 1, and a second mask later adds another.
      if (up && !wasUp) w.__masks += 1;
      wasUp = up;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  const masks = () => page.evaluate(() => (window as unknown as { __masks: number }).__masks);
  const name = page.locator('.account_form:visible [name="user_fullname"]');
  await openAccount(page);
  // Also proves that the counter works: without a 1 here, the unchanged count further down would
  // mean nothing.
  await expect.poll(masks).toBe(1);
  await name.fill('Ann');
  await tap(page.locator('.x-tab', { hasText: 'Home' }));
  await openAccount(page);
  // A mask that should not come cannot be waited for, so a second build gets this long to show
  // itself.
  await page.waitForTimeout(1500);
  // the same page, with what was typed in it
  expect(await masks()).toBe(1);
  await expect(name).toHaveValue('Ann');
  await page.screenshot({ path: '/tmp/d46-account-again.png' });
});

test('in side navigation the account page opened again is the same page', async ({ page }) => {
  await skipIntro(page);
  await withAppearance(page, { navigation_type: 'side' });
  await startApp(page);
  const name = page.locator('.account_form:visible [name="user_fullname"]');
  // Ends only when the name field is visible. first() keeps the tap valid if more than one burger
  // button is showing, where a plain locator would refuse to choose.
  const open = async () => {
    await tap(page.locator('.button-burger:visible').first());
    await tap(page.locator('.bridge_side_menu .bridge_tab_item', { hasText: 'My Account' }));
    await expect(name).toBeVisible();
  };
  await open();
  await name.fill('Ann');
  // Opened again straight from the account page, with no other entry in between; the typed name
  // must survive this.
  await open();
  await page.waitForTimeout(1500);
  await expect(name).toHaveValue('Ann');
  // another entry replaces it; coming back builds it again from the stored details
  await tap(page.locator('.button-burger:visible').first());
  await tap(page.locator('.bridge_side_menu .bridge_tab_item', { hasText: 'Cart' }));
  await expect(page.locator('.takeaway_cart_page:visible')).toBeVisible();
  // The check here is the one inside open(): the form is visible again after the cart had taken
  // its place.
  await open();
  await page.screenshot({ path: '/tmp/d46-account-side.png' });
});
