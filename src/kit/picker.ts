// Modal pickers: a list picker (optionally required), a slot (wheel) picker for values and
// dates, and an action sheet. Each takes the focus while open and gives it back.
import { kitClasses as K } from './classNames';
import { Button, type ButtonConfig } from './button';
import { Panel, type ContainerConfig, type ContainerEvents } from './component';
import { el } from './dom';
import { List, type ItemTpl } from './list';
import { ListRecord, ListStore, type RecordData } from './records';
import { registerType } from './factory';
import type { Listeners } from './observable';
import { holdBackKey } from '../platform/backLayers';

/**
 * Shared base of the pickers: `show` records the focus and takes the back key, `hide` undoes both,
 * and a subclass says in `backCancel` what the key does.
 */
abstract class ModalPanel<EM extends ContainerEvents = ContainerEvents, C extends ContainerConfig = ContainerConfig> extends Panel<EM, C> {
  private restore: Element | null = null;
  /**
   * Null while the picker is closed, which is how `show` knows whether it still has to take the
   * back key.
   */
  private releaseBackKey: (() => void) | null = null;

  /** What the back key does while it is open: its Cancel. */
  protected abstract backCancel(): void;

  override show(animation?: Parameters<Panel['show']>[0]): this {
    // Recorded only when coming from hidden: a second `show` on an open picker would otherwise
    // store a control inside the picker itself.
    if (this.isHidden()) this.restore = document.activeElement;
    // `??=` keeps a single hold however often `show` is called, so the one release in `hide` is
    // enough.
    this.releaseBackKey ??= holdBackKey(() => this.backCancel(), this.element);
    super.show(animation);
    // Comes after the panel is shown because a hidden element cannot take the focus. The first
    // match in document order wins, with the panel itself as fallback.
    (this.element.querySelector<HTMLElement>('button, input, [tabindex]') ?? this.element).focus();
    return this;
  }

  override hide(animation?: Parameters<Panel['hide']>[0]): this {
    const back = this.restore;
    this.releaseBackKey?.();
    this.releaseBackKey = null;
    super.hide(animation);
    // An element removed from the document in the meantime is skipped.
    if (back instanceof HTMLElement && back.isConnected) back.focus();
    return this;
  }
}

export interface ListPickerConfig extends ContainerConfig {
  listeners?: Listeners<ListPickerEvents>;
  title?: string;
  /** Rows as {id, item} (the row shows "item") or any records with `itemTpl`. */
  data?: RecordData[];
  store?: ListStore;
  itemTpl?: ItemTpl;
  /** A choice must be made: no Cancel, the mask and Escape do not dismiss. */
  required?: boolean;
  cancelText?: string;
  onPick?: (index: number, record: ListRecord, event: Event) => void;
  onCancel?: () => void;
}

export type ListPickerEvents = ContainerEvents & { pick: [ListPicker, number, ListRecord, Event] };

export class ListPicker extends ModalPanel<ListPickerEvents, ListPickerConfig> {
  /**
   * A field initialiser runs once the base constructor has returned, so it relies on `config`
   * being set there; `afterInit` later puts this list into the panel. The default row template
   * escapes the `item` field, while a caller's own template decides for itself what is escaped.
   */
  readonly list = new List({
    store: this.config.store ?? new ListStore({ data: this.config.data ?? [] }),
    itemTpl: this.config.itemTpl ?? '{item:htmlEncode}',
    itemCls: K.pickerItem,
    listeners: {
      itemtap: (_l: List, index: number, rec: ListRecord, e: Event) => {
        // The event comes first, then the config callback. Nothing here hides the picker, so
        // whoever handles the pick calls `hide` when it should close.
        this.fire('pick', this, index, rec, e);
        this.config.onPick?.(index, rec, e);
      },
    },
  });

