/*
 * Checks the plain config objects that the `button` makers return for back, header, icon and About
 * buttons, with no UI kit involved. The style number comes from `docs.json_AppearanceInfo`, and a
 * tab's `headerButtons` entry for the button's kind can replace style, label, icon or CSS rules.
 * The makers also read and write shared state (`nav`, `navigate`, `hooks` and style elements in
 * the page body), so the tests set that state first and look at it again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { button } from './headerButtons';
import { app } from '../core/appSettings';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { nav } from '../core/nav';
import { navigate } from './navigate';
import { hooks, provide } from '../core/hooks';

/**
 * Replaces the whole record instead of merging into the last one: a second call with one field
 * puts the other styles back to 0.
 */
const appearance = (over: Record<string, unknown> = {}) => {
  docs.json_AppearanceInfo = { header_button_text: '#ffffff', header_button_style: 0, back_button_style: 0, global_button_style: 0, ...over };
};

/**
 * Joins `text` and the text of `html`, since a label may sit in either; one present in both would
 * read twice and fail. Parsing the markup turns escaped characters back, so an escaped label
 * compares equal to what the caller passed.
 */
function labelOf(cfg: Record<string, any>): string {
  const host = document.createElement('div');
  host.innerHTML = cfg.html ?? '';
  return (cfg.text ?? '') + host.textContent;
}

beforeEach(() => {
  resetStores();
  appearance();
  // A previous screen exists by default, so the back button tests get a back button; the burger
  // cases clear it themselves.
  nav.prev_active_panel = {};
  // Icon overrides add style elements to the body, and the tests below count them.
  document.body.innerHTML = '';
});
afterEach(() => resetStores());

