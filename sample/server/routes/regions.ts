// The region-message list asked for at every start (form POST with appcode, device_token,
// device_uuid, user_id); the entries come from local_notifications.json.
import type { Router } from '../router';

export default function register(router: Router): void {
  router.on('/services/getLocalNotifications.php', (req, ctx) => {
    if (!req.body.appcode) return { json: { status: 'error', message: 'appcode missing' } };
    return { json: ctx.data('local_notifications') };
  });
}