  protected override initElement(): void {
    const c = this.config;
    // `modal`, `centered` and `hideOnMaskTap` overwrite what the caller passed, while the settings
    // below are only defaults. All are written before the base `initElement` runs so that it works
    // with the final config.
    c.modal = true;
    c.centered = true;
    c.hideOnMaskTap = !c.required;
    if (c.hidden === undefined) c.hidden = true;
    if (c.width === undefined) c.width = '85%';
    if (c.height === undefined) c.height = '70%';
    if (c.layout === undefined) c.layout = 'fit';
    super.initElement();
    this.element.classList.add(K.picker);
    this.element.setAttribute('role', 'dialog');
    this.element.setAttribute('aria-modal', 'true');
    this.element.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && !this.config.required) this.cancel();
    });
  }

  protected override afterInit(): void {
    const c = this.config;
    const title = this.addDocked({ xtype: 'toolbar', docked: 'top', title: c.title ?? '', ui: 'light', cls: K.pickerTitle });
    this.element.setAttribute('aria-label', c.title ?? '');
    // A required picker gets neither the spacer nor a Cancel button, leaving a pick as the way on.
    if (!c.required) {
      (title as Panel).add({ xtype: 'spacer' });
      (title as Panel).add({ xtype: 'button', text: c.cancelText ?? 'Cancel', handler: () => this.cancel() });
    }
    this.add(this.list.init());
    super.afterInit();
  }

  private cancel(): void {
    // The check is repeated here because the back key arrives through `backCancel` whether or not
    // a choice is required; for a required picker the key is held but does nothing.
    if (this.config.required) return;
    this.hide();
    this.config.onCancel?.();
  }

  protected backCancel(): void {
    this.cancel();
  }
}

/**
 * `name` is the key under which the chosen value is stored and returned, so it must be unique
 * within a picker. `value` is matched against the entries with ===, and the first entry is used
 * when none matches.
 */
export interface Slot {
  name: string;
  title?: string;
  data: Array<{ text: string; value: unknown }>;
  value?: unknown;
}

export interface SlotPickerConfig extends ContainerConfig {
  listeners?: Listeners<SlotPickerEvents>;
  slots?: Slot[];
  doneText?: string;
  cancelText?: string;
  onDone?: (values: Record<string, unknown>) => void;
  onCancel?: () => void;
  /** A wheel came to rest on a value (a picker whose wheels depend on each other refills them here). */
  onSlotChange?: (name: string, value: unknown) => void;
}

/**
 * Row height in pixels. Scroll position and entry index are converted by this number alone, so
 * rows must be exactly this high.
 */
const SLOT_ROW = 36;

export type SlotPickerEvents = ContainerEvents & { change: [SlotPicker, Record<string, unknown>] };

export class SlotPicker<C extends SlotPickerConfig = SlotPickerConfig> extends ModalPanel<SlotPickerEvents, C> {
  /**
   * Chosen value per slot name, the source of truth for the wheels: `show` turns them to these
   * values and `getValue` copies them.
   */
  private values: Record<string, unknown> = {};
  private columns = new Map<string, HTMLElement>();

  protected override initElement(): void {
    const c = this.config;
    c.modal = true;
    // Set over the caller's choice, so a tap beside the sheet does not dismiss it.
    c.hideOnMaskTap = false;
    if (c.hidden === undefined) c.hidden = true;
    super.initElement();
    this.element.classList.add(K.slotPicker, K.sheet);
    this.element.setAttribute('role', 'dialog');
    this.element.setAttribute('aria-modal', 'true');
    this.element.style.left = '0';
    this.element.style.right = '0';
    this.element.style.bottom = '0';
    this.config.showAnimation = this.config.showAnimation ?? { type: 'slide', direction: 'up', duration: 250 };
  }

  protected override afterInit(): void {
    const c = this.config;
    const bar = this.addDocked({ xtype: 'toolbar', docked: 'top', ui: 'light' }) as Panel;
    bar.add({ xtype: 'button', text: c.cancelText ?? 'Cancel', handler: () => this.backCancel() });
    bar.add({ xtype: 'spacer' });
    // Hides first, so the focus is already back when `onDone` runs. `onDone` and the change event
    // each get their own copy of the values, so altering one does not affect the other.
    bar.add({ xtype: 'button', text: c.doneText ?? 'Done', ui: 'confirm', handler: () => { this.hide(); c.onDone?.(this.getValue()); this.fire('change', this, this.getValue()); } });
    this.inner.style.display = 'flex';
    for (const slot of c.slots ?? []) this.addSlot(slot);
    super.afterInit();
  }

  protected backCancel(): void {
    this.hide();
    this.config.onCancel?.();
  }

