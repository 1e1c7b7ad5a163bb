// Configurations of header, back and plain buttons for the kit, in the appearance's button
// styles and with the per-tab overrides a tab record may carry ("headerButtons").
import { app } from '../core/appSettings';
import { docs, fieldText } from '../core/docs';
import { nav } from '../core/nav';
import { kitClasses as K } from '../kit/classNames';
import { classToken, cssUrl, isColour } from './cssSafe';
import { hooks } from '../core/hooks';

export interface HeaderButtonOptions {
  text?: string | null;
  html?: string;
  cls?: string;
  ui?: string;
  iconCls?: string;
  iconMask?: boolean | string;
  iconMaskCls?: string;
  style?: string | Record<string, string>;
  hidden?: boolean;
  handler?: (button: any, event?: Event) => void;
  listeners?: Record<string, any>;
  xtype?: string;
  type?: number | string;
  preventBurgerButton?: boolean;
  qv_button_type?: string;
  tab_json?: any;
  [extra: string]: any;
}

type Words = readonly string[];
function styleEnum<T extends Record<string, number>>(members: T, words: Words, appearanceField: string) {
  return {
    ...members,
    /** The word of a style; without one, of the appearance's style; an unknown one gives the first. */
    toString(style?: number | string): string {
      const s = style === undefined ? Number(docs.json_AppearanceInfo?.[appearanceField] ?? 0) : Number(style);
      return words[s] ?? (words[0] as string);
    },
  };
}

const globalEnum = styleEnum({ ROUNDED: 0, BOX: 1, FLAT: 2, ICON: 3 }, ['rounded', 'box', 'flat', 'icon'], 'global_button_style');
const headerEnum = styleEnum({ ROUNDED: 0, BOX: 1, FLAT: 2, ICON: 3 }, ['rounded', 'box', 'flat', 'icon'], 'header_button_style');
const backEnum = {
  UNDEFINED: -1,
  BASIC: 0,
  ARROW: 1,
  ARROW_BACK: 2,
  ARROW_LABEL: 3,
  /** The given back style, or the appearance's when absent or UNDEFINED. */
  getCurrentStyle(style?: number | string | null): number {
    if (style === undefined || style === null || style === '' || Number(style) === -1) {
      return Number(docs.json_AppearanceInfo?.back_button_style ?? 0);
    }
    return Number(style);
  },
  toString(style?: number | string): string {
    const s = style === undefined ? backEnum.getCurrentStyle() : Number(style);
    return ['basic', 'arrow', 'arrow_back', 'arrow_label'][s] ?? 'basic';
  },
};

/** Icon classes whose style rules have been added. */
const customIcons: Record<string, true> = {};

function isPlainObject(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;
}

/** A copy of plain records and lists; the tab record, functions and components are shared. */
function deepCopy<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (Array.isArray(value)) {
    if (seen.has(value)) return seen.get(value) as T;
    const out: unknown[] = [];
    seen.set(value, out);
    for (const v of value) out.push(deepCopy(v, seen));
    return out as T;
  }
  if (!isPlainObject(value)) return value;
  if (seen.has(value)) return seen.get(value) as T;
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) out[k] = k === 'tab_json' ? v : deepCopy(v, seen);
  return out as T;
}

function deepMerge(target: Record<string, any>, source: Record<string, any>): Record<string, any> {
  const out = deepCopy(target);
  for (const [k, v] of Object.entries(source ?? {})) {
    out[k] = isPlainObject(v) && isPlainObject(out[k]) && k !== 'tab_json' ? deepMerge(out[k], v) : deepCopy(v);
  }
  return out;
}

function joinCls(...parts: Array<string | undefined | null>): string {
  const seen: string[] = [];
  for (const p of parts) for (const c of String(p ?? '').split(/\s+/)) if (c && !seen.includes(c)) seen.push(c);
  return seen.join(' ');
}

/** The kit's label element, its text set as text. */
function labelHtml(text: string, colour: string): string {
  const span = document.createElement('span');
  span.className = K.buttonLabel;
  span.style.color = colour;
  span.textContent = text;
  return span.outerHTML;
}

/** One checked declaration ("key: value;"), or the empty text when the browser rejects it. */
function declaration(key: string, value: unknown): string {
  if (!/^-?[a-zA-Z][a-zA-Z0-9-]*$/.test(key)) return '';
  const probe = document.createElement('span');
  probe.style.setProperty(key, String(value));
  const v = probe.style.getPropertyValue(key);
  return v ? `${key}: ${v};` : '';
}

