// The directory service "getDirectory_new.php": a list by its "directory_id", or one listing
// by "<list>_<listing>" (a "location" list of that one entry); an unknown id answers empty.
// With "kw" it searches every listing ("search": "namedesc", "name" or "desc"; "order": "name" or
// "distace"); the keyword "tour" finds 25 made-up stops and "categories" answers with categories.
import type { Router } from '../router';

type Lists = Record<string, { location?: Array<Record<string, unknown>>; directory?: unknown[] }>;

export default function register(router: Router): void {
  router.on('/services/getDirectory_new.php', (req, ctx) => {
    const lists = ctx.data<Lists>('directory');
    const id = String(req.query.directory_id ?? '');
    if (req.query.kw !== undefined) return search(lists, req.query);
    if (id in lists) return { json: lists[id] };
    const [list, listing] = id.split('_');
    const found = listing === undefined ? undefined : lists[list]?.location?.find((l) => String(l.location_id) === listing);
    return found ? { json: { location: [found] } } : { text: '' };
  });
}

type Listing = Record<string, unknown>;

const tourStop = (n: number): Listing => ({
  location_id: String(9000 + n),
  location_directory_id: '12',
  location_name: `Tour stop ${String(n).padStart(2, '0')}`,
  location_description: 'A stop on the city walking tour.',
  location_range: String(n / 10),
  location_latitude: String(52.95 + n / 1000),
  location_longitude: '-1.15',
  location_voucher_flag: 'false',
  location_icon: 'images/sights.png',
  location_blob: `<div class="directory_listing_page"><h2>Tour stop ${n}</h2></div>`,
});

function search(lists: Lists, query: Record<string, unknown>): { json?: unknown; text?: string } {
  const kw = String(query.kw ?? '').trim().toLowerCase();
  if (kw === 'categories') return { json: lists['20'] };
  const all: Listing[] = kw === 'tour' ? Array.from({ length: 25 }, (_x, i) => tourStop(i + 1)) : Object.values(lists).flatMap((l) => l.location ?? []);
  const where = String(query.search ?? 'namedesc');
  const found =
    kw === 'tour'
      ? all
      : all.filter((l) => {
          const name = String(l.location_name ?? '').toLowerCase();
          const desc = String(l.location_description ?? '').toLowerCase();
          return (where !== 'desc' && name.includes(kw)) || (where !== 'name' && desc.includes(kw));
        });
  if (found.length === 0) return { text: '' };
  const byName = (a: Listing, b: Listing) => String(a.location_name).localeCompare(String(b.location_name));
  const byDistance = (a: Listing, b: Listing) => Number(a.location_range) - Number(b.location_range);
  return { json: { location: [...found].sort(query.order === 'distace' ? byDistance : byName) } };
}