  /**
   * `before` is the node the column goes in front of; null appends it. `setSlotData` uses it to
   * rebuild a wheel in its old place.
   */
  private addSlot(slot: Slot, before: Node | null = null): void {
    const col = el('div', K.slot, { role: 'listbox', 'aria-label': slot.title ?? slot.name, tabindex: '0' });
    // Five rows are visible (180px) and the blank pads above and below are two rows each (72px).
    // At scrollTop 0 the first entry therefore sits in the middle row, and entry i is centred at i
    // * 36.
    col.style.height = `${SLOT_ROW * 5}px`;
    col.style.overflowY = 'auto';
    col.style.flex = '1 1 0';
    col.style.scrollSnapType = 'y mandatory';
    const pad = () => {
      const p = el('div');
      p.style.height = `${SLOT_ROW * 2}px`;
      return p;
    };
    col.appendChild(pad());
    slot.data.forEach((d, i) => {
      const item = el('div', K.slotItem, { role: 'option', 'data-index': String(i) });
      item.textContent = d.text;
      item.style.height = `${SLOT_ROW}px`;
      item.style.lineHeight = `${SLOT_ROW}px`;
      item.style.scrollSnapAlign = 'center';
      this.tapOn(item, () => this.choose(slot, i));
      col.appendChild(item);
    });
    col.appendChild(pad());
    let t: ReturnType<typeof setTimeout> | undefined;
    col.addEventListener('scroll', () => {
      clearTimeout(t);
      // Each scroll event restarts the 120 ms wait, so an entry is chosen only once the wheel
      // rests: scrollTop 75 gives 75 / 36 = 2.08, entry 2. Passing false leaves the scroll
      // position alone. A position set by `choose` raises scroll events too, so `onSlotChange` may
      // be called again with the same value.
      t = setTimeout(() => this.choose(slot, Math.round(col.scrollTop / SLOT_ROW), false), 120);
    }, { passive: true });
    col.addEventListener('keydown', (e) => {
      const i = slot.data.findIndex((d) => d.value === this.values[slot.name]);
      // Both arrows stop at the ends rather than wrapping. If the current value is not in the
      // list, i is -1 and either key lands on the first entry.
      if (e.key === 'ArrowDown') this.choose(slot, Math.min(slot.data.length - 1, i + 1));
      if (e.key === 'ArrowUp') this.choose(slot, Math.max(0, i - 1));
    });
    this.inner.insertBefore(col, before);
    // Must be registered before `choose` below, which looks the column up to mark the entry and
    // scroll to it.
    this.columns.set(slot.name, col);
    const start = Math.max(0, slot.data.findIndex((d) => d.value === slot.value));
    // This already calls `onSlotChange`, while the picker is still being built: slots after this
    // one have no column yet, and `setSlotData` for them returns without effect.
    this.choose(slot, start);
  }

  private choose(slot: Slot, index: number, scroll = true): void {
    // The index is clamped, so a rounded scroll position past either end still gives an entry; an
    // empty list gives none and nothing changes.
    const d = slot.data[Math.max(0, Math.min(index, slot.data.length - 1))];
    if (!d) return;
    this.values[slot.name] = d.value;
    const col = this.columns.get(slot.name);
    if (!col) return;
    col.querySelectorAll(`.${K.slotItem}`).forEach((n, i) => {
      // Compares the entry object and not its value, so two entries with equal values are not both
      // marked.
      const on = slot.data[i] === d;
      n.classList.toggle(K.slotItemSelected, on);
      n.setAttribute('aria-selected', String(on));
    });
    if (scroll) col.scrollTop = slot.data.indexOf(d) * SLOT_ROW;
    this.config.onSlotChange?.(slot.name, d.value);
  }

  /** Gives a wheel new entries, keeping its value when it is still among them (else the nearest end). */
  setSlotData(name: string, data: Slot['data']): void {
    const slot = this.config.slots?.find((s) => s.name === name);
    const col = this.columns.get(name);
    if (!slot || !col) return;
    const kept = this.values[name];
    const at = data.findIndex((d) => d.value === kept);
    slot.data = data;
    // A value no longer offered moves to the nearer end if it is a number: 31 with days 1 to 28
    // becomes 28, and 2010 with years from 2015 becomes 2015. A kept value that is not a number
    // falls to the first entry.
    slot.value = at >= 0 ? kept : data[typeof kept === 'number' && kept > Number(data[data.length - 1]?.value) ? data.length - 1 : 0]?.value;
    // Read before the column is removed; afterwards it would be null and the wheel would move to
    // the far end.
    const next = col.nextSibling;
    col.remove();
    this.columns.delete(name);
    // Rebuilding chooses an entry and so calls `onSlotChange` for this same name. A handler that
    // refills a wheel whenever that wheel itself changes would never end.
    this.addSlot(slot, next);
  }

  /** A column scrolled while hidden keeps no position: each wheel is turned to its value on show. */
  override show(animation?: Parameters<Panel['show']>[0]): this {
    super.show(animation);
    for (const slot of this.config.slots ?? []) {
      const i = slot.data.findIndex((d) => d.value === this.values[slot.name]);
      const col = this.columns.get(slot.name);
      // Sets the position directly instead of using `choose`, since the value has not changed.
      if (col && i >= 0) col.scrollTop = i * SLOT_ROW;
    }
    return this;
  }

