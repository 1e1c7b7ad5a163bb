// The details form's rules without its screen: which mode it is in, whether a silent save has
// anything to send, the checks before a submit, the "update_user" request record and what a
// reply asks for.
import { store } from '../../platform/store';
import { settings } from '../../platform/settings';
import { session } from '../../core/session';
import { readUserKey } from '../../core/userDetails';

export type SubmissionType = 'update' | 'create' | 'login';

export { TEXT_USER_FIELDS as TEXT_FIELDS } from '../../core/userDetails';
import { TEXT_USER_FIELDS as TEXT_FIELDS } from '../../core/userDetails';

export interface DetailValues {
  opt?: unknown;
  user_fullname?: unknown;
  user_phone?: unknown;
  user_email?: unknown;
  user_password?: unknown;
  user_repassword?: unknown;
  user_address?: unknown;
  user_postcode?: unknown;
  [extra: string]: unknown;
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The pair differs when both are typed and not the same. */
export function passwordsDiffer(v: DetailValues): boolean {
  const p = str(v.user_password);
  const r = str(v.user_repassword);
  return p !== '' && r !== '' && p !== r;
}

/**
 * The silent save's change test: a text field that differs from its stored key (an absent key
 * differs from every value), or a new password typed twice alike. A differing pair is left out
 * of the request, so it does not decide.
 */
export function isChanged(v: DetailValues): boolean {
  const fieldChanged = TEXT_FIELDS.some((k) => {
    const stored = store.getItem(k);
    return stored === null || stored !== str(v[k]);
  });
  const p = str(v.user_password);
  return fieldChanged || (p !== '' && p === str(v.user_repassword));
}

/** The first failing check's message, "unchanged" for a silent save with nothing to send, or null. */
export function checkSubmit(v: DetailValues, mode: SubmissionType, silent: boolean): string | 'unchanged' | null {
  if (mode === 'login' && str(v.user_email) === '') return 'Please enter an email / username';
  if (mode !== 'login' && passwordsDiffer(v)) return 'Passwords must match';
  if (mode === 'login' && str(v.user_password) === '') return 'Please enter a password';
  if (silent && !isChanged(v)) return 'unchanged';
  return null;
}

function isIphone(): number {
  if (settings.DEBUG_browser) return 0;
  return /android/i.test(typeof navigator === 'undefined' ? '' : navigator.userAgent) ? 0 : 1;
}

/** The "update_user" request; without a password (or, in the silent save, with a differing pair) the pair is left out. */
export function buildRequest(v: DetailValues, mode: SubmissionType, silent: boolean, withChoice: boolean): Record<string, unknown> {
  const req: Record<string, unknown> = {};
  for (const k of TEXT_FIELDS) req[k] = str(v[k]);
  const p = str(v.user_password);
  if (p !== '' && !(silent && passwordsDiffer(v))) {
    req.user_password = p;
    req.user_repassword = str(v.user_repassword);
  }
  if (withChoice) req.opt = mode === 'login' ? '2' : '1';
  req.appcode = String(session.appcode ?? '');
  req.user_id = Number(store.getItem('userLoggedIn')) < 1 ? '0' : readUserKey('user_id');
  req.action = 'update_user';
  req.user_username = str(v.user_email);
  req.user_device_id = session.device_token === false || session.device_token === undefined ? 'false' : String(session.device_token);
  req.user_device_uuid = String(session.device_uuid ?? '');
  req.user_push_active = 1;
  req.submissionType = mode;
  const pos = session.currentPosForDirectory;
  if (pos && pos.lat !== undefined && pos.lon !== undefined) {
    req.user_lat = pos.lat;
    req.user_lng = pos.lon;
  }
  req.user_isiphone = isIphone();
  return req;
}

/** The record of the request as the user keys take it (no user id: that comes from a reply only). */
export function typedRecord(req: Record<string, unknown>): Record<string, unknown> {
  const { user_password: _p, user_repassword: _r, ...rest } = req;
  return Object.fromEntries(Object.entries(rest).filter(([k]) => (TEXT_FIELDS as readonly string[]).includes(k) || k === 'user_username'));
}

export interface ReplyPlan {
  /** The message shown 1000 ms after the reply. */
  message: { title: string; text: string } | null;
  /** "userLoggedIn" becomes "1". */
  signIn: boolean;
  /** The new user id to store, if any. */
  newUserId: string | null;
  /** The account page rebuilds for the reply's action. */
  rebuild: boolean;
  addLogout: boolean;
  /** The reply's balance and spending are taken. */
  takeLoyalty: boolean;
  /** A silent save answered for another user: nothing of it is stored. */
  foreign: boolean;
}

/** What a reply asks for; the silent save never changes the user id, and takes nothing of a reply for another user. */
export function planReply(reply: Record<string, any>, silent: boolean, lockInApp: boolean): ReplyPlan {
  const plan: ReplyPlan = { message: null, signIn: false, newUserId: null, rebuild: false, addLogout: false, takeLoyalty: false, foreign: false };
  if (reply.status !== 'success') {
    if (!silent) plan.message = { title: 'Warning', text: str(reply.message) };
    return plan;
  }
  const stored = readUserKey('user_id');
  const details = reply.details && typeof reply.details === 'object' ? reply.details : {};
  const replyId = str(details.user_id);
  const action = reply.action_type;
  if (silent && replyId !== '' && replyId !== stored) {
    // the save was sent for the signed-in user; another user's details and balance are not theirs
    plan.foreign = true;
    plan.message = { title: 'Connection Error', text: 'Could not connect to server, please try again later.' };
    return plan;
  }
  if (action === 'user_updated' && replyId === stored && !silent) plan.message = { title: 'Success', text: 'Account details saved' };
  else if (action === 'user_created' && !silent) {
    plan.message = { title: 'Success', text: 'User account created' };
    plan.signIn = true;
    plan.rebuild = true;
    plan.addLogout = lockInApp;
  } else if (action === 'user_login' && lockInApp && replyId !== stored && !silent) {
    plan.signIn = true;
    plan.addLogout = true;
  }
  if (replyId !== '' && replyId !== stored && !silent) {
    plan.signIn = true;
    plan.newUserId = replyId;
    plan.rebuild = true;
  }
  plan.takeLoyalty = action === 'user_updated' || action === 'user_login';
  return plan;
}
