// The account service: "userActions.php" by "action" (other actions are added by their owners'
// features), the password reset, the lock login "getAuth.php" and the registration form. Users
// live in memory; "known@example.com" / "known-pass" exists from the start with a loyalty balance
// and some spending.
import { createHash } from 'node:crypto';
import type { Router, SampleContext, SampleRequest } from '../router';

/**
 * Keeps sample accounts in ctx.memory and answers login, account changes, registration, membership
 * PINs and action histories. The account handlers reach the members through one map keyed by user
 * id, which is created on first use together with the counter for new ids. Passwords are stored on
 * the same record as the profile, so records pass through a filter before they are sent out. The
 * action histories are fixed lists that do not depend on that map.
 */
interface SampleUser {
  user_id: string;
  user_username: string;
  user_fullname: string;
  user_email: string;
  user_phone: string;
  user_postcode: string;
  user_address: string;
  password: string;
  user_loyalty_available: string;
  user_total_spend: string;
}

/**
 * Both creating and updating copy exactly these fields from the request. Ids, passwords and
 * balances are left out, so a request cannot overwrite them through those loops.
 */
const FIELDS = ['user_fullname', 'user_email', 'user_phone', 'user_postcode', 'user_address'] as const;

/**
 * The map and the id counter are set up together, so this must run before nextUserId is read.
 * Later calls return the same map, and changes to its records last.
 */
function users(ctx: SampleContext): Map<string, SampleUser> {
  if (!ctx.memory.accountUsers) {
    const known: SampleUser = {
      user_id: '700',
      user_username: 'known@example.com',
      user_fullname: 'Known User',
      user_email: 'known@example.com',
      user_phone: '0115 000 0000',
      user_postcode: 'NG1 6HY',
      user_address: '12 Market Street',
      password: 'known-pass',
      user_loyalty_available: '3.5',
      user_total_spend: '42.00',
    };
    ctx.memory.accountUsers = new Map([[known.user_id, known]]);
    ctx.memory.nextUserId = 800;
  }
  return ctx.memory.accountUsers;
}

/**
 * Takes the password out by destructuring and returns the rest as a new object. Login, create,
 * update and getAuth all answer with this result, so a field added to SampleUser goes out to the
 * client unless it is removed here too.
 */
function details(u: SampleUser): Record<string, string> {
  const { password: _password, ...rest } = u;
  return rest;
}

/**
 * Handles three requests by submissionType: "login" and "create" return early, and anything else,
 * including a missing type, is an update found by user_id rather than by e-mail.
 */
function updateUser(req: SampleRequest, ctx: SampleContext) {
  const all = users(ctx);
  const b = req.body;
  const email = String(b.user_email ?? '');
  const type = String(b.submissionType ?? 'update');
  const byEmail = [...all.values()].find((u) => u.user_email === email);
  if (type === 'login') {
    // An unknown e-mail and a wrong password give the same message, so the answer does not tell
    // which one was wrong.
    if (!byEmail || byEmail.password !== String(b.user_password ?? '')) return { json: { status: 'fail', message: 'The email or password is not correct.' } };
    return { json: { status: 'success', action_type: 'user_login', details: details(byEmail) } };
  }
  if (type === 'create') {
    if (!email) return { json: { status: 'fail', message: 'An email address is needed.' } };
    if (byEmail) return { json: { status: 'fail', message: 'An account with this email already exists.' } };
    // The number is taken after the refusals above, so a rejected request uses none. The first
    // account created gets "800".
    const id = String(ctx.memory.nextUserId++);
    const u: SampleUser = { user_id: id, user_username: email, user_fullname: '', user_email: '', user_phone: '', user_postcode: '', user_address: '', password: String(b.user_password ?? ''), user_loyalty_available: '0', user_total_spend: '0' };
    // Replaces the empty placeholders in the record, including user_email; a field missing from
    // the request becomes an empty string.
    for (const f of FIELDS) u[f] = String(b[f] ?? '');
    all.set(id, u);
    return { json: { status: 'success', action_type: 'user_created', details: details(u) } };
  }
  const u = all.get(String(b.user_id ?? ''));
  if (!u) return { json: { status: 'fail', message: 'The account could not be found.' } };
  // Only a field that is absent keeps its old value. One sent as an empty string clears what was
  // stored.
  for (const f of FIELDS) if (b[f] !== undefined) u[f] = String(b[f]);
  u.user_username = u.user_email;
  // Unlike the profile fields, an empty password means no change.
  if (b.user_password) u.password = String(b.user_password);
  // The masked values come after the spread so that they replace the typed ones; the log shows
  // that a password was set but not what it was.
  (ctx.memory.accountSaves ??= []).push({ ...b, user_password: b.user_password ? '(set)' : undefined, user_repassword: undefined });
  return { json: { status: 'success', action_type: 'user_updated', details: details(u) } };
}

