// The generated style block read back through computed styles in Chromium, on small fixtures
// of kit components and plain elements with the runtime's class names.
import type { Page } from '@playwright/test';
import { test, expect, lateEdgeIn, openApp } from './fixtures';
import { serviceColours } from '../src/shell/appearance.fixtures';

/**
 * The base document for these tests. `applyAppearance` spreads its `over` argument on top, so a
 * test names just the fields it cares about.
 */
const doc = {
  ...serviceColours,
  tabbar: '#2b2b2b',
  tabbar_active: '#e0a526',
  tabbar_inactive: '#9a9a9a',
  style: 'flat',
};

/** Applies a document on a fresh page: earlier style blocks removed, the fixture's HTML in place. */
async function applyAppearance(page: Page, over: Record<string, unknown>, opt: { show_oddeven?: string; iOS7?: boolean; html?: string } = {}) {
  // The function given to `evaluate` runs in the page and cannot see variables of the test, so the
  // merged document and the options travel as its argument.
  await page.evaluate(
    ({ d, o }) => {
      const w = window as any;
      // The app has already styled itself by now. Its block must go, or its rules would mix with
      // those under test and the count of blocks would be off.
      document.querySelectorAll('style[data-qv-appearance]').forEach((e) => e.remove());
      // The state is filled before `addAppearanceStyle()` runs, because the style block is built
      // from it. Options left out overwrite the earlier values, `show_oddeven` with undefined and
      // `iOS7header` with false.
      w.qv.state.show_oddeven = o.show_oddeven;
      w.qv.state.iOS7header = !!o.iOS7;
      w.qv.state.json_AppearanceInfo = d;
      w.addAppearanceStyle();
      const host = document.createElement('div');
      host.id = 'fixture';
      host.innerHTML = o.html ?? '';
      // The new host is not attached yet, so this lookup finds the previous fixture, if there is
      // one, and the id stays unique.
      document.getElementById('fixture')?.remove();
      document.body.appendChild(host);
    },
    { d: { ...doc, ...over }, o: opt },
  );
}

/**
 * Reads the first element that matches. Property names must be written with hyphens, as
 * `getPropertyValue` expects, and colours come back as `rgb()` or `rgba()` whatever notation the
 * document used. With no match `getComputedStyle` throws, so a wrong selector fails the test
 * instead of giving empty values.
 */
const css = (page: Page, selector: string, props: string[]) =>
  page.evaluate(
    ({ s, p }) => {
      const cs = getComputedStyle(document.querySelector(s) as Element);
      return Object.fromEntries(p.map((k) => [k, cs.getPropertyValue(k)]));
    },
    { s: selector, p: props },
  );

// The tests reach into `window.qv` and the kit, so the runtime has to be up before any of them
// applies a document.
test.beforeEach(async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-runtime', /loaded|started/);
  await lateEdgeIn(page);
});

test('header bar: gradient, derived border and text colour, header buttons and the About button', async ({ page }) => {
  await applyAppearance(page, { style: 'grad', header_button_style: 0, header_button_bg: '#123456' });
  await page.evaluate(() => {
    const { kit, button } = (window as any).qv;
    // Rendered into the fixture after the style block is in place, so the toolbar is styled by the
    // applied document from the start.
    kit.create({
      xtype: 'toolbar',
      cls: 'header_bar',
      title: 'Menu',
      items: [button.createBackConfig({ handler: () => undefined }), button.createHeaderConfig({ text: 'Save', cls: 'btn_save' })],
      renderTo: document.getElementById('fixture'),
    });
  });
  const bar = await css(page, '#fixture .header_bar', ['border-bottom-color', 'color', 'background-image', 'font-size']);
  expect(bar['border-bottom-color']).toBe('rgb(109, 109, 109)');
  expect(bar.color).toBe('rgb(255, 255, 255)');
  expect(bar['background-image']).toContain('rgb(58, 58, 58)');
  expect(bar['background-image']).toContain('rgb(40, 40, 40)');
  expect(bar['font-size']).toBe('14px');
  expect((await css(page, '#fixture .header_bar .x-title', ['color'])).color).toBe('rgb(255, 255, 255)');
  const back = await css(page, '#fixture .back-button-basic', ['background-image', 'border-top-color', 'color']);
  // This is the button colour from the document: #123456 is 18, 52, 86 in decimal.
  expect(back['background-image']).toContain('rgb(18, 52, 86)');
  expect(back['border-top-color']).toBe('rgb(255, 255, 255)');
  await expect(page.locator('#fixture .back-button-basic')).toHaveText('Back');
});

