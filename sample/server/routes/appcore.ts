// Feature documents that start-up asks for: menu, loyalty, news, video directory,
// shop feeds, social data, chart alerts and analytics profiles, fitness and diary, text mapping.
import type { Router } from '../router';

export default function register(router: Router): void {
  router
    .on('/services/getMenu-v3.php', (_req, ctx) => ({ json: ctx.data('menu') }))
    .on('/services/getLoyalty.php', (_req, ctx) => ({ json: ctx.data('loyalty_info') }))
    .on('/services/getRssFeedJson.php', (req, ctx) => (req.body.rss_feed_url ? { json: ctx.data('rssfeed') } : { json: { success: false } }))
    .on('/services/getVideoDirectory.php', (_req, ctx) => ({ json: ctx.data('videodirectory') }))
    .on('/services/GetCategories.php', (_req, ctx) => ({ json: ctx.data('shop_departments') }))
    .on('/services/GetBrands.php', (_req, ctx) => ({ json: ctx.data('shop_brands') }))
    .on('/services/GetOffers.php', (_req, ctx) => ({ json: ctx.data('shop_offers') }))
    .on('/services/twitter/userInfo.php', (_req, ctx) => ({ json: ctx.data('twitter_user') }))
    .on('/services/twitter/userTimeline.php', (_req, ctx) => ({ json: ctx.data('twitter_timeline') }))
    .on('/services/getAlerts.php', (_req, ctx) => ({ json: ctx.data('chart_alerts') }))
    .on('/analytics/mobileApp/showprofiles.php5', (req, ctx) =>
      req.query.key ? { json: ctx.data('analytics_profiles') } : { json: { introduction: 'key incorrect' } },
    )
    .on('/analytics/mobileApp/getactiveprofile.php5', (req, ctx) =>
      req.query.key ? { json: ctx.data('analytics_active_profile') } : { json: { introduction: 'key missing' } },
    )
    // the member's plan, with the synced results and completed sessions kept in memory
    .on('/fitness/api/fitnessTraining', (req, ctx) => {
      if (!req.body.u) return { json: { error: 'login required' } };
      const plan = (ctx.memory.fitnessPlan ??= ctx.data('fitness_training'));
      const log = (ctx.memory.fitnessSync ??= { replace: [], sync: [], complete: [] });
      for (const name of ['replace', 'sync', 'complete'] as const) log[name].push(...listOf(req.body[name]));
      for (const s of listOf(req.body.sync)) {
        const session = plan.sessions?.find((x: any) => String(x.sessionNo) === String(s?.sessionNo));
        const exercise = session?.exercises?.find((x: any) => x.name === s?.name);
        if (exercise) exercise.complete = true;
      }
      return { json: req.body.cycleNo ? { ...plan, cycleNo: String(req.body.cycleNo) } : plan };
    })
    // one diary a day, kept in memory: "add" puts entries in (an entry with an id replaces its own), "remove" takes them out
    .on('/fitness/api/fitnessDiet', (req, ctx) => {
      if (!req.body.u) return { json: { error: 'login required' } };
      const date = String(req.body.date ?? '');
      const days = (ctx.memory.fitnessDiary ??= {});
      const template = ctx.data<{ entries: any[] }>('fitness_diet');
      const day: any[] = (days[date] ??= template.entries.map((e, i) => ({ ...e, id: `${date}-${i}` })));
      for (const e of listOf(req.body.add)) {
        const at = e?.id ? day.findIndex((x) => x.id === e.id) : -1;
        if (at >= 0) day[at] = { ...day[at], ...e };
        else day.push({ ...e, id: `${date}-${(ctx.memory.fitnessDiaryIds = (ctx.memory.fitnessDiaryIds ?? 100) + 1)}` });
      }
      for (const e of listOf(req.body.remove)) {
        const at = day.findIndex((x) => (e?.id ? x.id === e.id : x.name === e?.name));
        if (at >= 0) day.splice(at, 1);
      }
      return { json: { date, entries: day } };
    })
    .on('/cms/ajax/localText/getTextMapping.php', (_req, ctx) => ({ json: ctx.data('text_mapping') }));
}

/** A form-encoded list (an object of indexes once parsed) as a list. */
function listOf(v: unknown): any[] {
  if (Array.isArray(v)) return v;
  if (v && typeof v === 'object') return Object.values(v);
  return [];
}