describe('back buttons', () => {
  // Columns are name, appearance style, options, expected class text and expected label. The class
  // is matched as one run of text, so 'back-button-basic mine button' also fixes the order. In the
  // last three rows the appearance says 0: an override of 3 or '3' wins over it, while -1 leaves
  // it in force.
  it.each<[string, number, Record<string, unknown>, string, string]>([
    ['ARROW shows the arrow alone', 1, { text: 'Cancel' }, 'back-button-arrow', ''],
    ['ARROW_BACK reads Back', 2, { text: 'Cancel' }, 'back-button-arrow', 'Back'],
    ['ARROW_LABEL shows the caller label', 3, { text: 'Cancel' }, 'back-button-arrow', 'Cancel'],
    ['ARROW_LABEL without a label reads Back', 3, {}, 'back-button-arrow', 'Back'],
    ['BASIC always reads Back', 0, { text: 'Cancel', cls: 'mine' }, 'back-button-basic mine button', 'Back'],
    ['an unknown style is BASIC', 9, {}, 'back-button-basic button', 'Back'],
    ['a tab override to ARROW_LABEL', 0, { text: 'Cancel', tab_json: { tab_id: 3, headerButtons: { back: { style: 3 } } } }, 'back-button-arrow', 'Cancel'],
    ['a tab override given as digit text', 0, { tab_json: { tab_id: 3, headerButtons: { back: { style: '3' } } } }, 'back-button-arrow', 'Back'],
    ['a tab override of UNDEFINED keeps BASIC', 0, { tab_json: { tab_id: 3, headerButtons: { back: { style: -1 } } } }, 'back-button-basic', 'Back'],
  ])('%s', (_name, style, opt, cls, label) => {
    appearance({ back_button_style: style });
    const cfg = button.createBackConfig({ handler: () => undefined, ...opt });
    expect(cfg.cls).toContain(cls);
    expect(labelOf(cfg)).toBe(label);
    expect(cfg).not.toHaveProperty('type');
    if (cls.startsWith('back-button-arrow')) {
      const host = document.createElement('div');
      host.innerHTML = cfg.html as string;
      expect(host.querySelector('.back-arrow')).not.toBeNull();
      // Split into words first, because 'back-button-arrow' itself contains "button" and a plain
      // text search would find it.
      expect(cfg.cls?.split(' ')).not.toContain('button');
    }
  });

  it('the type option picks the style and is removed', () => {
    // The type arrives as digit text. Style 2 has a fixed label, so the caller's 'x' gives way to
    // Back.
    const opt = { type: '2', text: 'x' };
    const cfg = button.createBackConfig(opt);
    expect(labelOf(cfg)).toBe('Back');
    expect(cfg).not.toHaveProperty('type');
  });

  it('escapes a caller label in the arrow button', () => {
    appearance({ back_button_style: 3 });
    const cfg = button.createBackConfig({ text: '<img src=x onerror=alert(1)>' });
    // Both checks are needed: the first shows that no tag is left in the markup, the second that
    // the label was escaped and not cut.
    expect(cfg.html).not.toContain('<img');
    expect(labelOf(cfg)).toBe('<img src=x onerror=alert(1)>');
  });

  // The last column tells whether a burger is expected. Setup runs inside the test, after the
  // shared reset, and the side menu objects carry just the `isHidden` call. A hidden menu gives a
  // burger only when the tapped item was in it.
  it.each<[string, () => void, Record<string, unknown>, boolean]>([
    ['side navigation with no previous screen', () => { app.appearance.navigation_type = 'side'; nav.prev_active_panel = undefined; }, {}, true],
    ['preventBurgerButton in the same place', () => { app.appearance.navigation_type = 'side'; nav.prev_active_panel = undefined; }, { preventBurgerButton: true }, false],
    ['the side menu shown', () => { nav.sideMenu = { isHidden: () => false } as never; }, {}, true],
    ['the side menu hidden, item tapped in it', () => { nav.sideMenu = { isHidden: () => true } as never; nav.tapped_item_isInSideMenu = true; }, {}, true],
    ['the side menu hidden', () => { nav.sideMenu = { isHidden: () => true } as never; }, {}, false],
    ['tab-bar navigation', () => undefined, {}, false],
  ])('burger: %s', (_name, setup, opt, burger) => {
    appearance({ back_button_style: 1 });
    setup();
    const handler = vi.fn();
    const cfg = button.createBackConfig({ handler, ...opt });
    // Compared as a whole, so a burger may carry no further class.
    expect(cfg.cls === 'button-burger').toBe(burger);
    if (burger) {
      expect(cfg.text ?? null).toBeNull();
      expect(cfg).toMatchObject({ xtype: 'button', html: '<i class="fa">\uf0c9</i>', handler });
      // The handler ends up in two places, the config and `navigate`. The tapped-item flag is used
      // up by the build, so it does not turn the next back button into a burger.
      expect(navigate.back_button_handler).toBe(handler);
      expect(nav.tapped_item_isInSideMenu).toBe(false);
    }
  });

  it('records a tap listener, or false, as the burger handler', () => {
    app.appearance.navigation_type = 'side';
    nav.prev_active_panel = undefined;
    const tap = vi.fn();
    button.createBackConfig({ listeners: { tap } });
    expect(navigate.back_button_handler).toBe(tap);
    // A listener given as an object with `fn` is not unpacked. The result is false, not the
    // earlier `tap`, so each build overwrites the recorded handler.
    button.createBackConfig({ listeners: { tap: { fn: tap } } });
    expect(navigate.back_button_handler).toBe(false);
  });
});

