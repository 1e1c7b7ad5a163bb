// The stars of a review rating, as the listing page and the review list draw them.

/** The star HTML of a 0-50 rating: five stars of 10, 5 or 0; "No Reviews" (or the given text) without one. */
export function reviewStarHTML(rating: unknown, noRatingHTML?: unknown): string {
  const r = typeof rating === 'number' ? rating : typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : NaN;
  if (Number.isNaN(r) || rating === 0) return typeof noRatingHTML === 'string' ? noRatingHTML : "<div class='no_rating'>No Reviews</div>";
  let left = r;
  let html = '';
  for (let i = 0; i < 5; i++) {
    html += `<div class='rating rating_${left >= 10 ? 10 : left >= 5 ? 5 : 0}'></div>`;
    left -= 10;
  }
  return html;
}
