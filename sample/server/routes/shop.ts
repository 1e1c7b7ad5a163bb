// The shop's products feed: pages of a department's products ("type" "dept", "id" the department
// id) or of the products whose title holds a keyword ("type" "kw"). Department 11 ("Tomato")
// holds 60 products; the first three carry the prices "1,250.00", "2.675" and "9.5".
// The action service records shop orders (memory "actions", ids from 41). The client's stock
// service ("/stock/api.php", named by the about document's "stock_api") answers "a" "get" with a
// level of 5 per SKU ("?mode=out": 0, "?mode=error": {"error"}) and logs "a" "set" in memory
// "stockWrites".
import type { Router } from '../router';

interface Product {
  SKU: string;
  ProductCode: string;
  DescriptionData: { Title: string; Description: string; Brand: string; Image: string; Price: string; BulletPoint: string };
}

const NAMES = ['Passata', 'Chopped Tomatoes', 'Sun-dried Tomatoes', 'Tomato Purée', 'Cherry Tomatoes', 'Tomato & Basil Sauce'];
const FIRST_PRICES = ['1,250.00', '2.675', '9.5'];

function tomatoProducts(): Product[] {
  return Array.from({ length: 60 }, (_v, i) => {
    const n = i + 1;
    const title = i === 0 ? 'Tomato Harvest Hamper' : `${NAMES[i % NAMES.length]} no. ${n}`;
    return {
      SKU: `TOM-${String(n).padStart(3, '0')}`,
      ProductCode: `P11${String(n).padStart(3, '0')}`,
      DescriptionData: {
        Title: title,
        Description: `${title} from Bella Napoli's larder.`,
        Brand: n % 2 ? 'Bella Napoli' : 'Casa',
        Image: '',
        Price: FIRST_PRICES[i] ?? `${(1 + (n % 7) * 0.45).toFixed(2)}`,
        BulletPoint: '',
      },
    };
  });
}

const departments: Record<string, () => Product[]> = { '11': tomatoProducts };

export default function register(router: Router): void {
  router.on('/services/GetProducts.php', (req) => {
    const type = String(req.body.type ?? '');
    const id = String(req.body.id ?? '');
    const page = Math.max(1, Number(req.body.page) || 1);
    const size = Math.max(1, Number(req.body.pagesize) || 20);
    let all: Product[] = [];
    if (type === 'dept') all = departments[id]?.() ?? [];
    else if (type === 'kw' && id.trim() !== '') {
      const word = id.trim().toLowerCase();
      all = Object.values(departments)
        .flatMap((make) => make())
        .filter((p) => p.DescriptionData.Title.toLowerCase().includes(word) || p.DescriptionData.Brand.toLowerCase().includes(word));
    } else return { json: { error: 'type and id required' } };
    const slice = all.slice((page - 1) * size, page * size);
    return { json: { Header: { Total: all.length, Page: page }, Products: slice.map((Product) => ({ Product })) } };
  });

  router.on('/api/action/add_action.php', (req, ctx) => {
    if (!req.body.appcode || !req.body.type) return { json: { status: 'fail', message: 'appcode and type required' } };
    const actions: any[] = (ctx.memory.actions ??= []);
    const action_id = 41 + actions.length;
    actions.push({ action_id, ...req.body });
    return { json: { action_id } };
  });

  router.on('/stock/api.php', (req, ctx) => {
    const items: Array<{ sku?: string; qty?: string }> = Array.isArray(req.body.items) ? req.body.items : Object.values(req.body.items ?? {});
    if (req.body.a === 'set') {
      (ctx.memory.stockWrites ??= []).push({ transactionID: req.body.transactionID, items });
      return { json: { success: true } };
    }
    if (req.query.mode === 'error') return { json: { error: 'stock levels unavailable' } };
    const level = req.query.mode === 'out' ? 0 : 5;
    return { json: Object.fromEntries(items.map((i) => [String(i.sku), level])) };
  });
}
