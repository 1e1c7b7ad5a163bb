// The form screen: a scrolling form panel built field by field from a definition. One widget
// serves the form tab, the record editor of a view-data list and every other form of the app.
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { http } from '../platform/http';
import { settings } from '../platform/settings';
import { showAlert } from '../platform/alert';
import { isPlainObject } from '../platform/json';
import { SlotPicker, createDatePicker, type SlotPickerConfig } from '../kit/picker';
import type { Component, Container } from '../kit/component';
import { nav } from '../core/nav';
import { session } from '../core/session';
import type { ScreenArgs } from '../core/feature';
import { tabBarVisible } from '../shell/appLock';
import { TemplateWidget, createWidgetScreen, recycleWidget, standardBackground, type WidgetOptions } from '../shell/widgets';
import { createComponent, destroyPanel, hidePanel, panelElement } from '../shell/panel';
import { showMorePanel, showTabmenuPanel } from '../shell/overlay';
import { hideMask, showMask } from '../shell/mask';
import { fieldsInOrder, isDefinition, type FormDefinition, type FormField } from './definition';
import { builders, type Control } from './fields';
import { parseYmd } from './dates';
import { formHooks } from './hooks';
import * as submit from './submit';
import { _resolveFields, _resolveType, type Sources } from './params';
import './api';
import './photos';
import './sketch';
import { attachCrumbs, FormWidgetBreadcrumb, formBcClose, formDeleteItem, formGetFormData, formReload, formSaveFormData, showSubform, _field_total_count__value } from './subform';
import './dateField';
import './forms.css';

export const APPLE_DEVICES = /iPhone|iPad|iPod/i;
export const DEFINITION_FAILED: [string, string] = ['Connection Error', 'Your request could not be completed, please try again later.'];
export const PARENT_RELOAD_MS = 500;

export interface FormOptions extends WidgetOptions {
  tabId?: unknown;
  fields?: unknown;
  data?: Record<string, unknown> | false;
  parent?: string | false;
  submitType?: string;
  submitFn?: (values: Record<string, unknown>, form: FormWidget) => void;
  submitSuccessFn?: (values: Record<string, unknown>, reply: unknown) => void;
  submitValidation?: unknown;
  autosave?: boolean;
  crumbs?: unknown;
  onBack?: () => void;
  hideFields?: unknown;
  hideFieldTypes?: unknown;
  dynamicTitle?: unknown;
  bgColour?: string | false;
  tabbar?: boolean;
  modal?: boolean;
  cls?: string;
  backButtonCls?: string;
  preventSideMenu?: boolean;
  preventBurgerButton?: boolean;
  duplicate?: string;
}

/** What a parent screen (a view-data list or a form) offers the form that edits its record. */
export interface FormParent {
  _tab?: any;
  _fields?: unknown;
  _apiStore?: Record<string, unknown>;
  cancelEditing?: () => void;
  reload?: () => void;
  getFormData?: (offset?: number) => unknown;
  saveFormData?: (values: Record<string, unknown>) => void;
  deleteItem?: (flag?: boolean) => void;
  _save?: (flag?: boolean) => unknown;
}

let formSeq = 0;

export class FormWidget extends TemplateWidget {
  declare options: FormOptions;
  declare _widgetID: string;
  declare _fields: FormDefinition | false;
  declare _fieldArray: FormField[];
  declare _formData: Record<string, unknown> | false;
  declare _formName: string;
  declare _parent: string | false;
  declare _submitType: string | false;
  declare _submitFn: FormOptions['submitFn'] | false;
  declare _submitSuccessFn: FormOptions['submitSuccessFn'] | false;
  declare _submitValidation: unknown;
  declare _autosave: boolean;
  declare _urlSubmit: string;
  declare _hideFields: unknown;
  declare _hideFieldTypes: string[];
  declare _titleBar: any;
  declare _crumbs: unknown;
  declare _dynamicTitle: unknown[];
  declare _apiStore: Record<string, unknown>;
  declare _subformData: Record<string, unknown[]>;
  declare _activeSubform: string | false;
  /** Opens the subform whose field asked for "autoOpen", once the form is on screen. */
  declare _autoOpenEvent: (() => void) | false;
  declare _activeField: any;
  declare _activeImage: unknown;
  declare _actionSheet: unknown;
  declare _resetFunctions: Array<(form: FormWidget) => void>;
  declare _datePicker: SlotPicker | null;
  declare _timePicker: SlotPicker | null;
  declare bgColour: string | false;
  declare tabbar: boolean;
  declare footerData: { title?: unknown } | undefined;
  declare _built: boolean;
  /** Fields hidden by their dependency just now: not required meanwhile. */
  declare _dependencyHidden: Set<string>;
  declare _submitting: boolean;
  /** Settles once the form is built and presented (openForm). */
  declare ready: Promise<FormWidget>;
  declare tabId: unknown;
  /** The caller's own options object: "fields" may be filled in after construction. */
  declare _given: FormOptions;