describe('tab overrides', () => {
  it('a label with colour and border rules', () => {
    // The rules are split: the colour goes on the label element, which is why the label moves from
    // `text` to `html`, and the rest goes to the button's style. The bare border colour '#ffffff'
    // becomes '1px solid #ffffff', the null margin is dropped, and the caller's width stays in
    // front.
    const tab = { tab_id: 5, headerButtons: { delete: { label: 'Done', rules: { color: '#ff0000', border: '#ffffff', 'font-weight': 'bold', margin: null } } } };
    const cfg = button.createHeaderConfig({ text: 'Delete', qv_button_type: 'delete', tab_json: tab, style: 'width: 60px' });
    expect(cfg.text ?? '').toBe('');
    const host = document.createElement('div');
    host.innerHTML = cfg.html as string;
    const label = host.firstElementChild as HTMLElement;
    expect(label.className).toBe('x-button-label');
    expect(label.textContent).toBe('Done');
    expect(label.style.color).toBe('rgb(255, 0, 0)');
    expect(cfg.style).toBe('width: 60px; border: 1px solid #ffffff;font-weight: bold;');
    expect(cfg).toMatchObject({ ui: 'normal', iconMask: false });
  });

  // Each rule value carries more than one plain value, so all three are dropped and the style ends
  // up empty. With no colour left, no label element is built and the label stays in `text` as
  // given.
  it('builds a hostile label and rule values as text and checked declarations', () => {
    const tab = {
      tab_id: 5,
      headerButtons: { about: { label: '<img src=x onerror=alert(1)>', rules: { color: 'red;}</style>', border: '#fff; background: url(x)', width: '10px; background: url(javascript:x)' } } },
    };
    const cfg = button.createHeaderConfig({ text: 'About', qv_button_type: 'about', tab_json: tab });
    expect(cfg.text).toBe('<img src=x onerror=alert(1)>');
    expect(cfg.html).toBeUndefined();
    expect(cfg.style).toBe('');
  });

  it('an icon adds its rules once per tab and kind, 30 px for flat buttons', () => {
    // Tab id and kind form the class names: 12 and 'back' give 'button-12-back-icon' and its mask.
    // The icon is drawn as a CSS mask, so the rule's colour has to become the background colour
    // that shows through it.
    const tab = { tab_id: 12, headerButtons: { back: { icon: 'icons/back.png', rules: { color: '#00ff00' } } } };
    const first = button.applyTabOverrides({ cls: 'header-button-flat' }, 'back', tab);
    expect(first).toMatchObject({ iconCls: 'button-12-back-icon', iconMaskCls: 'button-12-back-mask', iconMask: true, ui: 'round', html: '' });
    expect(first.text ?? '').toBe('');
    // The same tab and kind again must not add a second style element.
    button.applyTabOverrides({ cls: 'header-button-flat' }, 'back', tab);
    const styles = document.body.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    expect(styles[0]?.textContent).toContain('.x-button .button-12-back-mask { margin: 0px auto;');
    expect(styles[0]?.textContent).toContain('background-color: #00ff00; width: 30px; height: 30px;');
    expect(styles[0]?.textContent).toContain('.button-12-back-icon { mask-image: url("icons/back.png")');
    expect(button.customIcons['button-12-back-icon']).toBe(true);
    // Another tab and kind does add one, and without the flat class the size is 20 px.
    button.applyTabOverrides({}, 'about', { tab_id: 13, headerButtons: { about: { icon: 'a.png' } } });
    expect(document.body.querySelectorAll('style')[1]?.textContent).toContain('width: 20px');
  });

  it('escapes a hostile tab id and icon address', () => {
    const tab = { tab_id: 'x} body{display:none', headerButtons: { back: { icon: 'a.png");} body{display:none' } } };
    const cfg = button.applyTabOverrides({}, 'back', tab);
    expect(cfg.iconCls).toMatch(/^button-[A-Za-z0-9_-]+-back-icon$/);
    const el = document.body.querySelector('style') as HTMLStyleElement;
    // Reads the parsed rules, not the text: had the id or address closed its block early, a `body`
    // rule would turn up beside the expected two.
    const rules = Array.from((el.sheet as CSSStyleSheet).cssRules) as CSSStyleRule[];
    expect(rules).toHaveLength(2);
    expect(rules.some((r) => r.selectorText === 'body')).toBe(false);
  });

  it('an unsafe icon address is ignored', () => {
    const cfg = button.applyTabOverrides({ text: 'Back' }, 'back', { tab_id: 1, headerButtons: { back: { icon: 'javascript:alert(1)' } } });
    expect(cfg.iconCls).toBeUndefined();
    expect(document.body.querySelector('style')).toBeNull();
  });

  it('returns the same options without an override for the kind', () => {
    const opt = { text: 'x' };
    // `toBe` asks for the same object, not an equal copy, both when another kind is overridden and
    // when the tab has no overrides.
    expect(button.applyTabOverrides(opt, 'back', { headerButtons: { about: {} } })).toBe(opt);
    expect(button.applyTabOverrides(opt, 'back', {})).toBe(opt);
  });
});

