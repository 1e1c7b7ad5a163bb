// Subforms: a form's records of another form tab (one record) or view-data tab (a list), opened
// as child screens whose records travel in the parent's values; the breadcrumb of nested screens;
// the record count and sum of a subform.
import { clock } from '../platform/clock';
import { isPlainObject } from '../platform/json';
import { docs } from '../core/docs';
import { findTabById, type TabRecord } from '../core/tabTree';
import { screenArgs } from '../core/feature';
import { loadScreen } from '../shell/screenTable';
import { fromMinorUnits, toMinorUnits } from '../core/money';
import { updateBackButtonAttributes } from '../shell/overlay';
import { hidePanel } from '../shell/panel';
import { onTap } from '../kit/tap';
import { fieldOptions, type FormField } from './definition';
import { builders, fieldCls, type Control } from './fields';
import { formHooks } from './hooks';
import type { FormWidget } from './formWidget';

export interface SubformRecord {
  item: Record<string, unknown>;
}

/** A subform's key in `_subformData`: its field name's ASCII letters and digits. */
export const subformKey = (name: unknown): string => String(name ?? '').replace(/[^A-Za-z0-9]/g, '');

const text = (v: unknown): string => (v === undefined || v === null || v === false ? '' : String(v));

/** A screen on the breadcrumb's path. */
export interface Crumb {
  title: string;
  /** The screen's widget: its `bcClose` ends it. */
  widget: { bcClose?: () => void };
}

/** The path of nested screens, the outermost first; its bar shows from two crumbs on. */
export class FormWidgetBreadcrumb {
  _path: Crumb[];
  private bar: HTMLElement | null = null;

  constructor(parentPath: unknown, own: Crumb) {
    this._path = [...(Array.isArray(parentPath) ? (parentPath as Crumb[]) : []), own];
  }

  shouldDraw(): boolean {
    return this._path.length > 1;
  }

  getPath(): Crumb[] {
    return [...this._path];
  }

  renameCrumb(title: unknown): void {
    const last = this._path[this._path.length - 1];
    if (last) last.title = text(title);
    this.paint();
  }

  /** Ends every screen above the crumb at `index`, innermost first. */
  closeAbove(index: number): void {
    for (let i = this._path.length - 1; i > index; i--) this._path[i]?.widget.bcClose?.();
  }

  /** The bar's configuration: docked under the header. */
  toolbar(): Control {
    return {
      xtype: 'component',
      docked: 'top',
      cls: 'form_breadcrumb',
      listeners: {
        initialize: (c: { element: HTMLElement }) => {
          this.bar = c.element;
          this.paint();
        },
      },
    };
  }

  private paint(): void {
    const bar = this.bar;
    if (!bar) return;
    bar.replaceChildren();
    this._path.forEach((crumb, i) => {
      const last = i === this._path.length - 1;
      const el = document.createElement(last ? 'span' : 'button');
      el.className = last ? 'form_crumb form_crumb_current' : 'form_crumb';
      el.textContent = crumb.title;
      if (!last) {
        (el as HTMLButtonElement).type = 'button';
        onTap(el, () => this.closeAbove(i));
      }
      bar.append(el);
      if (!last) bar.append(Object.assign(document.createElement('span'), { className: 'form_crumb_sep', textContent: '›' }));
    });
  }
}

/** Gives a screen its breadcrumb (from its parent's path) and docks the bar when it has two crumbs or more. */
export function attachCrumbs(widget: { title: string; panel: any; bcClose?: () => void }, parentPath: unknown): FormWidgetBreadcrumb {
  const crumbs = new FormWidgetBreadcrumb(parentPath, { title: widget.title, widget });
  const panel = widget.panel;
  if (crumbs.shouldDraw() && typeof panel?.addDocked === 'function') panel.addDocked(crumbs.toolbar(), 1);
  return crumbs;
}

// The form as a parent

function records(form: FormWidget, key: string | false = form._activeSubform): SubformRecord[] | undefined {
  return key ? (form._subformData[key] as SubformRecord[] | undefined) : undefined;
}

/** A form parent keeps its child form's record at position 0 of the active subform. */
export function formGetFormData(form: FormWidget, offset?: number): unknown {
  if (offset !== undefined && offset !== null) return false;
  const item = records(form)?.[0]?.item;
  return isPlainObject(item) && Object.keys(item).length > 0 ? item : false;
}

export function formSaveFormData(form: FormWidget, values: Record<string, unknown>): void {
  const list = records(form);
  if (!list) return;
  list[0] = { item: values };
  if (form._autosave) form._save(true);
}

export function formDeleteItem(form: FormWidget): void {
  const list = records(form);
  if (!list) return;
  list.splice(0, list.length, { item: {} });
  form._save(true);
}

/** Redraws what shows the subform records: the totals; back from a child, the form scrolls to its button. */
export function formReload(form: FormWidget): void {
  for (const t of totals.get(form) ?? []) t();
  const button = lastButton.get(form);
  if (button?.isConnected) button.scrollIntoView({ block: 'nearest' });
}

const totals = new WeakMap<FormWidget, Array<() => void>>();
const lastButton = new WeakMap<FormWidget, HTMLElement>();

/** The number of records of a subform; 0 when it has none. */
export function _field_total_count__value(form: FormWidget, name: unknown): number {
  const list = form._subformData[subformKey(name)];
  return Array.isArray(list) ? list.length : 0;
}

