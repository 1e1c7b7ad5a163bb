// The reviews of one object (`ReviewModule`): its star HTML at hand, its list and form loaded on
// their first use. Loading this module gives the directory its reviews.
import { log } from '../../platform/log';
import { directoryHooks, type ReviewModule as DirectoryReviews } from './directoryState';
import { reviewStarHTML } from './stars';

export { reviewStarHTML };

const reviews = () => import('./reviews');

export interface ReviewOptions {
  title?: unknown;
  type?: unknown;
  objectID?: unknown;
  autoShow?: boolean;
}

export class ReviewModule implements DirectoryReviews {
  readonly _title: string;
  readonly _type: string;
  readonly _objectID: string;
  /** The user's own earlier review; reviews carry no user id, so none is ever found. */
  _myReview: false | Record<string, unknown> = false;

  constructor(opt: ReviewOptions = {}) {
    this._title = String(opt.title ?? '');
    this._type = String(opt.type ?? '');
    this._objectID = String(opt.objectID ?? '');
    if (opt.autoShow !== false) this.show();
  }

  reviewStarHTML(rating: unknown, noRatingHTML?: unknown): string {
    return reviewStarHTML(rating, noRatingHTML);
  }

  /** Shows the object's review list. */
  show(): void {
    reviews()
      .then((m) => m.showReviewList(this))
      .catch((err) => log.warn('reviews: the list did not open', err));
  }

  /** Shows the review form; `listWidgetId` names the list it reloads when it closes. */
  showForm(listWidgetId: string): void {
    reviews()
      .then((m) => m.showReviewForm(this, listWidgetId))
      .catch((err) => log.warn('reviews: the form did not open', err));
  }
}

directoryHooks.reviews = (opt) => new ReviewModule({ title: opt.title, type: opt.type, objectID: opt.objectId, autoShow: opt.autoShow });
