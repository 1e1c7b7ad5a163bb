// A time picker: a wheel of hours and one of minutes in steps (every 15 minutes, say).
import { kitClasses as K } from './classNames';
import { SlotPicker, type SlotPickerConfig } from './picker';
import { registerType } from './factory';

export interface TimeValue {
  hours: number;
  minutes: number;
}

export interface TimePickerConfig extends SlotPickerConfig {
  /** "HH:MM", a time or a date (its local time); now when absent. */
  value?: TimeValue | string | Date;
  /** Minutes between choices, 1 to 60; a value between two choices moves on to the next one. */
  minuteStep?: number;
  hourTitle?: string;
  minuteTitle?: string;
  /** Called on Done with the chosen time and its "HH:MM" text. */
  onTime?: (time: TimeValue, text: string) => void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of a time. */
export function timeText(t: TimeValue): string {
  return `${two(t.hours)}:${two(t.minutes)}`;
}

/** A time from "H:MM"/"HH:MM", a date or a time; null for anything else. */
export function parseTime(v: TimeValue | string | Date | null | undefined): TimeValue | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : { hours: v.getHours(), minutes: v.getMinutes() };
  if (typeof v === 'string') {
    const m = /^\s*(\d{1,2}):(\d{2})/.exec(v);
    if (!m) return null;
    return parseTime({ hours: Number(m[1]), minutes: Number(m[2]) });
  }
  if (v && Number.isInteger(v.hours) && Number.isInteger(v.minutes) && v.hours >= 0 && v.hours < 24 && v.minutes >= 0 && v.minutes < 60) return { hours: v.hours, minutes: v.minutes };
  return null;
}

/** The first choice at or after the time, within the day (the last choice when none is left). */
export function roundToStep(t: TimeValue, step: number): TimeValue {
  const s = stepOf(step);
  const total = t.hours * 60 + Math.ceil(t.minutes / s) * s;
  const last = 23 * 60 + Math.floor(59 / s) * s;
  const at = Math.min(total, last);
  return { hours: Math.floor(at / 60), minutes: at % 60 };
}

function stepOf(step: number | undefined): number {
  const s = Math.floor(Number(step) || 1);
  return Math.max(1, Math.min(60, s));
}

export class TimePicker extends SlotPicker<TimePickerConfig> {

  protected override initElement(): void {
    const c = this.config;
    const step = stepOf(c.minuteStep);
    const start = roundToStep(parseTime(c.value ?? new Date()) ?? { hours: 0, minutes: 0 }, step);
    const hours = Array.from({ length: 24 }, (_x, h) => ({ text: two(h), value: h }));
    const minutes = Array.from({ length: Math.ceil(60 / step) }, (_x, i) => ({ text: two(i * step), value: i * step }));
    c.slots = [
      { name: 'hours', title: c.hourTitle ?? 'Hours', data: hours, value: start.hours },
      { name: 'minutes', title: c.minuteTitle ?? 'Minutes', data: minutes, value: start.minutes },
    ];
    const done = c.onDone;
    c.onDone = (values) => {
      done?.(values);
      const t = this.getTime();
      c.onTime?.(t, timeText(t));
    };
    super.initElement();
    this.element.classList.add(K.timePicker);
  }

  getTime(): TimeValue {
    const v = this.getValue();
    return { hours: Number(v.hours) || 0, minutes: Number(v.minutes) || 0 };
  }

  /** Moves the wheels to the time (to the next choice when it falls between two). */
  setTime(value: TimeValue | string | Date): void {
    const t = parseTime(value);
    if (!t) return;
    const r = roundToStep(t, stepOf(this.config.minuteStep));
    this.setValue({ hours: r.hours, minutes: r.minutes });
  }
}

registerType('timepicker', TimePicker);

declare module './component' {
  interface KitConfigs {
    timepicker: TimePickerConfig;
  }
}
