// Date and time fields of forms: a read-only text field that opens the form's shared picker.
// The value is kept as year-month-day ("HH:MM" for times); the date shows in the country's order.
import { TextField, type FieldConfig } from '../kit/form';
import { registerType } from '../kit/factory';
import { ymd } from '../kit/calendar';
import { parseYmd, showDate } from './dates';

export class FormDateField extends TextField {
  private ymdValue = '';

  override getValue(): string {
    return this.ymdValue;
  }

  override setValue(value: unknown): void {
    const date = value instanceof Date ? value : parseYmd(value);
    this.ymdValue = date ? ymd(date) : '';
    if (this.input) this.input.value = showDate(this.ymdValue);
  }

  override reset(): void {
    this.setValue(this.config.value ?? '');
  }

  /** Sets the value as the user chose it: listeners hear "change". */
  choose(value: unknown): void {
    const old = this.getValue();
    this.setValue(value);
    if (old !== this.getValue()) this.fire('change', this, this.getValue(), old);
  }
}

export class FormTimeField extends TextField {
  choose(value: string): void {
    const old = this.getValue();
    this.setValue(value);
    if (old !== value) this.fire('change', this, value, old);
  }
}

registerType('formdatefield', FormDateField);
registerType('formtimefield', FormTimeField);

declare module '../kit/component' {
  interface KitConfigs {
    formdatefield: FieldConfig;
    formtimefield: FieldConfig;
  }
}