  constructor(title: unknown, opt: FormOptions = {}, tabID?: unknown) {
    const parent = opt.parent ? String(opt.parent) : '';
    // a child's id starts with its parent's, so a same-titled child never replaces its parent
    const widgetID = opt.widgetID ?? `${parent}${String(title ?? '')}form${opt.duplicate ? String(opt.duplicate) : ''}`;
    super(title, { ...opt, widgetID }, 'form');
    this._given = opt;
    this._widgetID = this.widgetID;
    this.tabId = tabID ?? opt.tabId ?? this._tab?.tab_id;
    this._fields = false;
    this._fieldArray = [];
    this._formData = isPlainObject(opt.data) ? (opt.data as Record<string, unknown>) : false;
    this._formName = `qv_form_${++formSeq}`;
    this._parent = parent || false;
    this._submitType = opt.submitType ?? false;
    this._submitFn = typeof opt.submitFn === 'function' ? opt.submitFn : false;
    this._submitSuccessFn = typeof opt.submitSuccessFn === 'function' ? opt.submitSuccessFn : false;
    this._submitValidation = opt.submitValidation ?? false;
    this._autosave = opt.autosave === true;
    this._urlSubmit = typeof this._tab?.url === 'string' ? this._tab.url : '';
    this._hideFields = opt.hideFields ?? false;
    this._hideFieldTypes = Array.isArray(opt.hideFieldTypes) ? opt.hideFieldTypes.map(String) : [];
    this._crumbs = opt.crumbs ?? false;
    this._dynamicTitle = Array.isArray(opt.dynamicTitle) ? opt.dynamicTitle : [];
    // member names come from API definitions: no prototype to reach
    this._apiStore = Object.create(null) as Record<string, unknown>;
    this._subformData = {};
    this._activeSubform = false;
    this._autoOpenEvent = false;
    this._activeField = false;
    this._activeImage = false;
    this._actionSheet = false;
    this._resetFunctions = [];
    this._datePicker = null;
    this._timePicker = null;
    this.bgColour = typeof opt.bgColour === 'string' && opt.bgColour ? opt.bgColour : false;
    this.tabbar = opt.tabbar !== false;
    this._built = false;
    this._dependencyHidden = new Set();
    this._submitting = false;
    this.ready = Promise.resolve(this);

    const config = this.panel as Control;
    config.cls = ['page', 'form_panel', this._formName, ...(opt.cls ? [opt.cls] : [])];
    // the page itself is see-through: its body carries the background
    const background = standardBackground(this.bgColour ? { bg: this.bgColour } : this._tab);
    delete config.style;
    if (opt.modal !== undefined) config.modal = !!opt.modal;

    const before = nav.widgets[this.widgetID] as { panel?: unknown } | undefined;
    if (before && before !== this && before.panel) destroyPanel(before.panel);

    if (this.isMainTab) {
      recycleWidget(this.widgetID, this);
      const { fullscreen: _f, ...rest } = config;
      this.panel = createComponent(rest);
      this._titleBar = false;
    } else {
      if (opt.preventBurgerButton) {
        nav.backButtonText = 'Back';
        nav.backButtonHtml = '';
      }
      const shown = this.options.show;
      this.options.show = false;
      createWidgetScreen(this, 'whenShown');
      this.options.show = shown;
      this._titleBar = (this.panel as Container).getDockedItems?.()[0] ?? false;
    }
    // the path of nested screens, this one last; its bar shows under the header from depth two
    this._crumbs = this.isMainTab ? new FormWidgetBreadcrumb(opt.crumbs, { title: this.title, widget: this }) : attachCrumbs(this, opt.crumbs);
    paintBody(this.panel, background);
    // callers may fill "fields" after construction
    queueMicrotask(() => this._build());
  }

