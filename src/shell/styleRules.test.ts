/*
 * Turns small appearance documents into style rules and checks the result at three levels. The
 * first group compares which table rows come out, and in what order, for different navigation and
 * striping settings, then looks at single declarations worked out from known numbers. The second
 * group feeds in values holding CSS or HTML syntax and lets the DOM's own CSS parser judge the
 * text. Both go through the rules helper, which lays a case's changes over a shared document and
 * context.
 */
import { describe, expect, it } from 'vitest';
import { buildStyleRules, styleText, type StyleContext } from './styleRules';
import { fillAppearance, overlayDefaults } from './appearanceDocument';
import { serviceColours } from './appearance.fixtures';

/**
 * The home image is set here because row 5 disappears without an address, and the expected row
 * lists below count on it.
 */
const base = {
  ...serviceColours,
  homepage_image: 'images/home.jpg',
};

/**
 * The numbers fit together: 640 of height less 59 for the tab bar and 40 for the header leaves the
 * 541 of content.
 */
const ctx: StyleContext = {
  sideNavigation: false,
  iOS7header: false,
  show_oddeven: undefined,
  app_content_height: 541,
  app_height: 640,
  tabbar_margin: 59,
  headerbar_margin: 40,
  nav_side_width: 65,
  windowWidth: 320,
  windowHeight: 640,
};

/**
 * The case's keys are spread last, so they win over the base. A key given as undefined still
 * replaces the base value, which is how a case takes away a colour that the base supplies. The
 * merged document then passes through overlayDefaults and fillAppearance before the rules are
 * built.
 */
function rules(doc: Record<string, unknown> = {}, over: Partial<StyleContext> = {}) {
  return buildStyleRules(fillAppearance(overlayDefaults({ ...base, ...doc })), { ...ctx, ...over });
}
/**
 * A Set keeps the order of first insertion, so comparing this list checks the order of the rows as
 * well as their presence; the three rules of row 57 count once.
 */