test('flat header buttons are transparent without a border', async ({ page }) => {
  await applyAppearance(page, { header_button_style: 2 });
  await page.evaluate(() => {
    const { kit, button } = (window as any).qv;
    kit.create({ xtype: 'toolbar', cls: 'header_bar', items: [button.createHeaderConfig({ text: 'Edit' })], renderTo: document.getElementById('fixture') });
  });
  const b = await css(page, '#fixture .header-button-flat', ['background-image', 'background-color', 'border-top-style']);
  // Chromium reports a transparent background as black with alpha 0, hence `rgba(0, 0, 0, 0)`.
  expect(b).toEqual({ 'background-image': 'none', 'background-color': 'rgba(0, 0, 0, 0)', 'border-top-style': 'none' });
});

// The setting is a string or absent, not a boolean, and an absent one has to behave like 'true'.
for (const scheme of [undefined, 'true', 'false']) {
  test(`odd and even rows with show_oddeven ${scheme ?? 'absent'}`, async ({ page }) => {
    await applyAppearance(page, {}, {
      show_oddeven: scheme,
      html:
        '<div class="x-list oddevenlist"><div class="x-list-item">1</div><div class="x-list-item">2</div><div class="x-list-item">3</div></div>' +
        '<div class="odd_row" id="odd">o</div><div class="even_row" id="even">e</div>',
    });
    // Background, text and bottom border are read for all three rows in one pass, in the same
    // order as the `odd` and `even` arrays below.
    const rows = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#fixture .x-list-item'), (r) => {
        const cs = getComputedStyle(r);
        return [cs.backgroundColor, cs.color, cs.borderBottomColor];
      }),
    );
    const odd = ['rgb(255, 255, 255)', 'rgb(51, 51, 51)', 'rgb(221, 221, 221)'];
    const even = ['rgb(242, 235, 227)', 'rgb(34, 34, 34)', 'rgb(221, 221, 221)'];
    // Rows are counted from 1, so the first is odd. With 'false' the striping is off and all three
    // rows take the even colours.
    expect(rows).toEqual(scheme === 'false' ? [even, even, even] : [odd, even, odd]);
    // Elements with the explicit classes `odd_row` and `even_row` keep their own colours under all
    // three settings, so these checks do not depend on `scheme`.
    expect(await css(page, '#odd', ['background-color', 'color', 'opacity'])).toEqual({
      'background-color': 'rgb(255, 255, 255)',
      color: 'rgb(51, 51, 51)',
      opacity: '0.8',
    });
    expect((await css(page, '#even', ['background-color']))['background-color']).toBe('rgb(242, 235, 227)');
  });
}

test('transparent home bars take their alpha only on the home screen', async ({ page }) => {
  // The same header bar is placed once inside `home_panel_selected` and once outside it, so any
  // difference between `hb` and `plain` comes from the home screen rule.
  await applyAppearance(page, { headerbar_style: 'transparent', headerbar_transparency: 0.5, tabbar_style: 'transparent', tabbar_transparency: 0.25 }, {
    html:
      '<div class="home_panel_selected"><div class="x-toolbar x-toolbar-dark header_bar" id="hb">t</div>' +
      '<div class="x-toolbar x-tabbar x-tabbar-dark x-docked-bottom" id="tb">tabs</div></div>' +
      '<div class="x-toolbar x-toolbar-dark header_bar" id="plain">t</div>',
  });
  const hb = await css(page, '#hb', ['background-image', 'border-bottom-color']);
  expect(hb['background-image']).toContain('rgba(58, 58, 58, 0.5)');
  expect(hb['border-bottom-color']).toBe('rgba(40, 40, 40, 0.5)');
  // The tab bar colour #2b2b2b is 43 in each channel, and the transparency of 0.25 becomes its
  // alpha.
  expect((await css(page, '#tb', ['background-image']))['background-image']).toContain('rgba(43, 43, 43, 0.25)');
  // Looking for the ending `0.5)` catches the alpha whatever the colour in front of it.
  expect((await css(page, '#plain', ['background-image']))['background-image']).not.toContain('0.5)');
});

