// The one generated style block: the appearance's colours and the layout metrics turned into
// rules for the runtime's class names and the kit's elements (selected by role through the kit's
// class-name table). Rules are emitted in a fixed order; later rows win among equals.
import { kitClasses as K } from '../kit/classNames';
import { contrastColour, getWebkitGradientImage, multiplyCssColour, transparentColor } from './colours';
import { buttonBorderRules, type AppearanceDocument } from './appearanceDocument';
import { cssUrl } from './cssSafe';

/**
 * What the rules need besides the appearance document: the kind of navigation and the measured
 * layout. Sizes are plain numbers that get their px or percent sign when a rule is written.
 */
export interface StyleContext {
  sideNavigation: boolean;
  iOS7header: boolean;
  /**
   * Just the texts "true" and "false" are recognised. Anything else, the boolean true included,
   * gets the striped rows 59 and 88 but not the group from row 65 on.
   */
  show_oddeven: unknown;
  app_content_height: number;
  app_height: number;
  tabbar_margin: number;
  headerbar_margin: number;
  /** Side-menu width in percent. */
  nav_side_width: number;
  windowWidth: number;
  windowHeight: number;
}

/**
 * Several rules may carry the same row number. Their place in the array, not the number, decides
 * the order in the style block.
 */
export interface StyleRule {
  /** Row of the rule table this rule comes from. */
  row: number;
  /**
   * These are joined with commas into one rule, and a browser discards the whole rule when a
   * single selector in such a list cannot be parsed.
   */
  selectors: string[];
  /**
   * Each entry is one "property: value" text without its semicolon, which styleText adds.
   */
  declarations: string[];
}

/**
 * c and X both give a class selector, c from a literal name and X from a role in the kit's table.
 * Written directly after one another they must match the same element; a space between them means
 * a descendant.
 */
const c = (name: string) => `.${name}`;
const X = (role: keyof typeof K) => `.${K[role]}`;

/**
 * Null, undefined and empty values give an empty text, which add then drops, so callers can pass
 * an optional colour without testing it. Zero counts as a value. The test sees the finished value,
 * so a template with a colour inside it is already text and passes.
 */
function decl(prop: string, value: unknown, important = false): string {
  if (value === null || value === undefined || value === '') return '';
  return `${prop}: ${value}${important ? ' !important' : ''}`;
}
/** A number, or its digit text, equal to `n`. */
export const sameNumber = (v: unknown, n: number) => v === n || v === String(n);
const imp = (prop: string, value: unknown) => decl(prop, value, true);
/**
 * Rounds to two decimals: 12.346 becomes 12.35px, while 541 stays 541px.
 */
const px = (n: number) => `${Math.round(n * 100) / 100}px`;

/**
 * Reads the document and the context and returns a new list. The short helpers come first, then
 * the add calls in the order the rules must have in the style block, so moving a call can change
 * which of two equally specific rules wins.
 */
