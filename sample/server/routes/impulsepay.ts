// The phone-billing pay page: "/impulsepay/pay/sample" (the about document's "impulsepay_id"
// "sample") shows the tariff and 'Pay by phone', which returns to "/impulsepay/return.php" with
// "Status=100"; 'Decline' returns with "Status=101".
import type { Router } from '../router';

/**
 * Null and undefined become empty text. One pass replaces each character once, so the ampersand of
 * a new entity is not escaped again: "a<b" gives "a&lt;b".
 */
const esc = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * Escapes the title but inserts `body` as it stands, so callers must escape any request value they
 * put into it.
 */
const page = (title: string, body: string) => ({
  contentType: 'text/html; charset=utf-8',
  text: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title>
<style>body{font:16px sans-serif;margin:0;padding:16px;background:#fff;color:#222}a{display:block;margin:12px 0;padding:12px;text-align:center;border-radius:6px;background:#2a6ebb;color:#fff;text-decoration:none}a.fail{background:#a33}</style>
</head><body>${body}</body></html>`,
});

export default function register(router: Router): void {
  router.on('/impulsepay/pay/sample', (req) => {
    // Encoded for use inside the two links: "A&B" becomes "A%26B" and stays one parameter. The
    // visible text below uses `esc` instead.
    const note = encodeURIComponent(String(req.query.Note ?? ''));
    return page(
      'Pay by phone',
      `<h1>Pay by phone</h1><p>Order ${esc(req.query.Note)}: ${esc(req.query.Tariff)}p ${esc(req.query.ServiceDesc ?? '')}</p>
<a href="/impulsepay/return.php?Status=100&Note=${note}">Pay by phone</a>
<a class="fail" href="/impulsepay/return.php?Status=101&Note=${note}">Decline</a>`,
    );
  });
  // Just the exact text "100" counts as paid; a missing or different Status shows the declined
  // page.
  router.on('/impulsepay/return.php', (req) => page('Payment', `<h1>${req.query.Status === '100' ? 'Payment taken' : 'Payment declined'}</h1>`));
}
