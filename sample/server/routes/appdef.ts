// App-definition documents: appearance, about, tabs and gallery.
import type { Router } from '../router';

export default function register(router: Router): void {
  router
    .on('/services/getAppearance.php', (_req, ctx) => ({ json: ctx.data('appearance') }))
    .on('/services/getAbout.php', (_req, ctx) => ({ json: ctx.data('about') }))
    .on('/services/getTabs.php', (_req, ctx) => ({ json: ctx.data('tabs') }))
    .on('/services/getGallery.php', (_req, ctx) => ({ json: ctx.data('gallery') }));
}
