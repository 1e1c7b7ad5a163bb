/*
 * Exercises single kit components, each on an empty page: a form, a prompt box with an accordion
 * and a time picker, a very long list, a map, a chart and a drawing pad. Each test creates its
 * component in the page, keeps what it needs on window, acts through touch or keyboard, and then
 * compares the screen with what the component's own methods report. The map, chart and drawing pad
 * need their part loaded with loadPart before kit.create is called. Work that ends later is
 * polled.
 */
import { test, expect } from './fixtures';
import { swipe, tap } from './support/touch';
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
  // The address is filled in but its domain has no dot, so the required rule is met and the e-mail
  // rule is what fails.
  await page.keyboard.type('ann@example');
  await tap(page.locator('.x-button', { hasText: 'Send' }));
  const error = page.locator('.x-field-email .x-field-error');
  await expect(error).toHaveText('Please enter a valid e-mail address');
  await expect(error).toBeInViewport();
  // The first value is what validate returned to the Send handler, the second is a fresh question
  // to the form; both must be false.
  expect(await page.evaluate(() => [(window as any).sent, (window as any).form.isValid()])).toEqual([false, false]);
  // The failed check leaves the focus in the faulty field. The next step relies on this, as it
  // types ".com" without tapping the field first.
  await expect(page.getByLabel('E-mail')).toBeFocused();
  await page.keyboard.type('.com');
  // The message goes away on typing alone, with no second tap on Send.
  await expect(error).toBeHidden();
  expect(await page.evaluate(() => (window as any).form.getValues())).toEqual({ name: 'Ann', email: 'ann@example.com' });
  await page.screenshot({ path: '/tmp/kit-form.png' });
});

