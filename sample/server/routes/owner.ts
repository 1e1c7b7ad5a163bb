// The owner's services of the preview build: an action's detail page with its completion button
// ("getAction.php", completion kept in memory) and the app statistics per day ("getAnalytics.php").
import type { Router, SampleContext } from '../router';

function completed(ctx: SampleContext): Record<string, boolean> {
  return (ctx.memory.ownerCompleted ??= {});
}

/** Days from "begin" to "end" (Y-M-D), at most a year of them. */
function days(begin: string, end: string): Date[] {
  const parse = (t: string) => {
    const [y, m, d] = t.split('-').map(Number);
    return y && m && d ? new Date(Date.UTC(y, m - 1, d)) : null;
  };
  const from = parse(begin);
  const to = parse(end);
  const out: Date[] = [];
  if (!from || !to) return out;
  for (const d = from; d <= to && out.length < 366; d.setUTCDate(d.getUTCDate() + 1)) out.push(new Date(d));
  return out;
}

export default function register(router: Router): void {
  router
    .on('/services/getAction.php', (req, ctx) => {
      const id = String(req.body.action_id ?? '');
      const state = String(req.body.completed ?? '');
      (ctx.memory.ownerActionRequests ??= []).push(req.body);
      if (state === 'true' || state === 'false') {
        completed(ctx)[id] = state === 'true';
        return { text: 'ok' };
      }
      const done = completed(ctx)[id] ?? false;
      const button = done
        ? '<div class="action_blob_complete" style="background:#58c22b">Complete</div>'
        : '<div class="action_blob_complete" style="background:#C22B58">Tap here to set as complete</div>';
      return {
        text: `<h3>Action ${id.replace(/[^0-9A-Za-z]/g, '')}</h3><p>Margherita x 1, Garlic Bread x 1</p><p onclick="alert(1)">Note: <b>ring the bell</b></p>${button}`,
        contentType: 'text/html',
      };
    })
    .on('/services/getAnalytics.php', (req) => {
      const list = days(String(req.query.begin ?? ''), String(req.query.end ?? ''));
      return { json: list.map((d, i) => ({ name: `${d.getUTCDate()}/${d.getUTCMonth() + 1}`, downloads: (i * 3) % 7 + 1, opens: String((i * 5) % 9)  })) };
    });
}
