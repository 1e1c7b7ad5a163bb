// Takeaway orders: "sendOrderPostcode.php" delivers to NG1 and NG9 postcodes; "getAddress.php" has two
// addresses at NG9 1AA; "sendOrder.php" keeps every order in memory (per user) and answers with its id;
// a customer named "Refuse Me" is refused; the staff service completes a kept order by its id.
import type { Router } from '../router';

interface KeptOrder {
  order_id: string;
  status: string;
  user_id: string | null;
  order: unknown;
  completed: boolean;
}

function orders(memory: Record<string, any>): KeptOrder[] {
  memory.takeawayOrders ??= [];
  memory.nextOrderId ??= 5001;
  return memory.takeawayOrders as KeptOrder[];
}

export default function register(router: Router): void {
  router
    .on('/services/sendOrderPostcode.php', (req) => ({ json: { match: /^NG[19]\s*\d[A-Z]{2}$/i.test(String(req.body.postcode ?? '').trim()) } }))
    .on('/services/getAddress.php', (req) => ({
      json: /^NG9\s*1AA$/i.test(String(req.query.postcode ?? '').trim()) ? [{ address: '5 Rose Court, High Street, Beeston' }, { address: '7 Rose Court, High Street, Beeston' }] : [],
    }))
    .on('/services/sendOrder.php', (req, ctx) => {
      let order: any;
      try {
        order = JSON.parse(String(req.body.order ?? ''));
      } catch {
        return { json: [{ order_status: 'failed', order_message: 'The order could not be read.', order_icon: '/images/app_icon.png' }] };
      }
      if (order?.client_info?.name === 'Refuse Me') {
        return { json: [{ order_status: 'failed', order_message: '<p>We cannot take your order right now.</p>', order_icon: '/images/app_icon.png' }] };
      }
      const list = orders(ctx.memory);
      const id = String(ctx.memory.nextOrderId++);
      list.push({ order_id: id, status: String(req.body.status ?? '0'), user_id: req.body.user_id ? String(req.body.user_id) : null, order, completed: false });
      return {
        json: [
          {
            order_status: 'success',
            order_id: id,
            order_icon: '/images/app_icon.png',
            order_message: `<p>Your order <b>${id}</b> has been received. It will be ready in 30 minutes.</p>`,
            loyalty_available: '4.35',
          },
        ],
      };
    })
    .on('/api/payment/staff.php', (req, ctx) => {
      const kept = orders(ctx.memory).find((o) => o.order_id === String(req.body.orderID ?? ''));
      if (req.body.a !== 'co' || !kept) return { json: { success: false } };
      kept.completed = true;
      return { json: { success: true } };
    });
}