test('a prompt box, an accordion and a time picker answer taps', async ({ page }) => {
  await emptyPage(page);
  await page.evaluate(async () => {
    const w = window as any;
    const kit = w.qv.kit;
    // The loaded kit object offers promptBox and the TimePicker class, which the two button
    // handlers use directly.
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
              { xtype: 'button', text: 'Time', handler: () => new x.TimePicker({ value: '18:20', minuteStep: 15, onTime: (_t: unknown, text: string) => w.seen.push(text) }).init().show() },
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
  // The prompt takes the focus by itself, so the number can be typed without a tap on the input.
  await expect(page.locator('.x-msgbox-input')).toBeFocused();
  await page.keyboard.type('12');
  await page.screenshot({ path: '/tmp/kit-prompt.png' });
  await tap(page.locator('.x-msgbox .x-button', { hasText: 'OK' }));
  await expect(page.locator('.x-msgbox')).toHaveCount(0);

  await tap(page.locator('.x-button', { hasText: 'Time' }));
  // The second slot holds the minutes; the first, with the hours, is left untouched.
  const minutes = page.locator('.x-timepicker .x-picker-slot').nth(1);
  await tap(minutes.locator('.x-picker-slot-item', { hasText: '45' }));
  await page.screenshot({ path: '/tmp/kit-time.png' });
  await tap(page.locator('.x-timepicker .x-button', { hasText: 'Done' }));
  // The prompt reports the button and the typed value, "ok 12". The picker started at 18:20 and
  // only its minutes were changed to 45, which gives 18:45. The order of the entries is the order
  // of the two dialogs.
  await expect.poll(() => page.evaluate(() => (window as any).seen)).toEqual(['ok 12', '18:45']);
});

test('a 20,000-row grouped list scrolls to its end, keeps few rows in the page and answers a tap on the last row', async ({ page }) => {
  await emptyPage(page);
  await page.evaluate(() => {
    const w = window as any;
    const kit = w.qv.kit;
    w.tapped = [];
    // 250 rows share a town, so 20,000 rows make 80 groups, Town 00 to Town 79; row 19999 falls in
    // group 79. Padding to two digits makes the order by text the same as the order by number,
    // with Town 09 before Town 10.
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
        // One jump may not be enough, so each poll scrolls again and then tests two things: the
        // scroll position is at the bottom, with a pixel of tolerance for fractions, and the
        // element of row 19999 exists. The position alone would not show that the last rows have
        // been drawn.
        await inner.evaluate((el) => el.scrollBy(0, el.scrollHeight));
        return inner.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1 && !!el.querySelector('[data-index="19999"]'));
      },
      { timeout: 10000 },
    )
    .toBe(true);
  const last = page.locator('.listing', { hasText: 'Listing 19999' });
  await expect(last).toBeInViewport();
  await expect(page.locator('.x-list-header', { hasText: 'Town 79' })).toBeInViewport();
  // Of the 20,000 rows fewer than 60 may exist as elements, even after scrolling through to the
  // end.
  expect(await page.locator('.x-list-item').count()).toBeLessThan(60);
  await page.screenshot({ path: '/tmp/kit-list-end.png' });
  await tap(last);
  // The tap reports the row's index in the data, not its place among the few elements in the page.
  await expect.poll(() => page.evaluate(() => (window as any).tapped)).toEqual([19999]);
  await expect(page.locator('.x-list-item-selected')).toHaveText('Listing 19999');
  // back up in the middle: the group's header sits on top of its rows
  await inner.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await expect(page.locator('.x-list-item').first()).toBeAttached();
  await page.screenshot({ path: '/tmp/kit-list-middle.png' });
});

test('a map in a card draws its tiles and markers once the card is shown; a marker opens its pop-up', async ({ page }) => {
  await emptyPage(page);
  await page.evaluate(async () => {
    const w = window as any;
    const kit = w.qv.kit;
    await kit.loadPart('map');
    w.main = kit.create({
      xtype: 'tabpanel',
      fullscreen: true,
      items: [
        { title: 'Home', html: '<p>Welcome</p>' },
        { title: 'Map', layout: 'fit', items: [{ xtype: 'map', itemId: 'map', markers: [{ lat: 53.09, lon: -5.62, title: 'Harbour Cafe', popup: 'Open 9-5' }, { lat: 53.08, lon: -5.6, title: 'Quay Bar', popup: 'Open late' }], userPosition: { lat: 53.085, lon: -5.61 } }] },
      ],
    });
    kit.getViewport().add(w.main);
  });
  // The map sits in a card that has not been shown yet, so getMap still gives null; the tap on its
  // tab brings it to life.
  expect(await page.evaluate(() => (window as any).main.down('map').getMap())).toBeNull();
  await tap(page.locator('.x-tab', { hasText: 'Map' }));
  const tiles = page.locator('.x-map img.leaflet-tile-loaded');
  // Leaflet puts this class on a tile once its image has loaded, so the count stands for loaded
  // pictures and not for mere requests.
  await expect.poll(() => tiles.count()).toBeGreaterThan(2);
  // Tiles come from a path on the app's own origin, with zoom, column and row as whole numbers.
  expect(await tiles.first().getAttribute('src')).toMatch(/^\/tiles\?z=\d+&x=\d+&y=\d+$/);
  await expect(page.locator('.x-map-marker')).toHaveCount(2);
  // The user's position has a class of its own and is not counted among the two markers.
  await expect(page.locator('.x-map-position')).toHaveCount(1);
  // A marker can be found as a button by its title, and its pop-up shows that marker's own text.
  await tap(page.getByRole('button', { name: 'Quay Bar' }));
  await expect(page.locator('.x-map-popup')).toHaveText(/Open late/);
  await page.screenshot({ path: '/tmp/kit-map.png' });
});

test('a chart draws on its canvas', async ({ page }) => {
  await emptyPage(page);
  await page.evaluate(async () => {
    const w = window as any;
    const kit = w.qv.kit;
    await kit.loadPart('chart');
    w.chart = kit.create({ xtype: 'chart', fullscreen: true, style: 'background:#fff', chartType: 'line', animation: 0, labels: ['Mon', 'Tue', 'Wed', 'Thu'], series: [{ label: 'Orders', data: [3, 7, 4, 9], fill: true }, { label: 'Visits', data: [5, 6, 8, 6] }] });
    kit.getViewport().add(w.chart);
  });
  await expect.poll(() => page.evaluate(() => !!(window as any).chart.getChart())).toBe(true);
  // Counts the pixels that carry any paint. getImageData gives four bytes per pixel, red, green,
  // blue and alpha, so alpha is at 3, 7, 11 and so on. An untouched canvas has alpha 0 throughout,
  // and the white CSS background is not part of its pixels.
  const inked = () =>
    page.evaluate(() => {
      const c = document.querySelector('.x-chart canvas') as HTMLCanvasElement;
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < px.length; i += 4) if ((px[i] as number) > 0) n += 1;
      return n;
    });
  await expect.poll(inked).toBeGreaterThan(1000);
  await page.evaluate(() => (window as any).chart.setData(['Mon', 'Tue'], [{ label: 'Orders', data: [1, 2] }]));
  // New data replaces the old: the four labels become two, on the chart object itself.
  expect(await page.evaluate(() => (window as any).chart.getChart().data.labels)).toEqual(['Mon', 'Tue']);
  await page.screenshot({ path: '/tmp/kit-chart.png' });
});

test('a finger draws on the drawing pad and the pad gives a PNG', async ({ page }) => {
  await emptyPage(page);
  await page.evaluate(async () => {
    const w = window as any;
    const kit = w.qv.kit;
    await kit.loadPart('drawpad');
    w.pad = kit.create({ xtype: 'drawpad', fullscreen: true, label: 'Signature' });
    kit.getViewport().add(w.pad);
  });
  const canvas = page.getByRole('img', { name: 'Signature' });
  await expect(canvas).toBeVisible();
  // An empty pad gives null instead of a blank picture, so a caller has to expect both.
  expect(await page.evaluate(() => (window as any).pad.toPNG())).toBeNull();
  const box = (await canvas.boundingBox())!;
  // The stroke is placed relative to the canvas and split into 12 moves, as a finger would send
  // them.
  await swipe(page, { x: box.x + 40, y: box.y + 100 }, { x: box.x + 260, y: box.y + 220 }, { steps: 12 });
  await expect.poll(() => page.evaluate(() => (window as any).pad.isEmpty())).toBe(false);
  const png: string = await page.evaluate(() => (window as any).pad.toPNG());
  expect(png).toMatch(/^data:image\/png;base64,/);
  // The data URL's part after the comma is the picture in base64. Bytes 1 to 3 of a PNG file are
  // the letters P, N and G, which shows that the content matches the declared type.
  const bytes = Buffer.from(png.split(',')[1]!, 'base64');
  expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  await page.screenshot({ path: '/tmp/kit-pad.png' });
});
