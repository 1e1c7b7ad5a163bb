// Form tabs: definitions of tabs that carry none, and the standard form submit.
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
    });
}
