import { test, expect } from './fixtures';
import { tap } from './support/touch';
import { openEmptyPage as emptyPage } from './support/kitPage';

test('a form with an invalid e-mail shows the field error and is not valid', async ({ page }) => {
  await emptyPage(page);
  await page.evaluate(async () => {
    const w = window as any;
    const kit = w.qv.kit;
    await kit.load();
    w.form = kit.create({
      xtype: 'formpanel',
      fullscreen: true,
      style: 'background:#fff',
      items: [
        { xtype: 'toolbar', docked: 'top', title: 'Contact', items: [{ xtype: 'spacer' }, { xtype: 'button', text: 'Send', handler: () => (w.sent = w.form.validate()) }] },
        { xtype: 'textfield', name: 'name', label: 'Name', required: true },
        { xtype: 'emailfield', name: 'email', label: 'E-mail', required: true, validators: [{ type: 'email' }] },
      ],
    });
    kit.getViewport().add(w.form);
  });
  await tap(page.getByLabel('Name'));
  await page.keyboard.type('Ann');
  await tap(page.getByLabel('E-mail'));
  await page.keyboard.type('ann@example');
  await tap(page.locator('.x-button', { hasText: 'Send' }));
  const error = page.locator('.x-field-email .x-field-error');
  await expect(error).toHaveText('Please enter a valid e-mail address');
  await expect(error).toBeInViewport();
  expect(await page.evaluate(() => [(window as any).sent, (window as any).form.isValid()])).toEqual([false, false]);
  await expect(page.getByLabel('E-mail')).toBeFocused();
  await page.keyboard.type('.com');
  await expect(error).toBeHidden();
  expect(await page.evaluate(() => (window as any).form.getValues())).toEqual({ name: 'Ann', email: 'ann@example.com' });
  await page.screenshot({ path: '/tmp/kit-form.png' });
});

test('a prompt box, an accordion and a time picker answer taps', async ({ page }) => {
  await emptyPage(page);
  await page.evaluate(async () => {
    const w = window as any;
    const kit = w.qv.kit;
    const x = await kit.load();
    w.seen = [];
    kit.getViewport().add(
      kit.create({
        xtype: 'panel',
        fullscreen: true,
        layout: 'fit',
        style: 'background:#fff',
        items: [
          {
            xtype: 'toolbar',
            docked: 'top',
            title: 'Info',
            items: [
              { xtype: 'button', text: 'Table', handler: () => x.promptBox({ title: 'Table', message: 'Your table number', inputType: 'number', fn: (b: string, v: string) => w.seen.push(`${b} ${v}`) }) },
              { xtype: 'spacer' },
              { xtype: 'button', text: 'Time', handler: () => new x.TimePicker({ value: '18:20', minuteStep: 15, onTime: (_t: unknown, text: string) => w.seen.push(text) }).show() },
            ],
          },
          { xtype: 'accordion', items: [{ title: 'Opening hours', html: '<p class="hours">Mon-Fri 9-5</p>' }, { title: 'Address', html: '<p class="addr">1 Main Street</p>' }] },
        ],
      }),
    );
  });
  await tap(page.getByRole('button', { name: 'Address' }));
  await expect(page.locator('.addr')).toBeVisible();
  await expect(page.locator('.hours')).toBeHidden();
  await page.screenshot({ path: '/tmp/kit-accordion.png' });

  await tap(page.locator('.x-button', { hasText: 'Table' }));
  await expect(page.locator('.x-msgbox-input')).toBeFocused();
  await page.keyboard.type('12');
  await page.screenshot({ path: '/tmp/kit-prompt.png' });
  await tap(page.locator('.x-msgbox .x-button', { hasText: 'OK' }));
  await expect(page.locator('.x-msgbox')).toHaveCount(0);

  await tap(page.locator('.x-button', { hasText: 'Time' }));
  const minutes = page.locator('.x-timepicker .x-picker-slot').nth(1);
  await tap(minutes.locator('.x-picker-slot-item', { hasText: '45' }));
  await page.screenshot({ path: '/tmp/kit-time.png' });
  await tap(page.locator('.x-timepicker .x-button', { hasText: 'Done' }));
  await expect.poll(() => page.evaluate(() => (window as any).seen)).toEqual(['ok 12', '18:45']);
});

test('a 20,000-row grouped list scrolls to its end, keeps few rows in the page and answers a tap on the last row', async ({ page }) => {
  await emptyPage(page);
  await page.evaluate(() => {
    const w = window as any;
    const kit = w.qv.kit;
    w.tapped = [];
    const data = Array.from({ length: 20000 }, (_x: unknown, i: number) => ({ name: `Listing ${i}`, town: `Town ${String(Math.floor(i / 250)).padStart(2, '0')}` }));
    w.list = kit.create({
      xtype: 'list',
      fullscreen: true,
      grouped: true,
      grouper: 'town',
      data,
      itemTpl: '<div class="listing">{name:htmlEncode}</div>',
      listeners: { itemtap: (_l: unknown, i: number) => w.tapped.push(i) },
    });
    kit.getViewport().add(w.list);
  });
  const inner = page.locator('.x-list-inner');
  // scroll as a user flings: step after step until the end stays the end
  await expect
    .poll(
      async () => {
        await inner.evaluate((el) => el.scrollBy(0, el.scrollHeight));
        return inner.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1 && !!el.querySelector('[data-index="19999"]'));
      },
      { timeout: 10000 },
    )
    .toBe(true);
  const last = page.locator('.listing', { hasText: 'Listing 19999' });
  await expect(last).toBeInViewport();
  await expect(page.locator('.x-list-header', { hasText: 'Town 79' })).toBeInViewport();
  expect(await page.locator('.x-list-item').count()).toBeLessThan(60);
  await page.screenshot({ path: '/tmp/kit-list-end.png' });
  await tap(last);
  await expect.poll(() => page.evaluate(() => (window as any).tapped)).toEqual([19999]);
  await expect(page.locator('.x-list-item-selected')).toHaveText('Listing 19999');
  // back up in the middle: the group's header sits on top of its rows
  await inner.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await expect(page.locator('.x-list-item').first()).toBeAttached();
  await page.screenshot({ path: '/tmp/kit-list-middle.png' });
});