function addIconRules(iconCls: string, maskCls: string, colour: string, size: number, url: string): void {
  const el = document.createElement('style');
  el.textContent =
    `.${K.button} .${maskCls} { margin: 0px auto; mask-repeat: no-repeat; -webkit-mask-repeat: no-repeat; ` +
    `background-color: ${colour}; width: ${size}px; height: ${size}px; mask-size: ${size}px; -webkit-mask-size: ${size}px; }\n` +
    `.${iconCls} { mask-image: ${url}; -webkit-mask-image: ${url}; }`;
  document.body.appendChild(el);
}

/** The options with the tab's override for this kind of button applied (a copy), or the same options. */
export function applyTabOverrides(opt: HeaderButtonOptions, kind: string, tab: any): HeaderButtonOptions {
  const buttons = tab && Object.prototype.hasOwnProperty.call(tab, 'headerButtons') ? tab.headerButtons : undefined;
  if (!buttons || typeof buttons !== 'object' || !Object.prototype.hasOwnProperty.call(buttons, kind)) return opt;
  const o = deepCopy(opt);
  const override = buttons[kind] ?? {};

  if (override.label !== undefined && override.label !== null) {
    o.text = String(override.label);
    o.iconMask = false;
    o.ui = 'normal';
    delete o.iconCls;
  }

  let iconColour: string = fieldText(docs.json_AppearanceInfo, 'header_button_text') ?? '#ffffff';
  if (isPlainObject(override.rules)) {
    let text = '';
    for (const key of Object.keys(override.rules)) {
      const value = override.rules[key];
      if (value === null || value === undefined) continue;
      if (key === 'border') {
        if (isColour(value)) text += `border: 1px solid ${value};`;
      } else if (key === 'color') {
        if (!isColour(value)) continue;
        iconColour = value;
        if (typeof o.text === 'string' && o.text !== '') {
          o.html = (typeof o.html === 'string' && o.html !== '' ? o.html : '') + labelHtml(o.text, value);
          // the label now lives in the markup; an empty text would clear it in the kit
          delete o.text;
        } else text += `color: ${value};`;
      } else text += declaration(key, value);
    }
    if (!Object.prototype.hasOwnProperty.call(o, 'style')) o.style = text;
    else if (typeof o.style === 'string') o.style += o.style.endsWith(';') ? text : `; ${text}`;
    else if (isPlainObject(o.style)) {
      for (const decl of text.split(';')) {
        const i = decl.indexOf(':');
        if (i > 0) (o.style as Record<string, string>)[decl.slice(0, i).trim()] = decl.slice(i + 1).trim();
      }
    }
  }

  const url = override.icon ? cssUrl(override.icon, true) : null;
  if (url) {
    const id = classToken(tab.tab_id);
    const k = classToken(kind);
    o.iconMask = true;
    o.iconMaskCls = `button-${id}-${k}-mask`;
    o.iconCls = `button-${id}-${k}-icon`;
    o.ui = 'round';
    o.html = '';
    delete o.text;
    if (!customIcons[o.iconCls]) {
      const size = String(o.cls ?? '').includes('flat') ? 30 : 20;
      addIconRules(o.iconCls, o.iconMaskCls, iconColour, size, url);
      customIcons[o.iconCls] = true;
    }
  }
  return o;
}

function withOverrides(o: HeaderButtonOptions): HeaderButtonOptions {
  if (o.qv_button_type && o.tab_json) return applyTabOverrides(o, o.qv_button_type, o.tab_json);
  return o;
}

/** A header button with a label, in the header style. */
export function createHeaderConfig(opt: HeaderButtonOptions): HeaderButtonOptions {
  const flat = Number(docs.json_AppearanceInfo?.header_button_style) === headerEnum.FLAT;
  const o: HeaderButtonOptions = { xtype: 'button', ...opt };
  o.cls = joinCls(opt.cls, 'button', `header-button-${headerEnum.toString()}`, flat ? 'header-button-flat' : '');
  return withOverrides(o);
}

/** A header button showing an icon only. */
export function createHeaderIconConfig(opt: HeaderButtonOptions): HeaderButtonOptions {
  // the caller's text goes before the tab override, so a label override still shows
  const o: HeaderButtonOptions = { iconMask: true, ...opt };
  delete o.text;
  return createHeaderConfig(o);
}

/** A transparent back button: the arrow, and the text after it when given. */
export function createBackArrowConfig(opt: HeaderButtonOptions): HeaderButtonOptions {
  const o: HeaderButtonOptions = { xtype: 'button', ...opt };
  const arrow = document.createElement('span');
  const holder = document.createElement('span');
  arrow.className = 'back-arrow';
  holder.append(arrow);
  if (typeof opt.text === 'string' && opt.text !== '') {
    const label = document.createElement('span');
    label.className = 'back-arrow-text';
    label.textContent = opt.text;
    holder.append(label);
  }
  o.html = holder.innerHTML;
  delete o.text;
  // the arrow alone still needs a name for screen readers
  if (o.label === undefined) o.label = typeof opt.text === 'string' && opt.text !== '' ? opt.text : 'Back';
  o.cls = joinCls('back-button-arrow', opt.cls);
  const transparent = 'background: transparent; border: none; box-shadow: none;';
  o.style = typeof opt.style === 'string' && opt.style !== '' ? `${opt.style.replace(/;?\s*$/, ';')} ${transparent}` : opt.style ?? transparent;
  return o;
}

