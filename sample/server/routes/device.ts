// Device registration and the legacy user-id lookup.
import type { Router } from '../router';

export default function register(router: Router): void {
  router
    .on('/api/user/user.php', (req, ctx) => {
      // Copies the query into a new record each time, so a device that registers twice is listed
      // twice, in order of arrival; the first request creates the list.
      (ctx.memory.userDevices ??= []).push({ ...req.query });
      return { json: { status: 'success' } };
    })
    .on('/services/fetchLegacyAppUserID.php', (req) => {
      if (!req.body.appcode) return { json: { status: 'error', message: 'appcode missing' } };
      return { json: { status: 'success', user_id: '1001' } };
    });
}
