// Every tab of the sample app, one after the other, as a user meets them at 320×568: each screen
// opens titled by its tab's label, its Back is on top, and Back leads out again. A page error or a
// console error anywhere fails the sweep. Each screen is saved to test-results/sweep/ for a look.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { overlayHeader, skipIntro, startApp } from './support/app';
import { expectUncovered, tap } from './support/touch';

const shotName = (label: string) => label.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase();

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/sweep/${name}.png` });
}

// Faults already reported in screens still being built; each is noted on the run, not failed, until mended.
const known: Array<[where: string, because: string]> = [];

const visibleRows = (list: Locator) => list.locator('.bridge_tab_item');

test('every tab opens titled by its label with an uncovered way back, without a page or console error', async ({ page }) => {
  test.setTimeout(300_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // the desktop browser's own favicon request is no part of the app (a web view makes none)
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(`console error: ${m.text()} (${m.location().url})`);
  });
  const faults: string[] = [];
  let lastListTap = 0;

  // the lists take one tap a second
  async function tapRow(row: Locator): Promise<void> {
    const wait = lastListTap + 1100 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await tap(row);
    lastListTap = Date.now();
  }

  async function openAndBack(row: Locator, label: string, where: string): Promise<void> {
    const errorsBefore = errors.length;
    await tapRow(row);
    const header = overlayHeader(page, label);
    const back = header.getByRole('button', { name: 'Back' });
    // a locked tab asks for a login first and Log Out asks to confirm: Cancel or No is the way back
    const cancel = page.getByRole('button', { name: /^(Cancel|No)$/ }).locator('visible=true');
    // a locked tab shows its screen first and its login a moment later, once the login's module is in
    if (locked.has(label)) await expect(cancel.first()).toBeVisible({ timeout: 8000 }).catch(() => undefined);
    await expect(back.or(cancel).first()).toBeVisible({ timeout: 8000 }).catch(() => undefined);
    if (!(await back.isVisible()) && (await cancel.count()) > 0) {
      await page.waitForTimeout(400);
      await shoot(page, `${shotName(where)}--${shotName(label)}-login`);
      await tap(cancel.first());
      await expect(cancel).toHaveCount(0);
      // declined: either the screen stays or the list is back on top
      await expect(back.or(row).first()).toBeVisible();
      if (!(await back.isVisible())) {
        await expectUncovered(row);
        return;
      }
    }
    try {
      await expectUncovered(back, { timeout: 8000 });
    } catch (e) {
      faults.push(`${where} > ${label}: no uncovered Back under a header titled "${label}": ${(e as Error).message.split('\n')[0]}`);
      await shoot(page, `${shotName(where)}--${shotName(label)}`);
      return;
    }
    await page.waitForTimeout(400);
    await shoot(page, `${shotName(where)}--${shotName(label)}`);
    if (errors.length > errorsBefore) faults.push(`${where} > ${label}: ${errors.slice(errorsBefore).join(' | ')}`);
    await tap(back);
    await expect(header).toHaveCount(0);
  }

  await skipIntro(page);
  await startApp(page);
  const locked = new Set(
    await page.evaluate(() =>
      ((window as any).qv.state.json_Tab_buf?.tabs ?? []).filter((t: any) => Number(t?.tab_locked) > 0).map((t: any) => String(t.label)),
    ),
  );
  const tabBar = page.locator('.x-tabbar .x-tab:visible');
  const mainLabels = (await tabBar.allInnerTexts()).map((t) => t.trim()).filter((t) => t && t !== 'more');
  for (const label of mainLabels) {
    await tap(tabBar.filter({ hasText: label }));
    await expect(page.locator('.main_header_bar .x-title-text')).toHaveText(label);
    await page.waitForTimeout(400);
    await shoot(page, `main--${shotName(label)}`);
  }

  await tap(tabBar.filter({ hasText: 'more' }));
  const more = page.locator('.more_panel');
  const moreRows = visibleRows(more);
  await expect(moreRows.first()).toBeVisible();
  await shoot(page, 'main--more');
  const rows = await moreRows.evaluateAll((els) => els.map((e) => ({ label: (e.textContent || '').trim(), type: e.getAttribute('title') || '' })));
  for (const { label, type } of rows) {
    const row = moreRows.filter({ hasText: label }).first();
    if (type !== 'tier') {
      await openAndBack(row, label, 'more');
      continue;
    }
    await tapRow(row);
    const tierBack = overlayHeader(page, label).getByRole('button', { name: 'Back' });
    await expectUncovered(tierBack);
    const tier = page.locator('.bridge_panel:visible').last();
    await shoot(page, `tier--${shotName(label)}`);
    const inner = await visibleRows(tier).evaluateAll((els) => els.map((e) => (e.textContent || '').trim()));
    for (const name of inner) await openAndBack(visibleRows(tier).filter({ hasText: name }).first(), name, label);
    await tap(tierBack);
  }
  const open = faults.filter((f) => {
    const hit = known.find(([where]) => f.startsWith(where));
    if (hit) test.info().annotations.push({ type: 'known fault', description: `${f} (${hit[1]})` });
    return !hit;
  });
  expect(open).toEqual([]);
  expect(errors.filter((e) => !faults.some((f) => f.includes(e)))).toEqual([]);
});

test("a locked tab's login names the tab in a light title over its dark background", async ({ page }) => {
  await skipIntro(page);
  await startApp(page);
  await tap(page.locator('.x-tab', { hasText: 'more' }));
  await tap(page.locator('.more_panel .bridge_tab_item', { hasText: "Members' Deals" }));
  const title = page.locator('.loginPanel .loginTitle h2', { hasText: "Members' Deals" });
  await expectUncovered(title);
  expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  await tap(page.getByRole('button', { name: 'Cancel', exact: true }));
  await expectUncovered(page.locator('.more_panel .bridge_tab_item', { hasText: "Members' Deals" }));
});
