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
    .on('/fitness/api/fitnessTraining', (req, ctx) => (req.body.u ? { json: ctx.data('fitness_training') } : { json: { error: 'login required' } }))
    .on('/fitness/api/fitnessDiet', (req, ctx) => (req.body.u ? { json: { ...ctx.data<Record<string, unknown>>('fitness_diet'), date: req.body.date } } : { json: { error: 'login required' } }))
    .on('/cms/ajax/localText/getTextMapping.php', (_req, ctx) => ({ json: ctx.data('text_mapping') }));
}