/** The digest the app sends: MD5 over the low byte of each character. */
function digest(password: string): string {
  // For plain ASCII passwords this equals the ordinary MD5 of the text. Other characters lose
  // their high bits: "€" (0x20AC) is hashed as the single byte 0xAC.
  return createHash('md5').update(Buffer.from(Array.from(password, (c) => c.charCodeAt(0) & 0xff))).digest('hex');
}

/** "getAuth.php": a member by user name or e-mail, with the digested (or, for plain apps, the typed) password. */
function auth(req: SampleRequest, ctx: SampleContext) {
  const name = String(req.body.username ?? '');
  const password = String(req.body.password ?? '');
  // The empty-name test matters because a member can register without an e-mail, and an empty name
  // would then match that member's empty user_email.
  const u = [...users(ctx).values()].find((m) => name !== '' && (m.user_username === name || m.user_email === name));
  if (!u || (password !== digest(u.password) && password !== u.password)) return { json: [{ auth_status: 'fail' }] };
  // The answer is an array with one object, and user_details is itself JSON text, so a client has
  // to parse it a second time.
  return { json: [{ auth_status: 'success', user_id: u.user_id, user_details: JSON.stringify(details(u)) }] };
}

/** The registration form the login page offers (getTabForm.php, "tab_id" "registration"). */
export function registrationTab(): Record<string, unknown> {
  // Fields are required unless the last argument says otherwise. The names given below are the
  // keys registerMember reads, including the capital letter in "Password", so the two must change
  // together.
  const field = (order: number, type: string, name: string, title: string, req = true) => ({ order, type, name, title, req, option: false });
  return {
    tab_id: 'registration',
    label: 'Create Account',
    tab_blob: {
      '10': field(10, 'input', 'username', 'User name'),
      '20': field(20, 'input', 'user_fullname', 'Full name', false),
      '30': field(30, 'email', 'email', 'E-mail', false),
      '40': field(40, 'password', 'Password', 'Password'),
      '50': { order: 50, type: 'submitButton', name: 'register_submit', title: 'Create Account', option: false },
    },
  };
}

/** A registration sent to sendForm.php: a new user name becomes a member; a taken one changes nothing. */
export function registerMember(body: Record<string, unknown>, ctx: SampleContext): void {
  const all = users(ctx);
  const name = String(body.username ?? '');
  // Returns without any sign to the caller, who cannot tell a refused name from a stored one. Only
  // user names are compared, so two members may share an e-mail.
  if (name === '' || [...all.values()].some((u) => u.user_username === name)) return;
  const id = String(ctx.memory.nextUserId++);
  const email = String(body.email ?? '');
  all.set(id, {
    user_id: id,
    user_username: name,
    user_fullname: String(body.user_fullname ?? ''),
    user_email: email,
    user_phone: '',
    user_postcode: '',
    user_address: '',
    password: String(body.Password ?? ''),
    user_loyalty_available: '0',
    user_total_spend: '0',
  });
}

/** Membership PINs: one names a new account, one the known user's; any other is refused. */
const MEMBER_PINS: Record<string, Record<string, unknown>> = {
  '1111': { newUser: { id: '810', email: 'new.member@example.com', fullname: 'New Member' } },
  '2222': { existingUser: { id: '700', email: 'known@example.com', fullname: 'Known User' } },
};

function verifyMember(req: SampleRequest, ctx: SampleContext) {
  // Logged before the check, so refused codes are recorded as well.
  (ctx.memory.verifications ??= []).push(req.body);
  const found = MEMBER_PINS[String(req.body.code ?? '')];
  // A known PIN is still refused when integrationAppId is missing.
  if (!found || !req.body.integrationAppId) return { json: { success: false, message: 'Unknown code' } };
  return { json: { success: true, ...found } };
}