const rows = (r: ReturnType<typeof rules>) => [...new Set(r.map((x) => x.row))];
/**
 * Both ends are included: range(65, 71) gives seven numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const without = (list: number[], ...gone: number[]) => list.filter((n) => !gone.includes(n));

describe('style rules', () => {
  // Each expected list is the full 1 to 91 less the rows whose condition fails. For the plain tab
  // bar, 2 to 4 need side navigation, 34 to 36 the iOS 7 header, 40 to 42 hidden labels, 44 and 45
  // transparent bars, 58 and 87 the text "false", and 65 to 71 the text "true".
  it.each<[string, Record<string, unknown>, Partial<StyleContext>, number[]]>([
    // show_oddeven absent: rows 59 and 88 apply and none of the "true" group
    ['tab bar, show_oddeven absent', {}, {}, without(range(1, 91), 2, 3, 4, 34, 35, 36, 40, 41, 42, 44, 45, 58, ...range(65, 71), 87)],
    ['tab bar, show_oddeven "false"', {}, { show_oddeven: 'false' }, without(range(1, 91), 2, 3, 4, 34, 35, 36, 40, 41, 42, 44, 45, 59, ...range(65, 71), 88)],
    ['tab bar, show_oddeven "true"', {}, { show_oddeven: 'true' }, without(range(1, 91), 2, 3, 4, 34, 35, 36, 40, 41, 42, 44, 45, 58, ...range(66, 71), 87)],
    [
      'side, "true", all side options',
      { nav_labels: 0, nav_odd_even: 1, nav_side_lines: 0 },
      { show_oddeven: 'true', sideNavigation: true },
      without(range(1, 91), 34, 35, 36, 40, 41, 42, 43, 44, 45, 49, 50, 51, 58, 87),
    ],
    ['side, "true", default side options', {}, { show_oddeven: 'true', sideNavigation: true }, without(range(1, 91), 34, 35, 36, 40, 41, 42, 43, 44, 45, 49, 50, 51, 58, 68, 69, 70, 87)],
    ['side, absent: no side-menu options', { nav_odd_even: 1 }, { sideNavigation: true }, without(range(1, 91), 34, 35, 36, 40, 41, 42, 43, 44, 45, 49, 50, 51, 58, ...range(65, 71), 87)],
    [
      'iOS 7, no labels, transparent bars',
      { nav_labels: '0', tabbar_style: 'transparent', headerbar_style: 'transparent', tabbar_transparency: 0.5 },
      { iOS7header: true },
      without(range(1, 91), 2, 3, 4, 43, 58, ...range(65, 71), 87),
    ],
  ])('emits the rows in order: %s', (_name, doc, over, expected) => {
    expect(rows(rules(doc, over))).toEqual(expected);
  });

  // The index picks among rules that share a row: row 59 has the even rows at 0, the odd rows at 1
  // and the selected row at 2.
  const find = (r: ReturnType<typeof rules>, row: number, index = 0) => r.filter((x) => x.row === row)[index];

  it('writes the worked values', () => {
    const r = rules({ header_bar_text: undefined, tabbar_style: 'transparent', tabbar_transparency: 0.5 });
    expect(find(r, 30)?.declarations).toEqual([
      'background-image: -webkit-gradient(linear, 50% 0%, 50% 100%, color-stop(0%, rgba(40,40,40,1)), color-stop(2%, rgba(58,58,58,1)), color-stop(100%, rgba(29,29,29,1))) !important',
      'background-color: transparent',
      'border-bottom: solid 1px #6d6d6d !important',
      'font-size: 14px',
      'color: #FFFFFF !important',
    ]);
    expect(find(r, 89)?.declarations).toEqual(['background: #990000 !important', 'color: #FFFFFF !important']);
    expect(find(r, 5)?.declarations).toEqual(['background-image: url("images/home.jpg")']);
    expect(find(r, 44)?.declarations[2]).toBe('border-top: .1em solid rgba(173,173,173,0.5) !important');
    // Only the tab bar is transparent here, so the top margin is an empty entry that gets dropped
    // and two declarations remain.
    expect(find(r, 46)?.declarations).toEqual(['height: 541px', 'margin-bottom: 59px !important']);
    expect(find(r, 64)?.declarations).toEqual(['background-size: 320px 640px']);
    // Side navigation adds 45 to the window height: 640 + 45 = 685.
    expect(find(rules({}, { sideNavigation: true }), 64)?.declarations).toEqual(['background-size: 320px 685px']);
  });

  it.each([
    ['no border with a null button border', { button_border: null }, 'border: none', 'border: none'],
    ['the button border colour', { button_border: '#8e1e24' }, 'border: 1px solid #8e1e24', 'border: 1px solid #b3262d'],
  ])('button borders: %s', (_name, doc, B, Bi) => {
    // The border stands third in all three rows. Row 16 carries it as it is, row 18 the variant
    // for inverse buttons, and row 19 the plain one made important.
    const r = rules(doc);
    expect(find(r, 16)?.declarations[2]).toBe(B);
    expect(find(r, 18)?.declarations[2]).toBe(Bi);
    expect(find(r, 19)?.declarations[2]).toBe(`${B} !important`);
  });

  it.each([
    ['ROUNDED with colours', { header_button_style: 0, header_button_border: '#123456' }, /^background-image: -webkit-gradient.* !important$/, 'border: 1px solid #123456 !important'],
    ['FLAT without border', { header_button_style: 2 }, /^background-image: none !important$/, 'border: none !important'],
    ['BOX with null background', { header_button_style: 1, header_button_bg: null }, /^background-image: none !important$/, 'border: 1px solid #ffffff !important'],
  ])('header-button rules: %s', (_name, doc, background, border) => {
    // The background image comes first and the border last, whatever lies between. The BOX case
    // shows that the two are decided separately: a null background removes the image but keeps the
    // border.
    const decls = find(rules(doc), 23)?.declarations ?? [];
    expect(decls[0]).toMatch(background);
    expect(decls[decls.length - 1]).toBe(border);
  });

  it('has no selected-row image in the flat style and a shaded one otherwise', () => {
    expect(find(rules({ style: 'flat' }), 59, 2)?.declarations[0]).toBe('background-image: none !important');
    expect(find(rules({ style: 'grad' }), 59, 2)?.declarations[0]).toMatch(/^background-image: -webkit-gradient/);
  });

  it('in the flat style every gradient is one colour', () => {
    const text = styleText(rules({ style: 'flat' }));
    // The pattern reaches to the last double bracket before a semicolon, so a match holds the
    // whole gradient with all its colour stops.
    for (const g of text.match(/-webkit-gradient\([^;]*\)\)/g) ?? []) {
      const stops = g.match(/rgba\([^)]*\)/g) ?? [];
      expect(new Set(stops).size).toBe(1);
    }
  });
});

describe('hostile appearance values', () => {
  // A style element has a sheet only while it is in the document, so it is attached first. The
  // rules are copied into an array before the element is removed again.
  function parse(text: string): CSSStyleRule[] {
    const el = document.createElement('style');
    el.textContent = text;
    document.head.appendChild(el);
    const list = Array.from((el.sheet as CSSStyleSheet).cssRules) as CSSStyleRule[];
    el.remove();
    return list;
  }

  // each hostile document against the same document with a harmless value in its place
  it.each([
    ['a colour closing its rule', { page_colour: '#ffffff} body { display: none } .x {' }, { page_colour: '#ffffff' }],
    ['a colour closing the style element', { button_bg: '#000000</style><script>alert(1)</script>' }, {}],
    ['an image address closing its rule', { homepage_image: 'a.png") } body { display: none } .x { b: url("' }, {}],
    ['an image address closing the style element', { homepage_image: 'x.png</style><img src=x onerror=alert(1)>' }, {}],
    ['a script address', { homepage_image: 'javascript:alert(1)' }, { homepage_image: '' }],
    ['a font family', { font_family: 'Arial; } body { display: none' }, {}],
    [
      'a transparency',
      { tabbar_style: 'transparent', tabbar_transparency: '1) } body { display: none } .x { a: (' },
      { tabbar_style: 'transparent' },
    ],
    ['a side width', { nav_side_width: '1%; } body { display: none } .x {' }, {}],
  ])('%s changes nothing outside its rule', (_name, doc, cleanDoc) => {
    // These settings switch on the striping and side-menu rows too, so the values land in more
    // rules.
    const over = { show_oddeven: 'true', sideNavigation: true };
    const text = styleText(rules(doc, over));
    expect(text).not.toMatch(/<\/style|<script|<img|javascript:/i);
    const parsed = parse(text);
    const clean = parse(styleText(rules(cleanDoc, over)));
    // A rule that was split or added would change the selector list, and a declaration that broke
    // out or was swallowed would change the counts.
    expect(parsed.map((r) => r.selectorText)).toEqual(clean.map((r) => r.selectorText));
    expect(parsed.map((r) => r.style.length)).toEqual(clean.map((r) => r.style.length));
    expect(parsed.some((r) => /^body$/.test(r.selectorText))).toBe(false);
  });

  it('keeps an escaped address inside its url()', () => {
    const r = rules({ homepage_image: 'a.png")}body{x:y' });
    // The space after each escape ends its hex digits. Without it the "b" of "body" would be read
    // as part of the code before it.
    expect(r.find((x) => x.row === 5)?.declarations[0]).toBe('background-image: url("a.png\\22 \\29 \\7d body\\7b x:y")');
  });
});
