// App-definition documents: appearance, about, tabs and gallery. The preview app and its sample
// apps have documents of their own; every other app code gets the sample app's.
import type { Router } from '../router';
import { previewDocument } from './preview';

export default function register(router: Router): void {
  router
    .on('/services/getAppearance.php', (req, ctx) => ({ json: previewDocument(ctx, req.query.appcode, 'appearance') ?? ctx.data('appearance') }))
    .on('/services/getAbout.php', (req, ctx) => ({ json: previewDocument(ctx, req.query.appcode, 'about') ?? ctx.data('about') }))
    .on('/services/getTabs.php', (req, ctx) => ({ json: previewDocument(ctx, req.query.appcode, 'tabs') ?? ctx.data('tabs') }))
    .on('/services/getGallery.php', (_req, ctx) => ({ json: ctx.data('gallery') }));
}
