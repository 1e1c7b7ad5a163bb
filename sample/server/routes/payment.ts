// The purchase service and the hosted checkout pages. Saved purchases are kept in memory
// ("purchases", ids from 9001); a test may queue the next answers in memory "purchaseAnswers".
// A record that does not read, or one without "action_id", is refused. The checkout page
// ("services/payment/checkout.php" on the app's own origin) offers 'Pay', which goes to
// "complete.php?purchase_id=…" and from there to "close.php", and 'Fail' ("close.php?error=1").
import type { Router } from '../router';

const esc = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function page(title: string, body: string, head = ''): { text: string; contentType: string } {
  return {
    contentType: 'text/html; charset=utf-8',
    text: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${head}<title>${esc(title)}</title>
<style>body{font:16px sans-serif;margin:0;padding:16px;background:#fff;color:#222}a{display:block;margin:12px 0;padding:12px;min-height:20px;text-align:center;border-radius:6px;background:#2a6ebb;color:#fff;text-decoration:none}a.fail{background:#a33}</style>
</head><body>${body}</body></html>`,
  };
}

export default function register(router: Router): void {
  router.on('/services/sendPurchase.php', (req, ctx) => {
    const queued: unknown[] = ctx.memory.purchaseAnswers ?? [];
    if (queued.length) return { json: queued.shift() };
    let data: any;
    try {
      data = JSON.parse(String(req.body.purchaseDataJson ?? ''));
    } catch {
      data = null;
    }
    if (!data || typeof data !== 'object' || data.action_id === undefined) return { json: { success: false, message: 'purchase data missing' } };
    const purchases: any[] = (ctx.memory.purchases ??= []);
    const purchase_id = 9001 + purchases.length;
    purchases.push({ purchase_id, appcode: req.body.appcode, userId: req.body.userId, data });
    return { json: { success: true, purchase_id, gateway_type: 'hosted' } };
  });

  router.on('/services/payment/checkout.php', (req) => {
    const id = esc(req.query.purchase_id);
    return page(
      'Checkout',
      `<h1>Checkout</h1><p>Purchase ${id}, options ${esc(req.query.options)}</p>
<a href="complete.php?purchase_id=${encodeURIComponent(String(req.query.purchase_id ?? ''))}">Pay</a>
<a class="fail" href="close.php?error=1">Fail</a>`,
    );
  });

  router.on('/services/payment/complete.php', () => page('Payment complete', '<h1>Payment complete</h1><p>Returning to the app…</p>', '<meta http-equiv="refresh" content="1;url=close.php">'));

  router.on('/services/payment/close.php', () => page('Closing', '<p>Closing…</p>'));
}