  override panelConfig(): Record<string, any> {
    return {
      xtype: 'formpanel',
      title: this.title,
      fullscreen: true,
      scrollable: 'vertical',
      items: [],
      iconCls: 'form',
      cls: 'page',
      listeners: { show: () => this._event_show() },
    };
  }

  override _event_hide(): void {
    formHooks.backedOut.forEach((fn) => fn(this));
    if (typeof this.options.onBack === 'function') {
      this.options.onBack();
      return;
    }
    this._blurActive();
    hidePanel(this.panel);
    if (this._parent) this._parentWidget()?.cancelEditing?.();
  }

  /** The parent widget, when one is named and registered. */
  _parentWidget(): FormParent | undefined {
    if (!this._parent) return undefined;
    return nav.widgets[this._parent] as FormParent | undefined;
  }

  /** The definition: the caller's fields, the tab's "tab_blob", or the parent tab's. */
  _definition(): FormDefinition | false {
    if (isDefinition(this._given.fields)) return this._given.fields;
    if (isDefinition(this.options.fields)) return this.options.fields;
    if (isDefinition(this._tab?.tab_blob)) return this._tab.tab_blob;
    const p = this._parentWidget();
    if (p) {
      if (isDefinition(p._tab?.tab_blob)) return p._tab.tab_blob;
      if (isDefinition(p._fields)) return p._fields;
    }
    return false;
  }

  /** Builds the fields once the definition is known; true when built. */
  _build(): boolean {
    if (this._built) return true;
    const def = this._definition();
    if (!def) return false;
    this._built = true;
    if (this._parent && !this._formData) {
      const record = this._parentWidget()?.getFormData?.();
      if (isPlainObject(record)) this._formData = record as Record<string, unknown>;
    }
    this._fields = def;
    this._fieldArray = fieldsInOrder(def);
    const panel = this.panel as Container;
    for (const field of this._fieldArray) {
      if (this._isHiddenByOption(field)) continue;
      const built = this._buildField(field);
      for (const control of Array.isArray(built) ? built : built ? [built] : []) panel.add(control);
    }
    this._afterBuild();
    return true;
  }

  /** Later steps (dependencies, titles) hook in here. */
  _afterBuild(): void {
    submit.afterBuild(this);
    formHooks.afterBuild.forEach((fn) => fn(this));
  }

  _resolveFields(params: unknown, strict = false): Record<string, unknown> | false {
    return _resolveFields(this, params, strict);
  }

  _resolveType(typeObject: unknown, sources: Sources = {}): unknown {
    return _resolveType(this, typeObject, sources);
  }

  _bindFields(params: unknown, field: FormField, operation: '_dependency_check'): void {
    submit._bindFields(this, params, field, (f) => this[operation](f));
  }

  _dependency_check(field: FormField): void {
    submit._dependency_check(this, field, true);
  }

  _updateTitle(): void {
    submit._updateTitle(this);
  }

  _validateRequiredFields(): boolean {
    return submit._validateRequiredFields(this);
  }

  _submitValidationCheck(): boolean {
    return submit._submitValidationCheck(this);
  }

  _submitForm(options: { silent?: boolean } = {}): Promise<void> {
    return submit._submitForm(this, options);
  }

  _buildField(field: FormField): Control | Control[] | false {
    const type = typeof field.type === 'string' ? field.type : '';
    const builder = Object.prototype.hasOwnProperty.call(builders, type) ? builders[type] : undefined;
    if (!builder) return false;
    return builder(this, field);
  }

  /** A field named in "hideFields" (an object's members or a list) is not built. */
  _isHiddenByOption(field: FormField): boolean {
    const h = this._hideFields;
    const name = field.name;
    if (typeof name !== 'string' || name === '') return false;
    if (Array.isArray(h)) return h.includes(name);
    return !!h && typeof h === 'object' && Object.prototype.hasOwnProperty.call(h, name);
  }