describe('makers and style words', () => {
  // Back style 7 is unknown and reads as basic, like style 9 in the table above.
  it.each([
    [() => button.header.toString(5), 'rounded'],
    [() => button.back.toString(7), 'basic'],
    [() => button.back.toString(3), 'arrow_label'],
    [() => button.global.toString(2), 'flat'],
  ])('%s', (run, word) => {
    expect(run()).toBe(word);
  });

  it('without an argument the words follow the appearance', () => {
    // The numbers mean different things per maker: 3 is 'icon' for header buttons but
    // 'arrow_label' for back buttons.
    appearance({ header_button_style: 3, back_button_style: 2, global_button_style: 1 });
    expect([button.header.toString(), button.back.toString(), button.global.toString()]).toEqual(['icon', 'arrow_back', 'box']);
    expect(button.back.getCurrentStyle()).toBe(2);
    // -1 stands for no choice and falls back to the appearance's 2, while '1' is read as the
    // number 1.
    expect(button.back.getCurrentStyle(-1)).toBe(2);
    expect(button.back.getCurrentStyle('1')).toBe(1);
  });

  it('header buttons carry "button", and in the flat style "header-button-flat"; extra fields stay', () => {
    appearance({ header_button_style: 2 });
    const handler = vi.fn();
    const cfg = button.createHeaderConfig({ text: 'Save', cls: 'btn_save', handler, location_id: 4 });
    // Compared word by word, as 'header-button-flat' contains "button" too.
    expect(cfg.cls?.split(' ')).toEqual(expect.arrayContaining(['btn_save', 'button', 'header-button-flat']));
    expect(cfg).toMatchObject({ text: 'Save', handler, location_id: 4 });
    const icon = button.createHeaderIconConfig({ iconCls: 'favorites', style: 'border-radius: 18px;', perent_id: 2 });
    expect(icon).toMatchObject({ iconCls: 'favorites', iconMask: true, perent_id: 2 });
    expect(icon.text).toBeUndefined();
    const plain = button.createConfig({ cls: 'menu_item_info_order_button', text: 'Add to Order', itemid: '7', hidden: true });
    expect(plain).toMatchObject({ itemid: '7', hidden: true, text: 'Add to Order' });
    expect(plain.cls).toContain('button');
  });

  it('a label override turns an icon header button into a text button', () => {
    const tab_json = { tab_id: 5, headerButtons: { favourite: { label: 'Save' } } };
    const cfg = button.createHeaderIconConfig({ iconCls: 'favorites', qv_button_type: 'favourite', tab_json });
    expect(cfg).toMatchObject({ text: 'Save', iconMask: false, ui: 'normal' });
    // The key itself must be gone; one left behind with an undefined value would fail here.
    expect(cfg).not.toHaveProperty('iconCls');
  });

  // The flag is the text 'true', not a boolean, while `hidden` must come out as a real boolean,
  // false when the flag is absent.
  it.each([
    ['"true"', 'true', true],
    ['absent', undefined, false],
  ])('the About button is hidden when no_about_btn is %s', (_n, flag, hidden) => {
    docs.json_AboutInfo = { no_about_btn: flag };
    const cfg = button.createAboutConfig();
    expect(cfg).toMatchObject({ text: 'About', qv_button_type: 'about', hidden });
    expect(cfg.cls).toContain('aboutButton');
  });

  it('the About handler opens the about page, or the app\'s about tab until the page is built', () => {
    const onAbout = vi.fn();
    const openAboutTab = vi.fn();
    provide({ openAboutTab });
    button.createAboutConfig().handler?.('b');
    expect(openAboutTab).toHaveBeenCalledTimes(1);
    // With both hooks in place `onAbout` wins, so the count of `openAboutTab` stays at 1.
    provide({ onAbout });
    button.createAboutConfig().handler?.('b');
    expect(onAbout).toHaveBeenCalledWith('b', undefined);
    expect(openAboutTab).toHaveBeenCalledTimes(1);
    // `hooks` is one shared object, so the two mocks are taken off by hand.
    delete hooks.onAbout;
    delete hooks.openAboutTab;
  });
});