/** A plain button in the app's global button style. */
export function createConfig(opt: HeaderButtonOptions): HeaderButtonOptions {
  return { xtype: 'button', ...opt, cls: joinCls(opt.cls, 'button', `button-${globalEnum.toString()}`) };
}

function isShown(c: any): boolean {
  if (!c) return false;
  if (typeof c.isHidden === 'function') return !c.isHidden();
  if (typeof c.isVisible === 'function') return !!c.isVisible();
  return false;
}

/** The back button in the back style in force, or the side menu's burger. */
export function createBackConfig(opt: HeaderButtonOptions): HeaderButtonOptions {
  const o: HeaderButtonOptions = { ...opt };
  const style = backEnum.getCurrentStyle(o.type);
  delete o.type;

  const sideNavigation = app.appearance.navigation_type === 'side';
  const burger =
    !o.preventBurgerButton &&
    ((!nav.prev_active_panel && sideNavigation) || (!!nav.sideMenu && (isShown(nav.sideMenu) || nav.tapped_item_isInSideMenu)));
  if (burger) {
    const b = deepCopy(o);
    b.xtype = 'button';
    // no label: the kit would write an empty label over the glyph
    delete b.text;
    b.html = '<i class="fa">\uf0c9</i>';
    b.cls = 'button-burger';
    b.label = 'Menu';
    nav.tapped_item_isInSideMenu = false;
    const handler = typeof o.handler === 'function' ? o.handler : typeof o.listeners?.tap === 'function' ? o.listeners.tap : false;
    burgerButton.handler = handler;
    return b;
  }
  switch (style) {
    case backEnum.ARROW: {
      const c = deepCopy(o);
      delete c.text;
      return createBackArrowConfig(c);
    }
    case backEnum.ARROW_BACK:
      return createBackArrowConfig({ ...o, text: 'Back' });
    case backEnum.ARROW_LABEL:
      return createBackArrowConfig({ ...o, text: typeof o.text === 'string' && o.text !== '' ? o.text : 'Back' });
    default:
      return createBackBasicConfig(o);
  }
}

/** The basic "Back" button, or the tab's own arrow style. */
export function createBackBasicConfig(opt: HeaderButtonOptions): HeaderButtonOptions {
  const tabStyle = opt.tab_json?.headerButtons?.back?.style;
  const n = tabStyle === undefined || tabStyle === null || tabStyle === '' ? NaN : Number(tabStyle);
  if (n === backEnum.ARROW || n === backEnum.ARROW_BACK || n === backEnum.ARROW_LABEL) {
    return createBackConfig({ ...opt, type: n });
  }
  const o = deepMerge({ qv_button_type: 'back', text: 'Back', cls: 'back-button-basic' }, opt);
  o.text = 'Back';
  if (o.cls !== 'back-button-basic') o.cls = `back-button-basic ${o.cls ?? ''}`.trim();
  return createHeaderConfig(o);
}

/** The header button that opens the About page; hidden when the about document says so. */
export function createAboutConfig(opt?: HeaderButtonOptions): HeaderButtonOptions {
  const onAbout = (b: unknown, e?: Event) => {
    if (hooks.onAbout) hooks.onAbout(b, e);
    // until the about page is in the build: the app's about tab, so the button still answers
    else hooks.openAboutTab?.();
  };
  return createHeaderConfig(
    deepMerge(
      {
        qv_button_type: 'about',
        text: 'About',
        handler: onAbout,
        cls: 'aboutButton',
        hidden: docs.json_AboutInfo?.no_about_btn === 'true',
      },
      opt ?? {},
    ),
  );
}

/** The handler the burger button was last drawn with (`back_button_handler` of `qv.navigate`). */
export const burgerButton = { handler: false as unknown };

export const button = {
  global: globalEnum,
  header: headerEnum,
  back: backEnum,
  customIcons,
  /** Icon-mask images of the kit's own icons; nothing fills it yet. */
  iconMasks: {} as Record<string, string>,
  createBackConfig,
  createBackBasicConfig,
  createAboutConfig,
  createHeaderConfig,
  createHeaderIconConfig,
  createBackArrowConfig,
  createConfig,
  applyTabOverrides,
};
