// Analytics services: every event and attributes report received is kept in memory, so tests
// can check that none went missing (duplicates after a resend are allowed).
import type { Router } from '../router';

function entries(body: Record<string, any>): any[] {
  const list = body.data_array;
  if (Array.isArray(list)) return list;
  if (list && typeof list === 'object') return Object.values(list);
  return [];
}

export default function register(router: Router): void {
  router
    .on('/services/analytics/event.php', (req, ctx) => {
      const received: any[] = (ctx.memory.analyticsEvents ??= []);
      const shared = { appcode: req.body.appcode, device_uuid: req.body.device_uuid, user_id: req.body.user_id };
      for (const entry of entries(req.body)) received.push({ ...shared, ...(entry && typeof entry === 'object' ? entry : {}) });
      ctx.memory.analyticsEventBatches = (ctx.memory.analyticsEventBatches ?? 0) + 1;
      return { json: { success: true } };
    })
    .on('/services/analytics/attributes.php', (req, ctx) => {
      (ctx.memory.analyticsAttributes ??= []).push({
        appcode: req.body.appcode,
        device_uuid: req.body.device_uuid,
        user_id: req.body.user_id,
        attributes: req.body.attributes ?? {},
        items: entries(req.body).length,
      });
      return { json: { success: true } };
    });
}
