// Stand-ins for the outside map pages of the about page: a static map picture and the maps search
// and directions pages, under "/mapservice" (the sample build's `staticMapURL` and `mapsURL`).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Router } from '../router';

const picture = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'images', 'staticmap.png');

const page = (title: string) => `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`;

export default function register(router: Router): void {
  router
    .on('/mapservice/maps/api/staticmap', () => ({ bytes: readFileSync(picture), contentType: 'image/png' }))
    .on('/mapservice/maps', () => ({ text: page('Directions'), contentType: 'text/html; charset=utf-8' }))
    // the about page's address link: the address is the rest of the path
    .onPrefix('/mapservice/maps/search/', () => ({ text: page('Map search'), contentType: 'text/html; charset=utf-8' }));
}
