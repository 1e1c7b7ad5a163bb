/*
 * Calls the app's global helpers directly inside the page and compares their return values,
 * without going through any screen. Each test loads the app and awaits lateEdgeIn before it
 * touches window.qv, then collects plain values in one evaluate call and asserts on them outside.
 */
import { test, expect, lateEdgeIn } from './fixtures';

test.describe('with the phone in New York and the business in London', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('times follow the business zone, the 12-hour setting and the locale', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-runtime', /loaded|started/);
    await lateEdgeIn(page);
    const seen = await page.evaluate(async () => {
      const qv = (window as any).qv;
      // The settings must be in place before checkLocaleSettings runs, because the calls after it
      // depend on them.
      qv.state.json_AboutInfo = { app_timezone: 'Europe/London', time_locale: 'en-gb', time_12hr: true };
      await qv.localTime.checkLocaleSettings();
      const event = qv.localTime.dateApplyTimezone({ date: '2024-01-10 10:00:00' });
      const business = qv.localTime.getTime(event, 'LT');
      // In January London is at UTC+0 and New York at UTC-5, so 10:00 business time is 05:00 on
      // the phone.
      const phone = qv.localTime.dateConvertToLocalTimezone(event).format('YYYY-MM-DD HH:mm:ss');
      const dateFormat = qv.localTime.dateStringFormatByCountry('DD/MM/YYYY', 'US');
      const notice = qv.localTime.timezoneNoticeString();
      const twelve = qv.localTime.istimeFormat12hr();
      // Switched last, since a German locale set earlier could alter the values read above.
      await qv.localTime.updateLocale('de');
      const month = qv.localTime.getTime('2024-01-10', 'MMMM');
      return { business, phone, dateFormat, notice, twelve, month };
    });
    expect(seen).toEqual({
      business: '10:00 AM',
      phone: '2024-01-10 05:00:00',
      dateFormat: 'MM/DD/YYYY',
      notice: 'Times shown in GMT (GMT+00:00)',
      twelve: true,
      month: 'Januar',
    });
  });
});

test('the address lookup asks the configured geocoder and parses its answer', async ({ page, sample }) => {
  await page.goto('/');
  await lateEdgeIn(page);
  const seen = await page.evaluate(async () => {
    const qv = (window as any).qv;
    const run = async (address: string) => {
      const out: Record<string, unknown> = {};
      const lookup = new qv.api.AddressLookup({
        search: { address },
        async: false,
        timeout: 3000,
        success: (l: any) => (out.parsed = l.parseResult()),
        error: (e: any) => (out.error = e.message),
      });
      // Waiting for `pending` lets a callback fill `out` before it is returned. It also finishes
      // the first search before the second starts, which fixes the request order checked below.
      await lookup.pending;
      return out;
    };
    return { found: await run('12 Market Street, NG1 6HY'), none: await run('Nowhere At All') };
  });
  expect(seen.found.parsed).toEqual({ address1: '12 Market Street', address2: '', city: 'Nottingham', state: 'Nottingham', country: 'GB', zip: 'NG1 6HY' });
  expect(seen.none.error).toBe('Address search returned no results.');
  expect(sample.requests('/geocoder/json').map((r) => r.query.address)).toEqual(['12 Market Street, NG1 6HY', 'Nowhere At All']);
});

test('the string tools and the order record are reachable by their global names', async ({ page }) => {
  await page.goto('/');
  await lateEdgeIn(page);
  const seen = await page.evaluate(() => {
    const w = window as any;
    const s = w.qv.tools.string;
    return {
      error: s.url.getParams('https://pay.example/done?error=1').error,
      postcode: s.verifyPostcode('sw1a2aa'),
      masked: s.obfuscate('4111111111111111', { part: -4 }),
      date: w.qv.tools.date.changeDateStringFormat('01/07/2003', 'DD/MM/YYYY', 'MM/DD/YYYY'),
      path: w.qv.tools.object.evalPath({ a: { b: 0 } }, 'a.b', true),
      order: w.createPaypalOrderInfo('PAY-1'),
    };
  });
  expect(seen).toEqual({ error: '1', postcode: 'SW1A 2AA', masked: '***********1111', date: '07/01/2003', path: 0, order: 0 });
});
