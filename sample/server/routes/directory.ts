// The directory service "getDirectory_new.php": a list by its "directory_id", or one listing
// by "<list>_<listing>" (a "location" list of that one entry); an unknown id answers empty.
import type { Router } from '../router';

type Lists = Record<string, { location?: Array<Record<string, unknown>>; directory?: unknown[] }>;

export default function register(router: Router): void {
  router.on('/services/getDirectory_new.php', (req, ctx) => {
    const lists = ctx.data<Lists>('directory');
    const id = String(req.query.directory_id ?? '');
    if (id in lists) return { json: lists[id] };
    const [list, listing] = id.split('_');
    const found = listing === undefined ? undefined : lists[list]?.location?.find((l) => String(l.location_id) === listing);
    return found ? { json: { location: [found] } } : { text: '' };
  });
}