test('the burger button in side navigation', async ({ page }) => {
  await applyAppearance(page, { navigation_type: 'side', header_bar_text: '#eeeeee' });
  const handler = await page.evaluate(() => {
    const w = window as any;
    // Clears any panel left over from the start, so that the back handling below does not depend
    // on it.
    w.qv.state.prev_active_panel = undefined;
    const tapped: string[] = [];
    const cfg = w.qv.button.createBackConfig({ handler: () => tapped.push('back') });
    w.qv.kit.create({ xtype: 'toolbar', cls: 'header_bar', items: [cfg], renderTo: document.getElementById('fixture') });
    // The handler passed to `createBackConfig` is reached through the general back handler, not by
    // a tap on the button. That call must come after the button has been set up, and `tapped`
    // shows it ran exactly once.
    w.qv.navigate.back_button_handler();
    return tapped;
  });
  expect(handler).toEqual(['back']);
  const burger = page.locator('#fixture .button-burger');
  await expect(burger.locator('i.fa')).toHaveText('\uf0c9');
  // The icon takes the header text colour, #eeeeee being 238 in each channel, and has neither a
  // background nor a border of its own.
  expect(await css(page, '#fixture .button-burger', ['color', 'font-size', 'background-color', 'border-top-width', 'margin-left'])).toEqual({
    color: 'rgb(238, 238, 238)',
    'font-size': '21px',
    'background-color': 'rgba(0, 0, 0, 0)',
    'border-top-width': '0px',
    'margin-left': '-5px',
  });
});

test('the removal button is dark red with white text', async ({ page }) => {
  await applyAppearance(page, {}, { html: '<button class="removeButton button">Remove</button>' });
  expect(await css(page, '#fixture .removeButton', ['background-color', 'color'])).toEqual({
    'background-color': 'rgb(153, 0, 0)',
    color: 'rgb(255, 255, 255)',
  });
});

test('the iOS 7 header is 62 px high with its title 20 px lower', async ({ page }) => {
  await applyAppearance(page, {}, { iOS7: true });
  await page.evaluate(() => {
    const { kit } = (window as any).qv;
    // The toolbar asks for a height of 40, and the iOS 7 rules have to win over it to reach the 62
    // px expected below.
    kit.create({ xtype: 'toolbar', cls: 'header_bar', title: 'About', height: 40, renderTo: document.getElementById('fixture') });
  });
  expect(await css(page, '#fixture .header_bar', ['height', 'padding-top'])).toEqual({ height: '62px', 'padding-top': '15px' });
  expect((await css(page, '#fixture .header_bar .x-title', ['margin-top']))['margin-top']).toBe('20px');
  // The script side must agree with the style: `headerbar_margin` holds the same 62 that the bar
  // measures.
  expect(await page.evaluate(() => (window as any).qv.state.headerbar_margin)).toBe(62);
});

test('a hostile appearance document changes nothing outside its rules', async ({ page }) => {
  // Each value carries characters that would end its declaration, its `url()` or the style element
  // if they were written out unchanged. The checks that follow look for the effects this would
  // have: a hidden body, a global variable set by a script, or a second style block.
  await applyAppearance(page, {
    page_colour: '#ffffff} body { display: none } .x {',
    homepage_image: 'x.png")} body { visibility: hidden } .y { b: url("',
    font_family: 'Arial</style><script>window.__pwned=1</script>',
  }, { html: '<div class="page_text_bg" id="p">x</div>' });
  expect(await css(page, 'body', ['display', 'visibility'])).toEqual({ display: 'block', visibility: 'visible' });
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  expect(await page.evaluate(() => document.querySelectorAll('style[data-qv-appearance]').length)).toBe(1);
});