  /** The edited record's member, undefined for a new record. */
  _preset(name: unknown): unknown {
    return this._formData ? this._formData[String(name ?? '')] : undefined;
  }

  _element(): HTMLElement | null {
    return panelElement(this.panel);
  }

  /** The kit fields of the form, in order. */
  _controls(): any[] {
    const p = this.panel as any;
    return typeof p?.getFields === 'function' ? p.getFields() : [];
  }

  _onTextFocus(field: unknown): void {
    if (this.tabbar) tabBarVisible(false, APPLE_DEVICES);
    this._activeField = field;
  }

  _onTextBlur(): void {
    if (this.tabbar) tabBarVisible(true, APPLE_DEVICES);
    this._activeField = false;
  }

  /** A control other than a text field changed. */
  _changed(): void {
    if (this._autosave) this._save(true);
    formHooks.changed.forEach((fn) => fn(this));
  }

  _blurActive(): void {
    this._activeField?.blur?.();
    this._activeField = false;
  }

  /** The form's current values; a new object the caller may change. */
  _getFormData(): Record<string, unknown> {
    const p = this.panel as any;
    const values: Record<string, unknown> = typeof p?.getValues === 'function' ? { ...p.getValues() } : {};
    for (const field of this._fieldArray) {
      if (field.type !== 'subform' || typeof field.name !== 'string') continue;
      const key = field.name.replace(/[^A-Za-z0-9]/g, '');
      values[field.name] = structuredClone(this._subformData[key] ?? []);
    }
    return values;
  }

  /** Hands the values to the parent (when there is one) and gives them back. */
  _save(_flag?: boolean): Record<string, unknown> {
    const values = this._getFormData();
    if (this._parent) this._parentWidget()?.saveFormData?.(values);
    formHooks.saved.forEach((fn) => fn(this));
    return values;
  }

  _hide(): void {
    hidePanel(this.panel);
  }

  // The form as the parent of a subform (its child form's record is record 0 of the active subform)

  getFormData(offset?: number): unknown {
    return formGetFormData(this, offset);
  }

  saveFormData(values: Record<string, unknown>): void {
    formSaveFormData(this, values);
  }

  deleteItem(_flag?: boolean): void {
    formDeleteItem(this);
  }

  reload(): void {
    formReload(this);
  }

  cancelEditing(): void {
    this._activeSubform = false;
  }

  _showSubform(field: FormField): Promise<void> {
    return showSubform(this, field);
  }

  _field_total_count__value(subformName: unknown): number {
    return _field_total_count__value(this, subformName);
  }

  bcClose(): void {
    formBcClose(this);
  }

  _update(): void {
    this._blurActive();
    if (!this._parent) return;
    const parent = this._parentWidget();
    parent?.cancelEditing?.();
    clock.setTimeout(() => parent?.reload?.(), PARENT_RELOAD_MS);
  }

  _updateAndHide(): void {
    this._hide();
    this._update();
  }

  _reset(): void {
    (this.panel as any)?.reset?.();
    for (const fn of this._resetFunctions) fn(this);
    this._subformData = {};
    formHooks.changed.forEach((fn) => fn(this));
  }

  /** Deletes the edited record: its photos first, then the parent's record. */
  async _delete(): Promise<void> {
    const values = this._save();
    try {
      await formHooks.deletePhotos?.(values, this);
    } catch (err) {
      log.warn('form: photos of the record could not be deleted', err);
    }
    if (this._parent) this._parentWidget()?.deleteItem?.(true);
    this._updateAndHide();
  }

  /** The form's shared date picker, filling the given date field. */
  _showDatePicker(field: any): void {
    this._hideDatePiker();
    const current = parseYmd(field?.getValue?.()) ?? new Date(clock.now());
    const picker = createDatePicker({ value: current, onDone: (d) => field?.choose?.(d) });
    this._datePicker = picker;
    picker.show();
  }

  _hideDatePiker(): void {
    this._datePicker?.destroy();
    this._datePicker = null;
  }

