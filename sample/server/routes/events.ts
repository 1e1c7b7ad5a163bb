// The events of the sample's events tab (154) from "getBooking.php", dated relative to the day
// of the request so that the list always has coming and past events.
import type { Router } from '../router';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the date `offset` days from today, negative for the past, as DD/MM/YYYY in the server's
 * local time. setDate carries past the month's end: on 25 January, day(10) sets day 35, which
 * becomes 04/02 of that year.
 */
function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Built afresh on each call, so the dates move with the current day. The entries differ in shape
 * on purpose of coverage: an empty or null date, a price as number or string, slots given, zero or
 * absent, sessions in `timeslots`, and an end time past midnight.
 */
export function sampleEvents(): Record<string, unknown>[] {
  return [
    { instance_id: '1', event_name: 'Pizza masterclass', event_place: 'Bella Napoli kitchen', event_date: day(10), event_time_from: '18:00', event_time_to: '20:00', booking_price: 0, slots: 0 },
    { instance_id: '2', event_name: 'Summer opening party', event_place: 'Market Street', event_date: day(-40), event_time_from: '19:00', event_time_to: '23:00', booking_price: 0, slots: 0 },
    { instance_id: '3', event_name: 'Quiz night', event_place: 'Upstairs room', event_date: '', event_group: 'Every Thursday', event_time_from: '20:00', event_time_to: '22:00', booking_price: 0 },
    { instance_id: '4', event_name: 'Tasting evening', event_place: 'Bella Napoli', event_date: null, event_time_from: '19:00', event_time_to: '21:00', booking_price: 0 },
    { instance_id: '5', event_name: 'Wine tasting', event_place: 'Cellar bar', event_date: day(20), event_time_from: '19:30', event_time_to: '21:30', booking_price: '7.50', slots: 10 },
    {
      instance_id: '6',
      event_name: "Kids' pizza workshop",
      event_place: 'Bella Napoli kitchen',
      event_date: day(15),
      event_time_from: '10:00',
      event_time_to: '12:30',
      booking_price: 0,
      bookable: 0,
      event_details: '<p>Two sessions:</p>[TimeSlots]',
      timeslots: [
        { id: '61', from: '10:00', to: '11:00', slots: 8 },
        { id: '62', from: '11:30', to: '12:30', slots: 8 },
      ],
    },
    { instance_id: '7', event_name: 'Late night jazz', event_place: 'Cellar bar', event_date: day(5), event_time_from: '22:00', event_time_to: '01:00', booking_price: 0 },
  ];
}

export default function register(router: Router): void {
  router.on('/services/getBooking.php', (req, ctx) => {
    // Parameters may come in the query or the body; where both carry a name, the body's value
    // wins.
    const q = { ...req.query, ...req.body };
    if (q.action === 'events') return { json: String(q.tab_id) === '154' ? sampleEvents() : [] };
    // a booking: refused for the guest name "Nobody", else booked with a message
    if (q.action === 'book') {
      // Kept before the name is checked, so refused bookings are in memory too. Only the body is
      // stored, not the merged parameters.
      (ctx.memory.bookings ??= []).push(req.body);
      const name = String(q.data?.name ?? '');
      if (name.toLowerCase() === 'nobody') return { json: { error: { text: 'That name is not on our guest list.' } } };
      // A booking answers with a list of one, while a refusal is a plain object with `error`.
      // Without `places` the message counts 1, as in "Booked 1 for Ann".
      return { json: [{ message: `Booked ${String(q.data?.places ?? 1)} for ${name}`, user_id: 'u-booker' }] };
    }
    return { json: { error: { text: 'Unknown action' } } };
  });
}
