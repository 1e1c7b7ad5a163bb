// The review list of an object and its review form, on the review service of the second base.
// Names and texts are other users' words: shown as text.
import { clock } from '../../platform/clock';
import { http, type HttpResponse } from '../../platform/http';
import { escapeHtml } from '../../platform/html';
import { readJSON, isPlainObject } from '../../platform/json';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { showAlert } from '../../platform/alert';
import { session } from '../../core/session';
import '../../kit/list';
import { createComponent, destroyPanel } from '../../shell/panel';
import { handleBackButtonTap, updateBackButtonAttributes } from '../../shell/overlay';
import { recycleWidget } from '../../shell/widgets';
import { createHeaderConfig } from '../../shell/headerButtons';
import { hideMask, showMask } from '../../shell/mask';
import { PAGE_HIDDEN } from '../../shell/wrappers';
import { loadForms } from '../../forms';
import { directoryHeaderBar, slideIn } from './page';
import { reviewStarHTML } from './stars';

const SEND_FAILED = 'Could not send the review, please try again later.';
const LIST_FAILED = 'Could not connect to server, please try again later.';

const reviewURL = (): string => `${settings.serviceURL2}api/review/review.php`;
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The reviewed object, as its `ReviewModule` holds it. */
export interface ReviewTarget {
  readonly _title: string;
  readonly _type: string;
  readonly _objectID: string;
  _myReview: false | Record<string, unknown>;
  showForm(listWidgetId: string): void;
}

export interface Review {
  name: string;
  rating: unknown;
  review: string;
}

/** The review list's answer: the reviews, or null when it is no list. */
export function readReviews(res: HttpResponse): Review[] | null {
  if (!res.ok) return null;
  const read = readJSON<unknown>(res.text);
  if (read.kind !== 'doc' || !isPlainObject(read.value) || !Array.isArray(read.value.reviews)) return null;
  return read.value.reviews.filter(isPlainObject).map((r) => ({ name: text(r.name), rating: r.rating, review: text(r.review) }));
}

/** One review: its stars (the rating of 1 to 5 on the 0 to 50 scale), the name and the text. */
export function reviewRowHtml(r: Review): string {
  const n = Number(r.rating);
  return (
    `<div class="review_row"><div class="review_stars">${reviewStarHTML(Number.isFinite(n) ? n * 10 : r.rating)}</div>` +
    `<div class="review_name">${escapeHtml(r.name)}</div><div class="review_text">${escapeHtml(r.review)}</div></div>`
  );
}

/** The widget id of an object's review list; the form reloads it when it closes. */
export const reviewListId = (m: ReviewTarget): string => `reviews_${m._type}_${m._objectID}`;

/** The object's reviews as a list page, with a button that opens the form. */
export function showReviewList(m: ReviewTarget): any {
  const id = reviewListId(m);
  const ref: { panel?: any; list?: any } = {};
  let loading = false;
  const load = async (): Promise<void> => {
    if (loading) return;
    loading = true;
    showMask({ msg: 'Please wait...' });
    const res = await http.post(reviewURL(), { appcode: session.appcode, type: m._type, objectID: m._objectID, a: 'list' });
    hideMask();
    loading = false;
    const reviews = readReviews(res);
    if (!reviews) {
      log.warn('reviews: no list in the answer', res.status);
      showAlert('Connection Error', LIST_FAILED);
      return;
    }
    if (ref.panel && !ref.panel.isDestroyed?.()) ref.list?.setData?.(reviews);
  };
  updateBackButtonAttributes(false);
  const panel = createComponent({
    xtype: 'panel',
    ...PAGE_HIDDEN,
    hidden: true,
    layout: 'fit',
    cls: 'page directory_list_page review_list_page',
    items: [
      directoryHeaderBar(m._title, () => handleBackButtonTap(ref.panel), [
        { xtype: 'spacer' },
        createHeaderConfig({ text: 'Add Review', cls: 'review_add_button', handler: () => m.showForm(id) }),
      ]),
      {
        xtype: 'list',
        cls: 'review_list',
        data: [],
        itemTpl: reviewRowHtml,
        emptyText: "<div class='no_rating directory_empty'>No Reviews</div>",
        disableSelection: true,
        listeners: { initialize: (l: any) => (ref.list = l) },
      },
    ],
    listeners: { hide: (p: any) => clock.setTimeout(() => destroyPanel(p), 0) },
  });
  ref.panel = panel;
  // the form's close reloads the list through its registration
  recycleWidget(id, { panel, reload: () => void load(), cancelEditing: () => undefined });
  slideIn(panel);
  void load();
  return panel;
}

