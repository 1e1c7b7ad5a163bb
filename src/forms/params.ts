// Where a parameter's value comes from (`TypeObject`): the tab login, a form field, a template,
// a value kept from an API answer, or a fixed value. Templates only fill placeholders.
import { log } from '../platform/log';
import { store } from '../platform/store';
import { isPlainObject } from '../platform/json';
import { tabLoginSecret } from '../core/tabLoginSecret';
import { tabLoginPassFor } from '../core/tabLoginPass';
import { nav } from '../core/nav';
import { applyFormats } from '../device/strings';
import type { FormWidget } from './formWidget';

export interface TypeObject {
  type?: string;
  value?: unknown;
  format?: unknown;
  findInArray?: { path?: unknown; condition?: unknown };
  array_syntax?: unknown;
  alertTitle?: unknown;
  alert?: unknown;
}

export interface Sources {
  formValues?: Record<string, unknown>;
  responseData?: unknown;
  /** The address the resolved values are sent to: the tab-login password goes only where its rule allows. */
  destination?: unknown;
  /** A check on the phone that sends nothing: it may compare with the password itself. */
  local?: boolean;
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The value at a dotted path (own members only), or undefined where it leads nowhere. */
export function valueAt(record: unknown, path: unknown): unknown {
  const text = path === undefined || path === null ? '' : String(path);
  if (text === '') return record;
  let current: unknown = record;
  for (const key of text.split('.')) {
    if (current === null || typeof current !== 'object' || !own(current, key)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/** A value kept under its path text ("a.b"), or found below one ("a.b.0.c"). */
function storedAt(apiStore: Record<string, unknown>, path: string): unknown {
  if (own(apiStore, path)) return apiStore[path];
  const keys = Object.keys(apiStore).filter((k) => path.startsWith(`${k}.`)).sort((a, b) => b.length - a.length);
  for (const k of keys) {
    const v = apiStore[k];
    const rest = path.slice(k.length + 1);
    const found = isPlainObject(v) ? storedAt(v, rest) : valueAt(v, rest);
    if (found !== undefined) return found;
  }
  return valueAt(apiStore, path);
}

function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const primitive = (v: unknown) => v === null || typeof v !== 'object';
  if (primitive(a) && primitive(b)) return String(a) === String(b);
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The nearest form among the ancestors (a view-data list in between is passed through). */
export function parentForm(form: FormWidget): FormWidget | undefined {
  const seen = new Set<unknown>([form]);
  let p: any = form._parentWidget();
  while (p && !seen.has(p)) {
    seen.add(p);
    if (p._apiStore && typeof p._getFormData === 'function') return p as FormWidget;
    p = typeof p._parentWidget === 'function' ? p._parentWidget() : p._parent ? nav.widgets[p._parent] : undefined;
  }
  return undefined;
}

const PLACEHOLDER = /\{([A-Za-z0-9_$.[\]-]+)\}/g;

/** Fills "{formValues.a}" / "{responseData.b.c}" placeholders; never runs anything. */
export function fillTemplate(template: string, sources: Sources, put: (v: unknown) => string = (v) => String(v)): string {
  return template.replace(PLACEHOLDER, (_m, path: string) => {
    const v = valueAt(sources, path.replace(/\[(\d+)\]/g, '.$1'));
    return v === undefined || v === null || typeof v === 'object' ? '' : put(v);
  });
}

export function _resolveType(form: FormWidget, to: unknown, sources: Sources): unknown {
  if (!isPlainObject(to)) return false;
  const t = to as TypeObject;
  let result: unknown;
  switch (t.type) {
    case 'app':
      if (t.value === 'user') result = store.getItem('login_user') || false;
      else if (t.value === 'pass') result = (sources.local ? tabLoginSecret.get() : tabLoginPassFor(sources.destination, form._tab)) || false;
      else result = t.value;
      break;
    case 'field': {
      sources.formValues ??= form._getFormData();
      const v = valueAt(sources.formValues, t.value);
      result = v === undefined ? false : v;
      break;
    }
    case 'template': {
      if (typeof t.value !== 'string') {
        log.warn('_resolveType_template_error');
        result = false;
        break;
      }
      if (t.value.includes('formValues') && !sources.formValues) sources.formValues = form._getFormData();
      result = fillTemplate(t.value, sources);
      break;
    }
    case 'store': {
      const parent = parentForm(form);
      if (parent) form._apiStore.__parent = parent._apiStore;
      const v = storedAt(form._apiStore, String(t.value ?? ''));
      result = v === undefined ? false : v;
      const find = t.findInArray;
      if (find && result && typeof result === 'object') {
        const items = Array.isArray(result) ? result : Object.values(result);
        result = items.find((item) => {
          const at = valueAt(item, find.path);
          return at !== undefined && sameData(at, find.condition);
        }) ?? false;
      }
      break;
    }
    case 'fixed':
      result = t.value;
      break;
    default:
      result = false;
  }
  if (t.format !== undefined && result !== false && result !== '' && result !== undefined && result !== null) result = applyFormats(result, t.format);
  return result;
}

const blank = (v: unknown) => v === false || v === null || v === undefined || v === '' || (typeof v === 'number' && Number.isNaN(v));

/** Every parameter resolved (one reading of the form's values serves them all); false for no object. */
export function _resolveFields(form: FormWidget, params: unknown, strict = false, sources: Sources = {}): Record<string, unknown> | false {
  if (!isPlainObject(params)) return false;
  const out: Record<string, unknown> = {};
  for (const [name, p] of Object.entries(params)) {
    let value = _resolveType(form, p, sources);
    if (!strict && blank(value)) value = '';
    const syntax = isPlainObject(p) ? (p as TypeObject).array_syntax : undefined;
    if (typeof syntax === 'string' && syntax.includes('x') && Array.isArray(value)) {
      value.forEach((item, i) => {
        const prefix = name + syntax.replace('x', String(i));
        if (isPlainObject(item)) for (const [k, v] of Object.entries(item)) out[prefix + k] = v;
      });
    } else out[name] = value;
  }
  return out;
}
