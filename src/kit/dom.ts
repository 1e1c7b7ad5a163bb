// Small DOM helpers shared by the kit's components.

export type StyleValue = string | Record<string, string | number | null | undefined>;

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string | string[], attrs?: Record<string, string>): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  addCls(node, cls);
  if (attrs) for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  return node;
}

/** Splits "a b" / ["a", "b c"] into single class names. */
export function clsList(cls: string | string[] | undefined | null): string[] {
  if (!cls) return [];
  const parts = Array.isArray(cls) ? cls : [cls];
  return parts.flatMap((p) => String(p).split(/\s+/)).filter(Boolean);
}

export function addCls(node: Element, cls: string | string[] | undefined | null): void {
  const list = clsList(cls);
  if (list.length) node.classList.add(...list);
}

export function removeCls(node: Element, cls: string | string[] | undefined | null): void {
  const list = clsList(cls);
  if (list.length) node.classList.remove(...list);
}

/** Numbers are pixels; text (e.g. "64%", "2em") is taken as it is. */
export function unit(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  return typeof value === 'number' ? `${value}px` : String(value);
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());

/** Applies a style given as CSS text or as an object of properties. */
export function applyStyle(node: HTMLElement, style: StyleValue | undefined | null): void {
  if (!style) return;
  if (typeof style === 'string') {
    for (const decl of style.split(';')) {
      const i = decl.indexOf(':');
      if (i < 0) continue;
      const prop = decl.slice(0, i).trim();
      let value = decl.slice(i + 1).trim();
      if (!prop) continue;
      const important = /!important$/i.test(value);
      if (important) value = value.replace(/\s*!important$/i, '');
      node.style.setProperty(prop.startsWith('--') ? prop : prop.toLowerCase(), value, important ? 'important' : '');
    }
    return;
  }
  for (const [prop, value] of Object.entries(style)) {
    const css = value === null || value === undefined ? '' : typeof value === 'number' && !/opacity|zIndex|z-index|flex|order|fontWeight/.test(prop) ? `${value}px` : String(value);
    if (prop.includes('-')) node.style.setProperty(prop, css);
    else (node.style as unknown as Record<string, string>)[camel(prop)] = css;
  }
}

let seq = 0;
export function nextId(prefix = 'x-cmp'): string {
  seq += 1;
  return `${prefix}-${seq}`;
}

/** Options merged over a table of defaults; undefined members of `opts` keep the default. */
export function merge<T extends object>(defaults: T, opts?: Partial<T> | null): T {
  const out = { ...defaults } as Record<string, unknown>;
  if (opts) for (const [k, v] of Object.entries(opts)) if (v !== undefined) out[k] = v;
  return out as T;
}