export function buildStyleRules(d: AppearanceDocument, ctx: StyleContext): StyleRule[] {
  const rules: StyleRule[] = [];
  // Empty declarations are removed here, which lets a call write a condition inline with an empty
  // text as its other branch. A rule may end up with none left; the filter at the end takes those
  // out.
  const add = (row: number, selectors: string[], declarations: string[]) =>
    rules.push({ row, selectors, declarations: declarations.filter((x) => x !== '') });

  // G follows the document's style, so the flat style gives a single colour, while S asks for the
  // shaded look by name and serves the selected list row.
  const G = (colour: unknown, a?: number) => getWebkitGradientImage(colour, d.style, a);
  const S = (colour: unknown) => getWebkitGradientImage(colour, 'grad');
  const M = (colour: unknown, k: number) => multiplyCssColour(colour, k);
  const Mplus = (colour: unknown, k: number) => multiplyCssColour(colour, k, true);
  const A = (colour: unknown, a: number) => transparentColor(colour, a);
  // B and Bi are complete declarations such as "border: none", not bare values. They carry no
  // important mark, so Bimp appends it for row 19.
  const { B, Bi } = buttonBorderRules(d);
  const Bimp = `${B} !important`;
  const hStyle = d.header_button_style;
  // Compared strictly with numbers, unlike nav_labels below, which may also be digit text.
  const hFilled = hStyle === 0 || hStyle === 1;
  // The image needs a filled style and a background. Style 1 with a null background gives no
  // image, yet HBB can still draw the border, because each looks at its own colour.
  const HB =
    d.header_button_bg !== null && hFilled
      ? [imp('background-image', G(d.header_button_bg))]
      : ['background-image: none !important', 'background-color: transparent !important'];
  const HBB =
    d.header_button_border !== null && hFilled
      ? [imp('border', `1px solid ${d.header_button_border}`)]
      : ['border: none !important'];
  const side = ctx.sideNavigation;
  const labelsOff = sameNumber(d.nav_labels, 0);
  // The two flags are not opposites: with show_oddeven absent both are false, and the else
  // branches apply.
  const oddevenFalse = ctx.show_oddeven === 'false';
  const oddevenTrue = ctx.show_oddeven === 'true';
  const P = contrastColour(d.page_colour, 0.8, '#FFFFFF', '#333333');
  const item = X('listItem');
  const oddRow = `.oddevenlist ${item}:nth-child(odd)`;
  const evenRow = `.oddevenlist ${item}:nth-child(even)`;
  const headerBar = `${X('toolbar')}.header_bar`;
  const pressed = X('buttonPressed');

  // Fonts and page surfaces
  add(1, ['html', 'body', 'input', 'textarea', 'keygen', 'select', 'button'], [decl('font-family', d.font_family)]);
  if (side) {
    add(2, ['#tabpanel'], ['background: transparent']);
    add(3, [`#tabpanel > ${X('body')} > ${X('panel')}`], ['z-index: 2000']);
    add(4, [c('tab_full_height')], [imp('height', px(ctx.app_content_height))]);
  }
  // An address for which cssUrl gives nothing leaves this rule without declarations, so row 5 is
  // missing from the result.
  add(5, [c('home_panel')], [decl('background-image', cssUrl(d.homepage_image))]);
  add(6, [X('listHeader')], [
    decl('background-image', G(d.category_section)),
    'border-width: 0',
    decl('border-bottom', `solid 1px ${d.sep_line}`),
    imp('color', contrastColour(d.category_section, 0.5, '#FFFFFF', '#000000')),
  ]);
  add(7, [c('pagebg'), c('page')], ['background-color: transparent !important']);
  add(8, [c('page_text')], [imp('color', d.page_text_colour)]);
  add(9, [c('page_text_bg')], [imp('background-color', d.page_text_colour)]);
  // Row 7 clears the page background with an important declaration. These can bring the colour
  // back because they are important too and their selectors carry more classes than the single one
  // there.
  add(10, [
    `.account_panel > ${X('panelBody')}`,
    `.thank_panel > ${X('panelBody')}`,
    `${X('panel')}.page.menu_page_panel`,
    `${X('panel')}.sub_menu`,
    `.page.coupons-page ${X('list')}`,
    `.page.loyalty-cards-page ${X('list')}`,
    `${X('panel')}.page.takeaway_cart_page`,
    `${X('toolbar')}${X('dockedBottom')}.footer_bar.checkout_control_bar`,
  ], [imp('background-color', d.page_colour)]);
  // a screen over another is opaque: row 7 clears the page panel itself, so its body carries the
  // page colour (a tab's own background on the content inside still shows above it)
  add(10, [`${X('viewport')} > .page${X('fullscreen')} > ${X('body')}`], [decl('background-color', d.page_colour)]);

  // Rows and row icons
  add(11, [c('odd_row')], [imp('background-color', d.odd_row), imp('color', d.odd_text), 'opacity: 0.8 !important']);
  add(12, [c('even_row')], [imp('background-color', d.even_row), imp('color', d.even_text), 'opacity: 0.8 !important']);
  add(13, ['.odd_row .right_arrow_img'], [decl('background-color', d.odd_text)]);
  add(13, ['.even_row .right_arrow_img'], [decl('background-color', d.even_text)]);
  const tray = (row: string) => [
    `.${row} .cart_item_info_button_tray .cart_remove_button`,
    `.${row} .cart_item_info_button_tray .cart_note_button`,
  ];
  add(14, tray('odd_row'), [decl('background-color', d.odd_text)]);
  add(14, tray('even_row'), [decl('background-color', d.even_text)]);
  // The general colour for this image. Inside a striped list the two selectors below are more
  // specific and give it the text colour of its own row.
  add(15, [c('action_row_type_img')], [decl('background-color', d.even_text)]);
  add(15, [`${oddRow} .action_row_type_img`], [decl('background-color', d.odd_text)]);
  add(15, [`${evenRow} .action_row_type_img`], [decl('background-color', d.even_text)]);

  // Buttons
  const buttonLook = [imp('background-image', G(d.button_bg)), imp('color', d.button_text), B];
  add(16, ['.button', `.button ${pressed}`, `.button${pressed}`, `.submitButton ${X('buttonLabel')}`], buttonLook);
  add(17, [`${X('form')} ${X('panelBody')} ${X('button')}.standard-button:not(.submitButton):not(.subformButton)`], buttonLook);
  // An inverse button swaps the text and background colours and takes the border Bi. Its two
  // classes outrank the single .button of row 16.
  add(18, [
    '.button.inverse',
    `.button.inverse ${pressed}`,
    `.button.inverse${pressed}`,
    `.inverse.submitButton ${X('buttonLabel')}`,
  ], [imp('background-image', G(d.button_text)), imp('color', d.button_bg), Bi]);
  // The border must be important here: row 29 removes the border of anything pressed with an
  // important declaration, and the plain border of row 16 would lose to it.
  add(19, [`${X('toolbar')} .button`, `.button${pressed}`], [
    imp('background-image', G(d.button_bg)),
    imp('color', d.button_text),
    Bimp,
  ]);
  add(20, [`${X('toolbarDark')} ${X('button')} ${X('iconMask')}`], [decl('background-color', d.button_text), 'background-image: none']);
  add(21, [`${X('toolbarDark')} ${X('button')}.header-button-flat ${X('iconMask')}`], [decl('background-color', d.button_text)]);
  add(22, [`${X('toolbar')} ${X('selectText')}`], [
    imp('background-image', G(d.button_bg)),
    imp('color', d.button_text),
    B,
    'text-shadow: none',
  ]);

  // Header buttons and header bar
  add(23, [`${headerBar} .button`, `${headerBar} .button${pressed}`], [...HB, imp('color', d.header_button_text), ...HBB]);
  // The added header_bar class makes this stronger than row 20, so icons in the header take the
  // header button's text colour instead of the general one.
  add(24, [`${headerBar}${X('toolbarDark')} ${X('button')} ${X('iconMask')}`], [
    decl('background-color', d.header_button_text),
    'background-image: none',
  ]);
  add(25, [`${headerBar}${X('toolbarDark')} ${X('button')}.header-button-flat ${X('iconMask')}`], [
    decl('background-color', d.header_button_text),
  ]);
  add(26, [`${headerBar} .header-button-flat ${X('buttonLabel')}`], [decl('color', d.header_button_text)]);
  add(27, ['.button-burger'], [
    'background: transparent !important',
    'border: 0 !important',
    'box-shadow: none !important',
    imp('color', d.header_bar_text),
    'font-size: 21px !important',
    'margin-left: -5px !important',
    'text-shadow: none !important',
  ]);
  // Row 29 comes after the burger's normal rule with equal weight and would paint the button
  // gradient on a pressed burger. The two classes here keep it transparent.
  add(28, [`.button-burger${pressed}`], ['background: transparent !important', imp('color', d.header_bar_text)]);
  // The general look of a pressed element. A single class keeps it weak, so the pressed forms of
  // .button in rows 16 and 19 still win with their own image and border.
  add(29, [pressed], [imp('background-image', G(d.button_bg)), 'border: none !important']);
  // The opacity is fixed at 1, so the header is solid by default; row 45 makes it see-through on
  // the home panel only.
  add(30, ['.header_bar', '.header_bar_standard'], [
    imp('background-image', G(d.header_bar, 1)),
    'background-color: transparent',
    imp('border-bottom', `solid 1px ${Mplus(d.header_bar, 0.7)}`),
    'font-size: 14px',
    imp('color', d.header_bar_text),
  ]);
  add(31, [`.header_bar ${X('title')}`, `${X('floating')} ${X('toolbarLight')} ${X('title')}`], [decl('color', d.header_bar_text)]);
  // a title in the header text colour sits on the header colour, or it may not be read (a picker's "Select Address")
  add(31, [`${X('floating')} ${X('toolbarLight')}`], [decl('background-image', G(d.header_bar, 1)), 'background-color: transparent']);
  add(32, ['.back-button-arrow', `.back-button-arrow${pressed}`], [imp('color', d.header_button_text)]);
  add(33, ['.back-button-arrow .back-arrow'], [decl('background-color', d.header_button_text)]);
  // The bar grows to 62px with padding at its top, and the title's margin moves it down along with
  // the rest.
  if (ctx.iOS7header) {
    add(34, [c('status_bar')], [decl('background-color', d.statusbar)]);
    add(35, [headerBar, '.header_bar'], ['height: 62px !important', 'padding-top: 15px !important']);
    add(36, [`.header_bar ${X('title')}`], ['margin-top: 20px !important']);
  }

  // Tab bar
  const tabbar = X('tabBar');
  add(37, [c('more_tab_item_img')], [imp('background-color', d.icon_bg)]);
  add(38, [`${tabbar}${X('dockedBottom')}`], [decl('border-top', `.1em solid ${M(d.tabbar, 0.7)}`)]);
  add(39, [c('footer_bar'), `${tabbar}${X('tabBarDark')}`], [decl('background-image', G(d.tabbar, 1)), 'background-color: transparent']);
  // Hidden labels give a bar at least 52px high, shown ones 59px in row 43. Side navigation gets
  // neither, and hides its labels in row 70 if striping is on.
  if (!side && labelsOff) {
    add(40, [`${tabbar}.footer_bar ${X('tabLabel')}`, `.footer_bar ${X('tabLabel')}`], ['display: none !important']);
    add(41, [`${tabbar} ${X('tabIcon')}`, `${tabbar} .img.with-mask`], ['margin: .4em auto .4em !important']);
    add(42, [tabbar], ['min-height: 52px']);
  }
  if (!side && !labelsOff) add(43, [tabbar], ['min-height: 59px']);

  // Transparent bars, home tiles, side-menu surface, home carousel
  if (d.tabbar_style === 'transparent') {
    // The bar's colour is multiplied by 0.7 first and made transparent afterwards, so the border
    // shares the bar's opacity: with 0.5 the result looks like rgba(173,173,173,0.5).
    add(44, ['.home_panel_selected .footer_bar', `.home_panel_selected ${tabbar}${X('tabBarDark')}`], [
      decl('background-image', G(d.tabbar, d.tabbar_transparency)),
      'background-color: transparent',
      imp('border-top', `.1em solid ${A(M(d.tabbar, 0.7), d.tabbar_transparency)}`),
    ]);
  }
  if (d.headerbar_style === 'transparent') {
    add(45, [
      '.home_panel_selected .header_bar',
      `.home_panel_selected ${X('toolbarDark')}`,
      '.home_panel .header_bar',
    ], [
      imp('background-image', G(d.header_bar, d.headerbar_transparency)),
      'background-color: transparent',
      imp('border-bottom', `.1em solid ${A(M(d.header_bar, 0.7), d.headerbar_transparency)}`),
    ]);
  }
  // Each margin is added only for a transparent bar, in that bar's own height. With a content
  // height of 541 and just the tab bar transparent this gives height 541px and a bottom margin of
  // 59px.
  add(46, ['.home_panel_selected .home_tile_container'], [
    decl('height', px(ctx.app_content_height)),
    d.tabbar_style === 'transparent' ? imp('margin-bottom', px(ctx.tabbar_margin)) : '',
    d.headerbar_style === 'transparent' ? imp('margin-top', px(ctx.headerbar_margin)) : '',
  ]);
  add(47, [`.bridge_side_menu ${item}`], [imp('border-bottom-color', A(d.nav_side_line_colour, 0.5))]);
  // The side menu has no opacity of its own here: it takes the tab bar's when that is transparent
  // and is solid otherwise.
  add(48, [c('bridge_side_menu')], [
    decl('background-color', A(d.nav_side_background, d.tabbar_style === 'transparent' ? d.tabbar_transparency : 1)),
  ]);
  if (!side) {
    add(49, [`.home_panel > ${X('panelBody')}`], [imp('height', px(ctx.app_content_height))]);
    add(50, [c('home-carousel')], ['height: 100% !important']);
    add(51, [`.home-carousel ${X('carouselBody')}`], ['position: absolute', 'bottom: 0']);
  }

  // Tab-bar icons and lists
  const SEL = d.style !== 'flat' ? imp('background-image', S(d.button_bg)) : 'background-image: none !important';
  const tab = X('tab');
  add(52, [`${tabbar} ${X('tabIcon')}`, `${tab} .img.with-mask`], [decl('background-image', G(d.tabbar_inactive))]);
  add(53, [`${tabbar} ${X('tabLabel')}`], [decl('color', d.tabbar_inactive)]);
  add(54, [`${tabbar} ${X('tabActive')} ${X('tabIcon')}`, `${tab} .img.active.with-mask`], [
    decl('background-image', G(d.tabbar_active)),
  ]);
  add(55, [`${tabbar} ${X('tabActive')} ${X('tabLabel')}`], [decl('color', d.tabbar_active)]);
  add(56, [item], [imp('border-bottom', `solid 1px ${d.sep_line}`), 'border-top: none !important']);
  add(57, [c('menu_item_underline')], [decl('border-color', d.sep_line)]);
  add(57, [c('cart_item_row')], [decl('border-bottom', `solid 1px ${d.sep_line}`)]);
  add(57, [`${X('toolbar')}.footer_bar.checkout_control_bar`], [decl('border-color', d.sep_line)]);
  const selected = `${X('list')} ${item}${X('listItemSelected')}`;
  // With "false" every row has the even colours and a selected row takes the button's text colour.
  // Otherwise the rows are striped and a selected row keeps the even text colour.
  if (oddevenFalse) {
    add(58, [item], [imp('background-color', d.even_row), imp('color', d.even_text)]);
    add(58, [selected], [SEL, imp('color', d.button_text), 'background-color: inherit !important']);
  } else {
    add(59, [evenRow], [imp('background-color', d.even_row), imp('color', d.even_text)]);
    add(59, [oddRow], [imp('background-color', d.odd_row), imp('color', d.odd_text)]);
    // The form with .oddevenlist has one more class than the stripes above, so the selection shows
    // on a striped row without relying on order. The plain form serves lists that are not striped.
    add(59, [`.oddevenlist ${selected}`, selected], [SEL, imp('color', d.even_text), 'background-color: inherit !important']);
  }
  add(60, [`${X('listItemSelected')} ${X('listMark')}`], ['border-color: #797979 !important']);
  add(61, ['.side_menu_list .bridge_tab_item_img'], [imp('background-color', d.tabbar_inactive)]);
  add(62, ['.side_menu_list .bridge_tab_item_p'], [imp('color', d.nav_side_text)]);
  add(63, [c('bridge_tab_item_img')], [imp('background-color', d.icon_bg)]);
  // The background is stretched to the window, with 45px more height in side navigation: 320 by
  // 640 becomes 320px 685px.
  add(64, [c('background_fit')], [
    `background-size: ${px(ctx.windowWidth)} ${px(ctx.windowHeight + (side ? 45 : 0))}`,
  ]);

  if (oddevenTrue) {
    // The pairing is the reverse of row 59: an odd child takes the even colours and an even child
    // the odd ones, with the background at 0.8 opacity and the row itself opaque.
    add(65, [`.odd_even_row_styling > ${item}:nth-child(odd)`], [
      imp('background-color', A(d.even_row, 0.8)),
      imp('color', d.even_text),
      'opacity: 1 !important',
    ]);
    add(65, [`.odd_even_row_styling > ${item}:nth-child(even)`], [
      imp('background-color', A(d.odd_row, 0.8)),
      imp('color', d.odd_text),
      'opacity: 1 !important',
    ]);
    // These side-menu options sit inside the "true" group, so nav_odd_even or nav_side_lines has
    // no effect while show_oddeven is absent or "false".
    if (side) {
      add(66, [`${X('toolbar')}.side_menu_header_bar`, '.header_bar.side_menu_header_bar'], [
        imp('background-image', G(d.nav_side_header, d.tabbar_transparency)),
        imp('border-bottom', `.1em solid ${A(M(d.nav_side_header, 0.7), d.tabbar_transparency)}`),
      ]);
      // The width is a percentage from the context. Being important, it wins over a width set on
      // the menu element without that mark.
      add(67, [c('bridge_side_menu')], [imp('width', `${ctx.nav_side_width}%`)]);
      // Stripes in the menu are opt-in: the number 1 or the text "1" turns them on, anything else
      // leaves the rows as they are. The lines below work the other way round and go only on an
      // explicit 0.
      if (sameNumber(d.nav_odd_even, 1)) {
        add(68, [`.side_menu_list ${item}:nth-child(odd)`], [
          imp('background-color', A(d.nav_side_odd, d.nav_odd_even_transparency)),
          imp('color', d.nav_side_text),
        ]);
        add(68, [`.side_menu_list ${item}:nth-child(even)`], [
          imp('background-color', A(d.nav_side_even, d.nav_odd_even_transparency)),
          imp('color', d.nav_side_text),
        ]);
      }
      if (sameNumber(d.nav_side_lines, 0)) {
        add(69, [`.side_menu_list ${item}`], ['border-bottom: none !important', 'border-top: none !important']);
      }
      if (labelsOff) {
        add(70, [`.side_menu_list ${item} .bridge_tab_item_label`], ['display: none']);
        add(70, [`.side_menu_list ${item} .bridge_tab_item`], ['width: 100%']);
        add(70, ['.more_panel.side_menu', `.side_menu_list ${item} .bridge_tab_item_img`], [
          'margin-left: auto',
          'margin-right: auto',
        ]);
      }
      add(71, ['.bridge_side_menu .bridge_tab_item_img'], [decl('background-color', d.tabbar_inactive)]);
    }
  }

  // Screen-specific rules
  add(72, [c('direct_rotatePanel')], [imp('background-color', d.category_section)]);
  // its captions are read on that colour
  add(72, [`${c('direct_rotatePanel')} .directory_tile_caption`], [imp('color', contrastColour(d.category_section, 0.5, '#FFFFFF', '#000000'))]);
  add(73, ['.ds_container h1'], [decl('border-color', d.sep_line)]);
  // The stripes count the grandchildren of .oddEvenRow, so numbering starts anew within each of
  // its direct children.
  add(74, ['.oddEvenRow > * > :nth-child(even)'], [
    imp('background-color', d.even_row),
    imp('color', d.even_text),
    'opacity: 1 !important',
  ]);
  add(74, ['.oddEvenRow > * > :nth-child(odd)'], [
    imp('background-color', d.odd_row),
    imp('color', d.odd_text),
    'opacity: 1 !important',
  ]);
  add(75, ['.search-bar div:first-child'], [decl('background-color', d.category_section), decl('color', d.page_text_colour)]);
  add(76, ['.search-bar div > input'], [
    decl('background-color', d.category_section),
    'opacity: 0.5',
    decl('color', d.page_text_colour),
  ]);
  add(77, [c('search-toolbar')], [decl('background', d.category_section), 'opacity: 1']);
  add(78, [c('cancel_button')], [imp('color', d.page_text_colour)]);
  add(79, ['#toDateText'], [decl('color', d.tabbar_inactive)]);
  add(80, [c('webkit_textMask')], [decl('background-color', d.button_text)]);
  add(81, [c('account_segmented_button_bar')], [
    imp('background-color', d.page_colour),
    imp('border-bottom', `1px solid ${d.sep_line}`),
    'background-image: none !important',
  ]);
  // The pressed segment shows the button colours swapped. Clearing the image is needed because row
  // 29 would otherwise lay its important gradient over this background.
  add(82, [X('segmentedPressed'), `${X('segmented')} ${pressed}`], [
    'background-image: none !important',
    imp('background-color', d.button_text),
    imp('color', d.button_bg),
  ]);
  add(83, [`.user_action_history ${X('list')}`], [decl('background-color', d.page_colour)]);
  add(84, ['.user_action_history .list_emptyText .eventsEmptyText'], ['background-color: transparent', decl('color', P)]);
  add(85, [c('new_loyalty_redeem_button')], [imp('background-image', G(d.button_bg)), imp('color', d.button_text)]);
  add(86, [c('new_loyalty_container')], [decl('color', P), decl('border-color', d.sep_line)]);
  add(86, ['.new_loyalty_container .action_row_type_img'], [decl('background-color', P)]);
  // Writes three rules for one text colour, under row 87 for uniform lists and row 88 for striped
  // ones. In the first selector the prefix is joined without a space, since the selected class
  // sits on the list row itself; in the other two the button lies inside the row, and trim removes
  // the leading space of an empty prefix.
  const viewdata = (prefix: string, text: string) => {
    add(oddevenFalse ? 87 : 88, [`${prefix}.viewdata-item-selected .viewdata-selectbutton`], [imp('background-color', text)]);
    add(oddevenFalse ? 87 : 88, [`${prefix} .viewdata-selectbutton`.trim()], [imp('border-color', text)]);
    add(oddevenFalse ? 87 : 88, [`${prefix} .viewdata-infobutton`.trim()], [imp('background-color', text)]);
  };
  if (oddevenFalse) viewdata('', d.even_text);
  else {
    // Striped lists need the set twice, once for each row's text colour, so row 88 holds six rules
    // where row 87 holds three.
    viewdata(evenRow, d.even_text);
    viewdata(oddRow, d.odd_text);
  }
  // The red is fixed rather than taken from the document, and the text colour is worked out from
  // that same value, so change both places together.
  add(89, [c('removeButton')], [
    'background: #990000 !important',
    imp('color', contrastColour('#990000', 0.8, '#FFFFFF', '#333333')),
  ]);
  // The height left above the tab bar: 640 - 59 = 581px.
  add(90, [c('page-height-limited')], [decl('max-height', px(ctx.app_height - ctx.tabbar_margin))]);
  add(91, [c('qv-tab-lower-panel')], [
    decl('background-color', d.lower_panel_background),
    decl('color', contrastColour(d.lower_panel_background, 0.5, '#FFFFFF', '#000000')),
  ]);

  // Rules whose declarations all came out empty are dropped, so the row numbers in the result can
  // have gaps.
  return rules.filter((r) => r.declarations.length > 0);
}

/** CSS text of the rules, one rule a line. */
export function styleText(rules: StyleRule[]): string {
  // Values are written exactly as they stand, so any escaping has to happen before this point, as
  // cssUrl does for the home image. An empty list gives an empty text.
  return rules.map((r) => `${r.selectors.join(', ')} { ${r.declarations.join('; ')}; }`).join('\n');
}
