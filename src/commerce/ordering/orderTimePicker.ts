// The order-time picker: month, day, hour, minute (and AM/PM in a 12-hour locale), counted from
// the moment it opens. A time in the past is refused; otherwise the order goes on with that time.
import { SlotPicker, type Slot } from '../../kit/picker';
import { showBox } from '../../kit/msgbox';
import { istimeFormat12hr } from '../../device/localTime';

export interface DayOfMonth {
  text: string;
  value: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Days of the one-based month in that year. */
export function daysInMonth(month: number, year: number): number {
  return new Date(year, month, 0).getDate();
}

/** Twelve months from the one of `from`: "Jan", value "2027-00" (zero-based month). */
export function getMonthsForPicker(from: Date = new Date()): Array<{ text: string; value: string }> {
  const out: Array<{ text: string; value: string }> = [];
  let year = from.getFullYear();
  let month = from.getMonth();
  for (let i = 0; i < 12; i++) {
    out.push({ text: MONTHS[month]!, value: `${year}-${pad(month)}` });
    month += 1;
    if (month === 12) {
      month = 0;
      year += 1;
    }
  }
  return out;
}

/** The days to offer for a month value ("2027-00"): from today in the current month, else from 1. */
export function getDaysForPicker(monthValue: string, from: Date = new Date()): DayOfMonth[] {
  const [y, m] = monthValue.split('-').map(Number) as [number, number];
  const first = y === from.getFullYear() && m === from.getMonth() ? from.getDate() : 1;
  const out: DayOfMonth[] = [];
  for (let d = first; d <= daysInMonth(m + 1, y); d++) out.push({ text: pad(d), value: d });
  return out;
}

export function getNumbersForPicker(end: number): DayOfMonth[] {
  return Array.from({ length: end }, (_v, n) => ({ text: pad(n), value: n }));
}

export function getNumbersForPicker_amPM(end: number): DayOfMonth[] {
  return Array.from({ length: end }, (_v, i) => ({ text: pad(i + 1), value: i + 1 }));
}

/** The picked values as a local date; null when they are incomplete. */
export function pickedDate(values: Record<string, unknown>, twelveHour: boolean): Date | null {
  const month = String(values.month ?? '');
  const [y, m] = month.split('-').map(Number);
  const day = Number(values.day);
  let hour = Number(values.hour);
  const minute = Number(values.minute);
  if (![y, m, day, hour, minute].every(Number.isFinite)) return null;
  if (twelveHour) hour = (hour % 12) + (values.amPm === 'PM' ? 12 : 0);
  return new Date(y!, m!, Math.min(day, daysInMonth(m! + 1, y!)), hour, minute);
}

/** "YYYY-MM-DD HH:mm" of a local date. */
export function orderTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The wheel values that show `now`. */
function nowValues(now: Date, twelveHour: boolean): Record<string, unknown> {
  const h = now.getHours();
  return {
    month: `${now.getFullYear()}-${pad(now.getMonth())}`,
    day: now.getDate(),
    hour: twelveHour ? h % 12 || 12 : h,
    minute: now.getMinutes(),
    amPm: h < 12 ? 'AM' : 'PM',
  };
}

export interface OrderTimePicker {
  /** Builds the wheels afresh from now and shows them set to now. */
  open(): void;
}

/** The picker; `onTime` gets the chosen "YYYY-MM-DD HH:mm" of a time not in the past. */
export function createDatePicker(onTime: (time: string) => void): OrderTimePicker {
  let picker: SlotPicker | null = null;
  let from = new Date();
  const twelveHour = (): boolean => istimeFormat12hr();

  const showPastDateAlert = (): void =>
    showBox({ title: 'Sorry', message: 'You cannot select a past date', cls: 'cart_select_order_type cart_select_delivery_time', width: 300, fn: () => picker?.show() });

  const build = (): SlotPicker => {
    from = new Date();
    const twelve = twelveHour();
    const v = nowValues(from, twelve);
    const slots: Slot[] = [
      { name: 'month', title: 'Month', data: getMonthsForPicker(from), value: v.month },
      { name: 'day', title: 'Day', data: getDaysForPicker(String(v.month), from), value: v.day },
      { name: 'hour', title: 'Hour', data: twelve ? getNumbersForPicker_amPM(12) : getNumbersForPicker(24), value: v.hour },
      { name: 'minute', title: 'Minute', data: getNumbersForPicker(60), value: v.minute },
    ];
    if (twelve) slots.push({ name: 'amPm', title: 'AM/PM', data: [{ text: 'AM', value: 'AM' }, { text: 'PM', value: 'PM' }], value: v.amPm });
    let ready = false;
    const made: SlotPicker = new SlotPicker({
      cls: 'order_time_picker',
      slots,
      onSlotChange: (name, value) => {
        if (ready && name === 'month') made.setSlotData('day', getDaysForPicker(String(value), from));
      },
      onDone: (values) => {
        const picked = pickedDate(values, twelve);
        const now = new Date();
        now.setSeconds(0, 0);
        if (!picked || picked.getTime() < now.getTime()) {
          showPastDateAlert();
          return;
        }
        onTime(orderTimeText(picked));
      },
    }).init();
    ready = true;
    return made;
  };

  return {
    open() {
      // the wheels count from this opening, not from when the app started
      picker?.destroy();
      picker = build();
      picker.show();
    },
  };
}