  /** The shared time picker: its next choice writes "H:MM" into the field and saves the form. */
  _showTimePiker(field: any): void {
    this._hideTimePiker();
    const [h, m] = String(field?.getValue?.() ?? '').split(':').map(Number);
    const range = (n: number, step = 1) => Array.from({ length: n / step }, (_x, i) => i * step);
    const picker = new SlotPicker({
      slots: [
        { name: 'hours', title: 'Hours', data: range(24).map((v) => ({ text: String(v), value: v })), value: Number.isFinite(h) ? h : 12 },
        { name: 'minutes', title: 'Minutes', data: range(60).map((v) => ({ text: String(v).padStart(2, '0'), value: String(v).padStart(2, '0') })), value: Number.isFinite(m) ? String(m).padStart(2, '0') : '00' },
      ],
      onDone: (vals: Record<string, unknown>) => {
        field?.choose?.(`${String(vals.hours)}:${String(vals.minutes)}`);
        this._save();
      },
    } as SlotPickerConfig).init();
    this._timePicker = picker;
    picker.show();
  }

  _hideTimePiker(): void {
    this._timePicker?.destroy();
    this._timePicker = null;
  }
}

/** Gives a panel's body a background style (the page's own is see-through). */
export function paintBody(panel: unknown, style: Record<string, string>): void {
  const body = (panel as { body?: HTMLElement } | null)?.body;
  if (body instanceof HTMLElement) Object.assign(body.style, style);
}

export interface FormArgs {
  title: unknown;
  options?: FormOptions;
  tabId?: unknown;
}

/** A form tab as the form service gives it: its record, title and definition; false on a failure. */
export async function readFormTab(tabId: unknown): Promise<{ tab: Record<string, unknown>; label: string; blob: FormDefinition } | false> {
  const res = await http.get(`${settings.serviceURL}getTabForm.php`, { params: { appcode: session.appcode, tab_id: tabId ?? '' } });
  const read = res.ok ? res.json<{ tab?: unknown }>() : null;
  const tab = read?.kind === 'doc' && isPlainObject(read.value) && isPlainObject(read.value.tab) ? read.value.tab : undefined;
  if (!tab || !isDefinition(tab.tab_blob)) return false;
  return { tab, label: String(tab.label ?? ''), blob: tab.tab_blob };
}

/** Reads the definition of a form tab from the service, under the mask; false on a failure. */
export async function fetchFormDefinition(tabId: unknown): Promise<FormDefinition | false> {
  showMask();
  const read = await readFormTab(tabId);
  hideMask();
  if (!read) {
    showAlert(...DEFINITION_FAILED);
    return false;
  }
  return read.blob;
}

/**
 * Opens a form: the widget and its panel at once; a missing definition is fetched under the mask,
 * then the fields are built and the panel presented (unless it is a main tab). `ready` settles then.
 */
export function openForm({ title, options = {}, tabId }: FormArgs): FormWidget {
  const form = new FormWidget(title, options, tabId);
  const hasOwn = isDefinition(options.tab?.tab_blob) || isDefinition(options.fields) || !!options.parent;
  const definition = hasOwn ? Promise.resolve() : fetchFormDefinition(tabId ?? options.tab?.tab_id).then((def) => void (options.fields = def || {}));
  form.ready = definition.then(() => {
    form._build();
    if (!options.isMainTab && !form.panel.isDestroyed?.()) {
      nav.overlay_View = form.panel;
      if (options.preventSideMenu) showTabmenuPanel(form.panel);
      else showMorePanel(form.panel);
    }
    return form;
  });
  return form;
}

/** The form tab's overlay: its panel (presented once its definition is in). */
export function showMoreFormPanel(title: unknown, opt: FormOptions = {}, tabID?: unknown): Component {
  return openForm({ title, options: opt, tabId: tabID }).panel as Component;
}

/** The dispatcher's and the window edge's builder: a caller's options object is kept as it is. */
export function formScreen(a: ScreenArgs): Component {
  const options = (a.options as FormOptions | undefined) ?? { isMainTab: false, tab: a.tab };
  return showMoreFormPanel(a.label, options, a.tabId);
}

/** A form tab on the tab bar: the panel, never presented as an overlay. */
export function formMainTab(a: ScreenArgs): Record<string, unknown> {
  return openForm({ title: a.label, options: { isMainTab: true, tab: a.tab }, tabId: a.tabId }).panel as unknown as Record<string, unknown>;
}
