// A month calendar that marks the days with events; a tap on a day selects it.
import { kitClasses as K } from './classNames';
import { Component, type ComponentConfig, type ComponentEvents } from './component';
import { el } from './dom';
import { registerType } from './factory';
import type { Listeners } from './observable';

export interface CalendarEvent {
  /** "YYYY-MM-DD" */
  date: string;
  title?: string;
  /**
   * Further fields are kept on the event objects, and select listeners receive those same objects.
   */
  [extra: string]: unknown;
}

export interface CalendarConfig extends ComponentConfig {
  listeners?: Listeners<CalendarEvents>;
  value?: Date;
  events?: CalendarEvent[];
  /** 0 Sunday, 1 Monday */
  weekStart?: number;
  monthNames?: string[];
  dayNames?: string[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date fields, so the time zone cannot move it to a neighbouring day as a UTC
 * string could: new Date(2024, 0, 5) gives "2024-01-05".
 */
export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Day one at local midnight, so that moving by months never meets a day the target month lacks,
 * such as 31 in April.
 */
const monthOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

export type CalendarEvents = ComponentEvents & {
  select: [Calendar, string, CalendarEvent[]];
  monthchange: [Calendar, Date];
};

export class Calendar extends Component<CalendarEvents, CalendarConfig> {
  /**
   * The shown month and the selected day are separate: paging leaves the selection alone, and its
   * mark returns with its month.
   */
  private month = monthOf(this.config.value ?? new Date());
  private selectedDay: string | null = this.config.value ? ymd(this.config.value) : null;
  private events: CalendarEvent[] = this.config.events ?? [];
  private readonly grid = el('div', K.calendarGrid, { role: 'grid' });
  private readonly head = el('div', K.calendarTitle, { 'aria-live': 'polite' });

  protected override initElement(): void {
    super.initElement();
    this.element.classList.add(K.calendar);
    const nav = el('div', K.calendarNav);
    const prev = el('button', K.calendarPrev, { type: 'button', 'aria-label': 'Previous month' });
    prev.textContent = '\u2039';
    const next = el('button', K.calendarNext, { type: 'button', 'aria-label': 'Next month' });
    next.textContent = '\u203A';
    nav.append(prev, this.head, next);
    this.grid.style.display = 'grid';
    this.grid.style.gridTemplateColumns = 'repeat(7, 1fr)';
    this.element.append(nav, this.grid);
    this.tapOn(prev, () => this.shift(-1));
    this.tapOn(next, () => this.shift(1));
    // One tap handler on the grid serves all days, because paint replaces the cells each time.
    // Blanks and day names have no day element around them and are ignored.
    this.tapOn(this.grid, (e) => {
      const day = (e.target as Element).closest?.(`.${K.calendarDay}`) as HTMLElement | null;
      if (day?.dataset.date) this.select(day.dataset.date);
    });
    this.paint();
  }

  private shift(months: number): void {
    // The Date constructor carries months over the year's end: December is 11, and 11 + 1 gives
    // January of the next year, while 0 - 1 gives December of the year before.
    this.setMonth(new Date(this.month.getFullYear(), this.month.getMonth() + months, 1));
  }

  /**
   * Fires monthchange even when the month stays the same. The first paint in initElement does not
   * come through here and fires nothing.
   */
  setMonth(date: Date): void {
    this.month = monthOf(date);
    this.paint();
    this.fire('monthchange', this, this.month);
  }

  getMonth(): Date {
    // Returns a copy, so a caller that changes the date does not move the calendar.
    return new Date(this.month);
  }

  setEvents(events: CalendarEvent[]): void {
    // The array is kept, not copied; entries added to it later show only after another paint.
    this.events = events;
    this.paint();
  }

  eventsOn(day: string): CalendarEvent[] {
    // Compares plain text, so an event's date needs the zero-padded form that ymd makes:
    // "2024-1-5" would match no day.
    return this.events.filter((e) => e.date === day);
  }

  /**
   * Does not turn to the day's month; a day outside the shown month is remembered and gets its
   * mark once that month is painted. Selecting the same day again fires select again.
   */
  select(day: string): void {
    this.selectedDay = day;
    this.paint();
    this.fire('select', this, day, this.eventsOn(day));
  }

  getValue(): string | null {
    return this.selectedDay;
  }

  /**
   * Rebuilds the whole grid from month, events and selectedDay, so whatever changes one of these
   * has to call it.
   */
  private paint(): void {
    const c = this.config;
    const names = c.monthNames ?? ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
    const days = c.dayNames ?? ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    const start = c.weekStart ?? 1;
    const y = this.month.getFullYear();
    const m = this.month.getMonth();
    this.head.textContent = `${names[m]} ${y}`;
    this.grid.replaceChildren();
    // a grid is made of rows: a row of day names, then one per week (rows take no room of their own)
    const row = () => {
      const r = el('div', K.calendarRow, { role: 'row' });
      r.style.display = 'contents';
      this.grid.appendChild(r);
      return r;
    };
    const heads = row();
    for (let i = 0; i < 7; i++) {
      const h = el('div', K.calendarDayName, { role: 'columnheader' });
      // Day names are listed from Sunday, whatever the week start. With start 1, column 0 takes
      // index 1 (Mon) and column 6 takes 7 % 7 = 0 (Sun).
      h.textContent = days[(start + i) % 7] ?? '';
      heads.appendChild(h);
    }
    // Number of blanks before day 1. Adding 7 keeps it from going negative: a month that begins on
    // Sunday (0) in a Monday week gives (0 - 1 + 7) % 7 = 6.
    const lead = (new Date(y, m, 1).getDay() - start + 7) % 7;
    let week = row();
    for (let i = 0; i < lead; i++) week.appendChild(el('div', K.calendarBlank, { role: 'gridcell' }));
    const today = ymd(new Date());
    // Day 0 of the next month is the last day of this one, leap years included: February 2024
    // gives 29.
    const count = new Date(y, m + 1, 0).getDate();
    for (let d = 1; d <= count; d++) {
      // Starts a row at each first column; with 6 blanks, day 2 gives (6 + 2 - 1) % 7 = 0. Day 1
      // is left out because its row already exists, and without blanks it would otherwise leave an
      // empty one.
      if ((lead + d - 1) % 7 === 0 && d > 1) week = row();
      const key = ymd(new Date(y, m, d));
      const cell = el('button', K.calendarDay, { type: 'button', role: 'gridcell', 'data-date': key });
      cell.textContent = String(d);
      const evs = this.eventsOn(key);
      if (evs.length) {
        cell.classList.add(K.calendarEvent);
        // The label replaces the cell's text for screen readers, so the day number is repeated in
        // it: "5, 2 events".
        cell.setAttribute('aria-label', `${d}, ${evs.length} event${evs.length > 1 ? 's' : ''}`);
      }
      if (key === today) cell.classList.add(K.calendarToday);
      if (key === this.selectedDay) {
        cell.classList.add(K.calendarSelected);
        cell.setAttribute('aria-selected', 'true');
      }
      week.appendChild(cell);
    }
  }
}

registerType('calendar', Calendar);

declare module './component' {
  interface KitConfigs {
    calendar: CalendarConfig;
  }
}