test('tab icons are tinted by the bar colours; the canvas fallback draws marked icons', async ({ page }) => {
  await applyAppearance(page, {});
  await page.evaluate(() => {
    const { kit } = (window as any).qv;
    kit.create({
      xtype: 'tabpanel',
      width: 320,
      height: 200,
      items: [{ title: 'Home', iconCls: 'home' }, { title: 'Menu', iconCls: 'menu' }],
      renderTo: document.getElementById('fixture'),
    });
  });
  // Icon and label are read together with the active flag, so the check does not rely on which tab
  // starts out selected.
  const icons = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#fixture .x-tabbar .x-tab'), (t) => ({
      active: t.classList.contains('x-tab-active'),
      image: getComputedStyle(t.querySelector('.x-tab-icon') as Element).backgroundImage,
      label: getComputedStyle(t.querySelector('.x-tab-label') as Element).color,
    })),
  );
  expect(icons).toHaveLength(2);
  for (const i of icons) {
    // The colours are those of the base document: `tabbar_active` #e0a526 is 224, 165, 38 and
    // `tabbar_inactive` #9a9a9a is 154 in each channel.
    expect(i.image).toContain(i.active ? 'rgb(224, 165, 38)' : 'rgb(154, 154, 154)');
    expect(i.label).toBe(i.active ? 'rgb(224, 165, 38)' : 'rgb(154, 154, 154)');
  }

  // With CSS masks available `apply()` returns true. The next step turns the flag off in the same
  // page to force the other path.
  const withMasks = await page.evaluate(() => (window as any).qv.ui.imageMask.apply());
  expect(withMasks).toBe(true);

  // masks switched off: the canvas fallback paints each marked icon in its element's colour
  const pixels = await page.evaluate(async () => {
    const w = window as any;
    w.qv.ui.imageMask._hasWebkitMask = false;
    const shape = document.createElement('canvas');
    shape.width = shape.height = 30;
    const g = shape.getContext('2d') as CanvasRenderingContext2D;
    // The shape is a 20 px square from 5 to 25 in a 30 px image. The sample point (15, 15)
    // therefore lies inside it and (1, 1) in the empty margin.
    g.fillRect(5, 5, 20, 20);
    const icon = shape.toDataURL('image/png');
    const fixture = document.getElementById('fixture') as HTMLElement;
    fixture.insertAdjacentHTML(
      'beforeend',
      '<div class="bridge_tab_item_img" id="list-icon" style="width:30px;height:30px"></div>' +
        '<div class="x-tab"><div class="img with-mask" id="tab-icon" style="width:30px;height:30px"></div></div>' +
        '<div id="red-icon" style="width:30px;height:30px;background:#777"></div>',
    );
    for (const id of ['list-icon', 'tab-icon', 'red-icon']) document.getElementById(id)?.setAttribute('qv-mask', icon);
    // An explicit `mask-colour` has to win over the element's own grey background, #777.
    document.getElementById('red-icon')?.setAttribute('mask-colour', '#ff0000');
    // The drawing is finished when `done` is called. Reading pixels before that could find no
    // canvas or an empty one.
    await new Promise<void>((done) => w.qv.ui.imageMask.apply({ done }));
    const read = (id: string, x: number, y: number) => {
      const c = document.querySelector(`#${id} canvas`) as HTMLCanvasElement;
      return Array.from((c.getContext('2d') as CanvasRenderingContext2D).getImageData(x, y, 1, 1).data);
    };
    return {
      list: read('list-icon', 15, 15),
      tab: read('tab-icon', 15, 15),
      red: read('red-icon', 15, 15),
      outside: read('list-icon', 1, 1)[3],
      marked: document.querySelectorAll('[qv-mask]').length,
      bg: getComputedStyle(document.getElementById('list-icon') as Element).backgroundColor,
    };
  });
  // `outside` is the alpha of the margin, so 0 means nothing was painted there. The list icon's
  // own background must be cleared as well, or it would show through around the shape. No
  // `qv-mask` attribute is left once the icons are drawn.
  expect(pixels).toEqual({
    list: [179, 38, 45, 255],
    tab: [154, 154, 154, 255],
    red: [255, 0, 0, 255],
    outside: 0,
    marked: 0,
    bg: 'rgba(0, 0, 0, 0)',
  });
});
