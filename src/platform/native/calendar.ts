// The phone's calendar: create an event. Start and end are the phone's local times.
import { notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call } from './shell';

export interface CalendarEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

export interface Calendar {
  createEvent(event: CalendarEvent): Promise<void>;
}

export function calendar(): Calendar {
  return implementation<Calendar>('calendar', {
    native: () => ({
      createEvent: async (ev) => {
        // Both times cross to the plugin as milliseconds since the epoch, and the five values are
        // matched by position, so their order must stay as it is. Awaiting without returning drops
        // the plugin's answer, so callers get only success or failure.
        await call(SERVICE.calendar, 'createEvent', [ev.title, ev.location, ev.notes, ev.start.getTime(), ev.end.getTime()]);
      },
    }),
    web: () => ({ createEvent: () => Promise.reject(notAvailable('the calendar')) }),
  });
}
