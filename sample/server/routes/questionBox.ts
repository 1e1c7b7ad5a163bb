// The outside analytics service's question box: "getdata.php5" answers by the words of the
// question, "userfeedback.php5" takes a rating for an answer id it gave; the profiles with the
// active one, which "updateprofile.php5" changes (kept in memory).
import type { Router } from '../router';

/**
 * Answers the analytics question box with canned results, and keeps the chosen profile in memory.
 * A question's words pass through one chain of substring tests that returns either a JSON answer
 * or raw text. Ratings are accepted for the answer ids listed here, so a new answer needs its id
 * added to this list as well. Both profile reads and the update look for a key. The update stores
 * an id that the active-profile route then prefers over its sample document.
 */
const ANSWER_IDS = ['q-bar', 'q-pie', 'q-line', 'q-area', 'q-world'];

/**
 * A value without a label is named by its position counted from 1, so a third value with two
 * labels becomes "3".
 */
const points = (values: number[], labels: string[]) => values.map((value, i) => ({ label: labels[i] ?? String(i + 1), value }));

function answer(command: string): { json?: unknown; text?: string } {
  // The tests run top to bottom and the first match wins, so their order is part of the behaviour:
  // "Area by country" gives q-area, because "area" is tested before "country".
  const c = command.toLowerCase();
  if (c.includes('not json')) return { text: 'Service unavailable <html>' };
  if (c.includes('auth')) return { json: { auth_status: 'fail' } };
  if (c.includes('blank')) return { json: { introduction: '' } };
  if (c.includes('error')) return { json: { introduction: 'error' } };
  if (c.includes('pie')) {
    return { json: { id: 'q-pie', introduction: 'Orders by channel.', chart_type: 'piechart', chart_total: '59', chart_total_title: 'Orders', data: points([30, 20, 9], ['App', 'Phone', 'Walk-in']) } };
  }
  if (c.includes('line')) {
    return { json: { id: 'q-line', introduction: 'Visits by week.', chart_type: 'linegraph', chart_total: '120', chart_total_title: 'Visits', data: points([25, 31, 28, 36], ['W1', 'W2', 'W3', 'W4']) } };
  }
  if (c.includes('area')) {
    return { json: { id: 'q-area', introduction: 'Revenue by week.', chart_type: 'areagraph', chart_total: '£1,240', chart_total_title: 'Revenue', data: points([280, 310.5, 300, 349.5], ['W1', 'W2', 'W3', 'W4']) } };
  }
  if (c.includes('world') || c.includes('country')) {
    return { json: { id: 'q-world', introduction: 'Visitors by country.', chart_type: 'worldmap', chart_total: '84', chart_total_title: 'Visitors', data: [{ code: 'GB', value: 60 }, { code: 'IE', value: 15 }, { code: 'FR', value: 9 }] } };
  }
  // "sales last month" and anything else: a bar chart
  return {
    json: {
      id: 'q-bar',
      introduction: 'Sales last month: 59 orders.',
      chart_type: '',
      chart_total: '59',
      chart_total_title: 'Sales',
      chart_text_color: '#222222',
      chart_background_color: '#ffffff',
      data: points([12, 40, 7], ['Pizza', 'Pasta', 'Salad']),
    },
  };
}

export default function register(router: Router): void {
  router
    .on('/analytics/mobileApp/getdata.php5', (req) => answer(String(req.query.command ?? '')))
    .on('/analytics/mobileApp/userfeedback.php5', (req) =>
      ANSWER_IDS.includes(String(req.query.id)) && (req.query.feedback === '1' || req.query.feedback === '0')
        ? { json: { introduction: 'Feedback saved' } }
        : { json: { introduction: 'error' } },
    )
    .on('/analytics/mobileApp/showprofiles.php5', (req, ctx) =>
      req.query.key ? { json: ctx.data('analytics_profiles') } : { json: { introduction: 'key incorrect' } },
    )
    .on('/analytics/mobileApp/getactiveprofile.php5', (req, ctx) => {
      if (!req.query.key) return { json: { introduction: 'key missing' } };
      const active = ctx.memory.activeProfile as string | undefined;
      // Until an update has been accepted, memory holds no id and the sample document answers
      // instead.
      return { json: active ? { introduction: [{ id: active }] } : ctx.data('analytics_active_profile') };
    })
    // the service quotes its result object inside "introduction", as the app expects
    .on('/analytics/mobileApp/updateprofile.php5', (req, ctx) => {
      const id = String(req.query.id ?? '');
      const known = !!req.query.key && (ctx.data('analytics_profiles').introduction as Array<{ id: string }>).some((p) => p.id === id);
      if (known) ctx.memory.activeProfile = id;
      // Sent as text because the inner quotes are not escaped, which makes the whole body invalid
      // JSON that a json answer could not produce. An unknown id gives result 0 and leaves the
      // active profile as it was.
      return { text: `{"introduction":"{"result":"${known ? 1 : 0}"}"}` };
    });
}