export type SendOutcome = { kind: 'sent' } | { kind: 'refused'; title: string; message: string } | { kind: 'failed'; log: string };

/** A review answer: sent, refused by the service (its own text when it gives one), or no answer. */
export function readSendAnswer(res: HttpResponse): SendOutcome {
  if (!res.ok) return { kind: 'failed', log: 'error_no_response(review_add_8)' };
  if (res.text.trim() === '') return { kind: 'failed', log: 'error_invalid_response(review_add_4)' };
  const read = readJSON<unknown>(res.text);
  if (read.kind !== 'doc') return { kind: 'failed', log: 'error_invalid_response(review_add_4)' };
  if (isPlainObject(read.value) && 'error' in read.value) {
    const said = read.value.error;
    return { kind: 'refused', title: 'Error', message: typeof said === 'string' && said.trim() !== '' ? said : SEND_FAILED };
  }
  return { kind: 'sent' };
}

/** The body of a review: the object and the form's values under "review". */
export function reviewBody(m: ReviewTarget, values: Record<string, unknown>): Record<string, unknown> {
  return {
    appcode: session.appcode,
    type: m._type,
    objectID: m._objectID,
    a: 'add',
    review: { name: text(values.name), rating: text(values.rating), review: text(values.review) },
  };
}

/** Sends a review; the form closes (reloading the list) only once the service took it. */
export async function sendReview(m: ReviewTarget, values: Record<string, unknown>, form: { _updateAndHide(): void }): Promise<void> {
  showMask({ msg: 'Please wait...' });
  const res = await http.post(reviewURL(), reviewBody(m, values));
  hideMask();
  const outcome = readSendAnswer(res);
  if (outcome.kind === 'sent') {
    showAlert('Success', 'Review sent!');
    form._updateAndHide();
  } else if (outcome.kind === 'refused') showAlert(outcome.title, outcome.message);
  else {
    log.error(outcome.log);
    showAlert('Connection Error', SEND_FAILED);
  }
}

const reviewFields = (title: string) => ({
  10: { order: 10, type: 'header', name: 'header', title: `<p class="review_form_header" style="font-size:x-large">Review for ${escapeHtml(title)}</p>` },
  20: { order: 20, type: 'input', name: 'name', title: 'Your name' },
  30: { order: 30, type: 'slider', name: 'rating', title: 'Rating', option: { min: 1, max: 5 } },
  40: { order: 40, type: 'textarea', name: 'review', title: 'Review' },
  50: { order: 50, type: 'submitButton', name: 'submit', title: 'Submit' },
});

/** The review form (`showForm`), a form tab whose parent is the review list. */
export async function showReviewForm(m: ReviewTarget, listWidgetId: string): Promise<void> {
  const { openForm } = await loadForms();
  let sending = false;
  openForm({
    title: m._title,
    options: {
      fields: reviewFields(m._title),
      parent: listWidgetId,
      ...(m._myReview ? { data: m._myReview } : {}),
      // the form's own values: the service reads the review's three fields only
      submitFn: (_body, form) => {
        if (sending) return;
        sending = true;
        void sendReview(m, form._getFormData(), form).finally(() => (sending = false));
      },
    },
  });
}