/** The sum of one member over a subform's records, in minor units; a non-number counts 0. */
export function subformSum(form: FormWidget, name: unknown, member: string): string {
  const list = form._subformData[subformKey(name)];
  let sum = 0;
  for (const r of Array.isArray(list) ? (list as SubformRecord[]) : []) {
    const v = isPlainObject(r?.item) ? r.item[member] : undefined;
    const minor = v === '' || v === null || v === undefined || typeof v === 'boolean' ? null : toMinorUnits(v);
    sum += minor ?? 0;
  }
  return fromMinorUnits(sum);
}

/** Opens the subform of a subform field as a child screen. */
export async function showSubform(form: FormWidget, field: FormField): Promise<void> {
  form._blurActive();
  const opt = fieldOptions(field) || {};
  const target = findTabById(docs.json_Tab_buf?.tabs, (opt as Record<string, unknown>).tab_id) as TabRecord | undefined;
  const key = subformKey(field.name);
  form._activeSubform = key;
  const isForm = target?.name === 'form';
  if (!Array.isArray(form._subformData[key])) form._subformData[key] = isForm ? [{ item: {} }] : [];
  const o = opt as Record<string, unknown>;
  const crumbs = form._crumbs as FormWidgetBreadcrumb | false;
  const ownBg = form.bgColour;
  const tabBg = !form._parent && typeof form._tab?.bg === 'string' && form._tab.bg ? form._tab.bg : false;
  const options: Record<string, unknown> = {
    tab: target ?? false,
    parent: form.widgetID,
    autosave: o.autosave !== undefined ? o.autosave === true || o.autosave === 'true' || o.autosave === 1 : form._autosave,
    ...(o.submitValidation !== undefined ? { submitValidation: o.submitValidation } : {}),
    ...(crumbs ? { crumbs: crumbs.getPath() } : {}),
    ...(ownBg ? { bgColour: ownBg } : tabBg ? { bgColour: tabBg } : {}),
  };
  updateBackButtonAttributes();
  // through the tab types' builders: this module stays out of the form and list modules' imports
  const args = (label: unknown, own: Record<string, unknown>) => ({ ...screenArgs(target ?? { name: isForm ? 'form' : 'viewdata' }), label: text(label), options: own });
  if (isForm) {
    const first = (form._subformData[key] as SubformRecord[])[0]?.item;
    const build = await loadScreen('form');
    build?.({ ...args(field.title, { ...options, data: isPlainObject(first) && Object.keys(first).length > 0 ? first : false, submitType: 'return' }), tabId: target?.tab_id });
  } else {
    const build = await loadScreen('viewdata');
    build?.(args(key, { ...options, dataObject: { data: form._subformData[key] } }));
  }
}

/** The breadcrumb's close of a form: saved when autosaving, hidden, its parent told at once. */
export function formBcClose(form: FormWidget): void {
  if (form._autosave) form._save(true);
  form._blurActive();
  hidePanel(form.panel);
  const parent = form._parentWidget();
  if (!parent) return;
  parent.cancelEditing?.();
  parent.reload?.();
}

function totalControl(form: FormWidget, field: FormField, value: () => string): Control {
  return {
    xtype: 'textfield',
    name: text(field.name),
    label: text(field.title),
    readOnly: true,
    cls: [fieldCls(field.name), 'form_total'],
    value: value(),
    listeners: {
      initialize: (c: { setValue(v: unknown): void }) => {
        const list = totals.get(form) ?? [];
        list.push(() => c.setValue(value()));
        totals.set(form, list);
      },
    },
  };
}

Object.assign(builders, {
  subform: (form: FormWidget, field: FormField): Control[] => {
    const key = subformKey(field.name);
    const held = form._preset(field.name);
    if (Array.isArray(held)) form._subformData[key] = structuredClone(held) as SubformRecord[];
    const open = () => void showSubform(form, field);
    const opt = fieldOptions(field);
    return [
      { xtype: 'hiddenfield', name: text(field.name), cls: [fieldCls(field.name)] },
      {
        xtype: 'button',
        cls: 'button subformButton',
        text: text(field.title),
        handler: (b: { element?: HTMLElement }) => {
          if (b?.element) lastButton.set(form, b.element);
          open();
        },
        listeners: {
          initialize: (b: { element?: HTMLElement }) => {
            if (opt && (opt as Record<string, unknown>).autoOpen !== undefined) {
              form._autoOpenEvent = () => {
                if (b.element) lastButton.set(form, b.element);
                open();
              };
            }
          },
        },
      },
    ];
  },
  total_count: (form: FormWidget, field: FormField) => {
    const opt = (fieldOptions(field) || {}) as Record<string, unknown>;
    return totalControl(form, field, () => String(_field_total_count__value(form, opt.subform)));
  },
  total_sum: (form: FormWidget, field: FormField) => {
    const opt = (fieldOptions(field) || {}) as Record<string, unknown>;
    return totalControl(form, field, () => subformSum(form, opt.subform, text(opt.field)));
  },
});

// "autoOpen": the subform opens by itself once the form is on screen
formHooks.afterBuild.push((form) => {
  const run = form._autoOpenEvent;
  if (!run) return;
  form._autoOpenEvent = false;
  void form.ready.then(() => clock.setTimeout(() => run(), 0));
});
