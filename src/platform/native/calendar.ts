// The phone's calendar: create an event. Start and end are the phone's local times.
import { implementation, unavailable } from './registry';
import { execPlugin } from './shell';

export interface CalendarEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

export interface Calendar {
  createEvent(event: CalendarEvent, success?: () => void, error?: (e: unknown) => void): void;
}

export function calendar(): Calendar {
  return implementation<Calendar>('calendar', {
    native: () => ({
      createEvent: (ev, s, e) =>
        execPlugin('Calendar', 'createEvent', [ev.title, ev.location, ev.notes, ev.start.getTime(), ev.end.getTime()], () => s?.(), e),
    }),
    web: () => ({ createEvent: (_ev, _s, e) => unavailable('the calendar', e) }),
    test: (host) => ({ createEvent: (ev, s, e) => host.reply('calendar.createEvent', [ev], { ok: undefined }, () => s?.(), e) }),
  });
}
