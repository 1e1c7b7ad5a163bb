// Form tabs: definitions of tabs that carry none, and the standard form submit; an outside
// booking API that the API form describes (its own path, not the maker's services).
import type { Router } from '../router';
import { registerMember, registrationTab } from './users';

export default function register(router: Router): void {
  router
    .on('/services/getTabForm.php', (req, ctx) => {
      const id = String(req.query.tab_id ?? '');
      if (id === 'registration') return { json: { tab: registrationTab() } };
      const forms = ctx.data<Record<string, unknown>>('tab_forms');
      if (!Object.prototype.hasOwnProperty.call(forms, id)) return { json: {} };
      return { json: { tab: { tab_id: id, tab_blob: forms[id] } } };
    })
    .on('/services/sendForm.php', (req, ctx) => {
      (ctx.memory.formSubmissions ??= []).push(req.body);
      if (req.body.tab_id === 'registration') registerMember(req.body, ctx);
      return { json: [{ form_submit_status: 'success', form_submit_message: 'Thank you, your form has been sent.' }] };
    })
    // the booking: valid, refused with a message, or a plain-text answer
    .on('/outside-api/booking/book', (req, ctx) => {
      (ctx.memory.outsideBookings ??= []).push(req.body);
      const guest = String(req.body.guest ?? '');
      if (guest.toLowerCase() === 'text') return { text: 'booked', contentType: 'text/plain' };
      if (guest.toLowerCase() === 'nobody') return { json: { error: 'refused', message: 'That guest name is not on our list.' } };
      return { json: { status: 'OK', booking: { ref: `BK-${String(ctx.memory.outsideBookings.length).padStart(3, '0')}`, guest } } };
    })
    // tables for a party size: none for an empty or unknown size
    .on('/outside-api/booking/tables', (req) => {
      const size = parseInt(String(req.body.party ?? ''), 10);
      if (!Number.isFinite(size) || size < 1 || size > 8) return { json: [] };
      const tables = size <= 2 ? ['Window', 'Bar'] : size <= 4 ? ['Garden', 'Main room'] : ['Private room'];
      return { json: tables.map((name, i) => ({ name: `${name} (${size})`, value: `t${size}-${i + 1}` })) };
    })
    // the menus a booking may choose from
    .on('/outside-api/booking/menus', () => ({
      json: {
        status: 'OK',
        menus: [
          { name: 'Set menu', value: 'set', selectedValues: { courses: 3, price: '£25' } },
          { name: 'Tasting menu', value: 'tasting', selectedValues: { courses: 7, price: '£55' } },
        ],
      },
    }));
}