  getValue(): Record<string, unknown> {
    return { ...this.values };
  }

  setValue(values: Record<string, unknown>): void {
    for (const slot of this.config.slots ?? []) {
      // Slots not named in `values` keep their value, and a value with no matching entry is
      // ignored. For the others `onSlotChange` is called as for a user's choice.
      if (!(slot.name in values)) continue;
      const i = slot.data.findIndex((d) => d.value === values[slot.name]);
      if (i >= 0) this.choose(slot, i);
    }
  }
}

/**
 * The position is the month number Date uses, 0 for January to 11 for December.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A slot picker of day, month and year; `onDone` gets a Date (the day is kept within the month). */
export function createDatePicker(opts: { value?: Date; yearFrom?: number; yearTo?: number; onDone?: (date: Date) => void; onCancel?: () => void }): SlotPicker {
  const v = opts.value ?? new Date();
  // Without limits the years run from 100 before to 10 after the year of the start date: 2024
  // gives 1924 to 2034.
  const from = opts.yearFrom ?? v.getFullYear() - 100;
  const to = opts.yearTo ?? v.getFullYear() + 10;
  // Both ends are included: range(1, 31) has 31 - 1 + 1 = 31 numbers.
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_x, i) => a + i);
  return new SlotPicker({
    slots: [
      { name: 'day', title: 'Day', data: range(1, 31).map((d) => ({ text: String(d), value: d })), value: v.getDate() },
      { name: 'month', title: 'Month', data: MONTHS.map((m, i) => ({ text: m, value: i })), value: v.getMonth() },
      { name: 'year', title: 'Year', data: range(from, to).map((y) => ({ text: String(y), value: y })), value: v.getFullYear() },
    ],
    onCancel: opts.onCancel,
    onDone: (vals: Record<string, unknown>) => {
      const y = vals.year as number;
      const m = vals.month as number;
      // Day 0 of the next month is the last day of this one. For February 2023, m is 1 and this
      // gives 28, so a chosen 31 becomes 28 February instead of running over into March.
      const last = new Date(y, m + 1, 0).getDate();
      opts.onDone?.(new Date(y, m, Math.min(vals.day as number, last)));
    },
  }).init();
}

export interface ActionSheetConfig extends ContainerConfig {
  /** Buttons; each handler runs after the sheet hides. */
  actions?: ButtonConfig[];
  /**
   * Null leaves the Cancel button out; undefined gives it the default label.
   */
  cancelText?: string | null;
}

export class ActionSheet extends ModalPanel<ContainerEvents, ActionSheetConfig> {

  protected override initElement(): void {
    const c = this.config;
    c.modal = true;
    c.hideOnMaskTap = true;
    if (c.hidden === undefined) c.hidden = true;
    super.initElement();
    this.element.classList.add(K.sheet);
    this.element.setAttribute('role', 'dialog');
    this.element.setAttribute('aria-modal', 'true');
    Object.assign(this.element.style, { left: '0', right: '0', bottom: '0' });
    this.inner.style.display = 'flex';
    this.inner.style.flexDirection = 'column';
    this.inner.style.gap = '6px';
    this.inner.style.padding = '8px';
    this.config.showAnimation = c.showAnimation ?? { type: 'slide', direction: 'up', duration: 250 };
  }

  protected override afterInit(): void {
    const c = this.config;
    for (const a of c.actions ?? []) {
      // The button config is copied, so the caller's object keeps its own handler. Hiding comes
      // first: a handler that opens another box or picker then records the element outside this
      // sheet as the one to return the focus to.
      this.add(new Button({ ...a, handler: (b: Button, e: Event) => { this.hide(); a.handler?.(b, e); } }).init());
    }
    if (c.cancelText !== null) this.add(new Button({ text: c.cancelText ?? 'Cancel', ui: 'decline', handler: () => this.hide() }).init());
    super.afterInit();
  }

  /**
   * Closes without running an action; there is no cancel callback to tell the caller.
   */
  protected backCancel(): void {
    this.hide();
  }
}

// Makes the pickers available by type name; the declaration below gives the same names their
// config types, so the two lists must be kept in step.
registerType('listpicker', ListPicker);
registerType('slotpicker', SlotPicker);
registerType('actionsheet', ActionSheet);

declare module './component' {
  interface KitConfigs {
    listpicker: ListPickerConfig;
    slotpicker: SlotPickerConfig;
    actionsheet: ActionSheetConfig;
  }
}
