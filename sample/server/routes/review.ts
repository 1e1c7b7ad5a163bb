// The review service "api/review/review.php" (second base): "a" = "list" gives an object's reviews,
// "add" keeps one in memory; a review without a name is refused with "error".
import type { Router } from '../router';

interface Review {
  name: string;
  rating: number;
  review: string;
}

const seed: Record<string, Review[]> = {
  'location:501': [
    { name: 'Sam', rating: 4, review: 'Lovely beer garden.' },
    { name: '<b>Alex</b>', rating: 3, review: 'Busy on Sundays <script>alert(1)</script>' },
  ],
};

export default function register(router: Router): void {
  router.on('/api/review/review.php', (req, ctx) => {
    const q = { ...req.query, ...req.body };
    const key = `${String(q.type ?? '')}:${String(q.objectID ?? '')}`;
    const kept: Record<string, Review[]> = (ctx.memory.reviews ??= structuredClone(seed));
    if (q.a === 'list') return { json: { reviews: kept[key] ?? [] } };
    if (q.a === 'add') {
      const r = q.review ?? {};
      if (String(r.name ?? '').trim() === '') return { json: { error: 'Please enter your name.' } };
      (kept[key] ??= []).push({ name: String(r.name), rating: Number(r.rating), review: String(r.review ?? '') });
      return { json: { success: true } };
    }
    return { json: { error: 'Unknown request.' } };
  });
}
