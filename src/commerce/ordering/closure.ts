// Whether the takeaway takes an order for its order time: holiday closures always, opening
// hours where the about document asks for it ("order_while_open" "1").
import { app } from '../../core/appSettings';
import { docs } from '../../core/docs';
import { OpeningTimes, type Closure } from '../../device/openingHours';
import { orderingState } from './state';

function openingTimes(): OpeningTimes {
  const kept = app.about.openingTimes;
  if (kept instanceof OpeningTimes) return kept;
  const made = new OpeningTimes();
  app.about.openingTimes = made;
  return made;
}

/** The order time: now for "asap", else the picked local date and time. */
export function orderTime(deliveryTime: string = orderingState.delivery_time): Date {
  if (deliveryTime === 'asap') return new Date();
  const picked = new Date(deliveryTime.replace(/-/g, '/'));
  return Number.isNaN(picked.getTime()) ? new Date() : picked;
}

/** false when the order time is open, else the closure with the reason to show. */
export function takeaway_closureForOrderTime(): Closure | false {
  const about = (docs.json_AboutInfo ?? {}) as Record<string, any>;
  const times = openingTimes();
  times.setOpeningTimes(Array.isArray(about.opening_times_details) ? about.opening_times_details : null);
  times.setOpeningTimesHoliday(Array.isArray(about.opening_times_holiday) ? about.opening_times_holiday : null);
  const date = orderTime();
  const holiday = times.holidayClosureForDate({ date, module: 'takeaway' });
  if (holiday) return holiday;
  if (String(about.order_while_open ?? '') === '1') {
    const hours = times.closureForDate({ date, module: 'takeaway' });
    if (hours) return hours;
  }
  return false;
}

const hhmm = (d: Date): string => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Whether the week's hours (Monday first, start/end pairs) hold the date, in the phone's own time;
 * a span past midnight counts on the next day too. No hours: open.
 */
export function isCurrentlyOpen(times: string[][] | null | undefined, date: Date = new Date()): boolean {
  if (!times) return true;
  const time = hhmm(date);
  const day = (i: number): string[] => (Array.isArray(times[i]) ? times[i] : []);
  const today = [...day((date.getDay() + 6) % 7)];
  const yesterday = day((date.getDay() + 5) % 7);
  for (let i = 0; i + 1 < yesterday.length; i += 2) {
    if (yesterday[i] > yesterday[i + 1]) today.push('00:00', yesterday[i + 1]);
  }
  for (let i = 0; i + 1 < today.length; i += 2) {
    const start = today[i];
    let end = today[i + 1];
    if (start > end) end = `${String(Number(end.slice(0, 2)) + 24).padStart(2, '0')}${end.slice(2)}`;
    if (start <= time && time <= end) return true;
  }
  return false;
}