/** The sample user's history: a takeaway order with a delivery line, a fee and a discount, a shop order, a booking and a form. */
function sampleActions(): Array<Record<string, unknown>> {
  // The amounts fit together: 8.50 and 3.00 make the total of 11.50, the 2.50 delivery is kept
  // outside it, and the discount of 1.15 is 10% of 11.50. The second discount has no value, which
  // gives readers of the order that case to handle.
  const order = {
    items: [
      { id: 'shipping', category: '', name: 'Delivery', note: '', ordered_price: '2.50' },
      { id: '1001', category: 'Pizza', name: 'Margherita', note: '', ordered_price: '8.50' },
      { id: '1006', category: 'Starters', name: 'Garlic Bread', note: '', ordered_price: '3.00' },
    ],
    total_price: '11.50',
    delivery_price: '2.50',
    transaction_fee: '0.30',
    discounts: [{ name: 'Collection 10%', value: '1.15' }, { name: 'No value' }],
  };
  const base = { action_completed: 0, user_fullname: 'Known User', user_username: 'known@example.com' };
  return [
    { ...base, action_id: '9001', action_type: 'takeaway', action_subtype: '', action_datetime: '2026-03-20 18:45:00', action_blob: JSON.stringify(order), tab_name: '' },
    { ...base, action_id: '9002', action_type: 'shoporder', action_subtype: '', action_datetime: '2026-03-18 12:05:00', action_blob: '{}', tab_name: '' },
    { ...base, action_id: '9003', action_type: 'form', action_subtype: 'booking', action_datetime: '2026-03-15 09:30:00', action_blob: '{}', tab_name: 'Summer Fair' },
    { ...base, action_id: '9004', action_type: 'form', action_subtype: '', action_datetime: '2026-03-02 16:10:00', action_blob: '{}', tab_name: 'Contact <Us>' },
  ];
}

/** "get_user_actions": the user's actions of the kinds in "filter" ("booking" is a form's subtype). */
function userActions(req: SampleRequest) {
  if (String(req.body.user_id ?? '') !== '700') return { json: [] };
  // "takeaway| booking|" becomes takeaway and booking. An empty filter leaves no kinds, so the
  // result is an empty list rather than the whole history.
  const kinds = String(req.body.filter ?? '').split('|').map((k) => k.trim()).filter(Boolean);
  // A booking counts only as "booking", so a filter of "form" returns action 9004 but not 9003.
  const kind = (a: Record<string, unknown>) => (a.action_subtype === 'booking' ? 'booking' : String(a.action_type));
  return { json: sampleActions().filter((a) => kinds.includes(kind(a))) };
}

/** The actions of all users of an app, for the owner ("get_many_user_actions", by "appcode"). */
function manyUserActions(req: SampleRequest) {
  const code = String(req.body.appcode ?? '');
  // The person's fields are spread in last, and an action counts as not completed unless "done" is
  // given.
  const at = (id: string, type: string, subtype: string, when: string, who: Record<string, unknown>, done = 0) => ({
    action_id: id, action_type: type, action_subtype: subtype, action_datetime: when, action_completed: done, action_blob: '{}', tab_name: '', ...who,
  });
  // The names vary on purpose in shape: mixed case, a hyphen with an apostrophe, and a null full
  // name with an empty user name.
  const jane = { user_id: '77', user_fullname: 'JANE doe', user_username: 'jane@example.com' };
  const mary = { user_id: '78', user_fullname: "mary-ann o'NEILL", user_username: 'mary@example.com' };
  const anon = { user_id: '79', user_fullname: null, user_username: '' };
  if (code === 'cafe1' || code === 'cafe2') {
    return {
      json: [
        at('5101', 'takeaway', '', '2026-03-20 18:45:00', jane),
        at('5102', 'form', 'booking', '2026-03-19 10:00:00', mary, 1),
        at('5103', 'shoporder', '', '2026-03-18 12:30:00', jane),
        at('5104', 'form', '', '2026-03-17 09:15:00', anon),
      ],
    };
  }
  if (code === 'demoactions') return { json: [at('6101', 'takeaway', '', '2026-01-05 12:00:00', { user_id: '90', user_fullname: 'demo diner', user_username: '' })] };
  return { json: [] };
}

export default function register(router: Router): void {
  router
    .on('/services/userActions.php', (req, ctx) => {
      // The form body wins over the query string when both name an action.
      const action = String(req.body.action ?? req.query.action ?? '');
      if (action === 'update_user') return updateUser(req, ctx);
      if (action === 'get_user_actions') return userActions(req);
      if (action === 'get_many_user_actions') return manyUserActions(req);
      return { json: { status: 'fail', message: `unknown action "${action}"` } };
    })
    .on('/services/getAuth.php', auth)
    .on('/services/crmIntegration/validateVerificationCode.php', verifyMember)
    // the login service of the sample fitness tabs ("login_api" of 171, 172)
    .on('/services/fitness/login.php', (req) => ({ json: { success: req.body.username === 'runner' && req.body.password === 'run-pass' } }))
    .on('/services/appUserPasswordReset.php', (req, ctx) => {
      // Reports only whether an account has this e-mail; no password is changed.
      const email = String(req.body.user_email ?? '');
      const known = [...users(ctx).values()].some((u) => u.user_email === email);
      return { json: { status: known ? 'success' : 'fail' } };
    });
}
