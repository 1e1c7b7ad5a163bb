// The account service: "userActions.php" by "action" (other actions are added by their owners'
// features) and the password reset. Users live in memory; "known@example.com" / "known-pass"
// exists from the start with a loyalty balance and some spending.
import type { Router, SampleContext, SampleRequest } from '../router';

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

const FIELDS = ['user_fullname', 'user_email', 'user_phone', 'user_postcode', 'user_address'] as const;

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

function details(u: SampleUser): Record<string, string> {
  const { password: _password, ...rest } = u;
  return rest;
}

function updateUser(req: SampleRequest, ctx: SampleContext) {
  const all = users(ctx);
  const b = req.body;
  const email = String(b.user_email ?? '');
  const type = String(b.submissionType ?? 'update');
  const byEmail = [...all.values()].find((u) => u.user_email === email);
  if (type === 'login') {
    if (!byEmail || byEmail.password !== String(b.user_password ?? '')) return { json: { status: 'fail', message: 'The email or password is not correct.' } };
    return { json: { status: 'success', action_type: 'user_login', details: details(byEmail) } };
  }
  if (type === 'create') {
    if (!email) return { json: { status: 'fail', message: 'An email address is needed.' } };
    if (byEmail) return { json: { status: 'fail', message: 'An account with this email already exists.' } };
    const id = String(ctx.memory.nextUserId++);
    const u: SampleUser = { user_id: id, user_username: email, user_fullname: '', user_email: '', user_phone: '', user_postcode: '', user_address: '', password: String(b.user_password ?? ''), user_loyalty_available: '0', user_total_spend: '0' };
    for (const f of FIELDS) u[f] = String(b[f] ?? '');
    all.set(id, u);
    return { json: { status: 'success', action_type: 'user_created', details: details(u) } };
  }
  const u = all.get(String(b.user_id ?? ''));
  if (!u) return { json: { status: 'fail', message: 'The account could not be found.' } };
  for (const f of FIELDS) if (b[f] !== undefined) u[f] = String(b[f]);
  u.user_username = u.user_email;
  if (b.user_password) u.password = String(b.user_password);
  (ctx.memory.accountSaves ??= []).push({ ...b, user_password: b.user_password ? '(set)' : undefined, user_repassword: undefined });
  return { json: { status: 'success', action_type: 'user_updated', details: details(u) } };
}

export default function register(router: Router): void {
  router
    .on('/services/userActions.php', (req, ctx) => {
      const action = String(req.body.action ?? req.query.action ?? '');
      if (action === 'update_user') return updateUser(req, ctx);
      return { json: { status: 'fail', message: `unknown action "${action}"` } };
    })
    .on('/services/appUserPasswordReset.php', (req, ctx) => {
      const email = String(req.body.user_email ?? '');
      const known = [...users(ctx).values()].some((u) => u.user_email === email);
      return { json: { status: known ? 'success' : 'fail' } };
    });
}
