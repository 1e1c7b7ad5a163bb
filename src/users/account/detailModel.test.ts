/*
 * Runs the details form's rules as plain function calls, with no screen built, and compares what
 * comes back. Every test starts with the same five details in the store. That matters because the
 * change test, the request builder and the reply plan read the store themselves, so what a test
 * writes there is as much an input as its arguments. The groups follow a save in order: the checks
 * before sending, the request record, then the plan made from the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { session } from '../../core/session';
import { resetStores } from '../../core/stores';
import { buildRequest, checkSubmit, isChanged, planReply, type DetailValues } from './detailModel';

/**
 * These keys serve both as stored values and as form values, so `{ ...stored }` is a form nobody
 * has touched and one overridden key is one edit.
 */
const stored = { user_fullname: 'Ann', user_phone: '1', user_email: 'a@x.test', user_address: 'Road', user_postcode: 'NG1' };

beforeEach(() => {
  store.useBackend();
  resetStores();
  for (const [k, v] of Object.entries(stored)) store.setItem(k, v);
});

describe('checks before a submit', () => {
  // The order of the checks decides some rows. A differing pair is reported before the change test
  // runs, so a silent save with only that pair gives the message and not "unchanged". A password
  // typed once passes in create mode because an empty retype never counts as differing.
  it.each([
    ['login without e-mail', { user_email: '', user_password: 'p' }, 'login', false, 'Please enter an email / username'],
    ['login without password', { user_email: 'a@x.test', user_password: '' }, 'login', false, 'Please enter a password'],
    ['create with two different passwords', { user_email: 'a', user_password: 'p', user_repassword: 'q' }, 'create', false, 'Passwords must match'],
    ['create with the password typed once', { user_email: 'a', user_password: 'p', user_repassword: '' }, 'create', false, null],
    ['login ignores the retype', { user_email: 'a', user_password: 'p', user_repassword: 'q' }, 'login', false, null],
    ['silent save with nothing changed', { ...stored }, 'update', true, 'unchanged'],
    ['silent save with a differing pair only: the pair is named', { ...stored, user_password: 'p', user_repassword: 'q' }, 'update', true, 'Passwords must match'],
    ['silent save with a differing pair and a new phone: named, not sent', { ...stored, user_phone: '2', user_password: 'p', user_repassword: 'q' }, 'update', true, 'Passwords must match'],
    ['silent save with a new phone', { ...stored, user_phone: '2' }, 'update', true, null],
  ])('%s', (_name, values, mode, silent, expected) => {
    expect(checkSubmit(values as DetailValues, mode as 'login' | 'create' | 'update', silent)).toBe(expected);
  });
});

describe('the change test', () => {
  // A password counts only when its retype equals it: "p" with no retype compares "p" with the
  // empty text, so the form stays unchanged.
  it.each([
    ['the stored values', { ...stored }, false],
    ['one field differs', { ...stored, user_address: 'Lane' }, true],
    ['a new password typed twice', { ...stored, user_password: 'p', user_repassword: 'p' }, true],
    ['a password typed once', { ...stored, user_password: 'p' }, false],
  ])('%s', (_name, values, changed) => {
    expect(isChanged(values)).toBe(changed);
  });

  it('an absent key differs from every value, the empty text included', () => {
    // With the key gone the store answers null, which is not turned into empty text as a form
    // value is. A key stored as empty text would have matched.
    store.removeItem('user_postcode');
    expect(isChanged({ ...stored, user_postcode: '' })).toBe(true);
  });
});

describe('the "update_user" request', () => {
  // Runs after the outer setup, so the user id written here is not lost to its reset.
  beforeEach(() => {
    session.appcode = 'sampletakeaway';
    session.device_uuid = 'dev-1';
    store.setItem('user_id', '12');
  });

  // Signed out, the id sent is "0" although "12" is stored. The choice flag, not the mode, decides
  // whether `opt` is sent at all; the mode then picks "2" for login and "1" otherwise.
  it.each([
    ['create while signed out', 'create', '0', false, true, { opt: '1', user_id: '0', submissionType: 'create', user_password: 'p', user_repassword: 'p' }],
    ['login while signed out', 'login', '0', false, true, { opt: '2', user_id: '0', submissionType: 'login' }],
    ['update while signed in', 'update', '1', false, false, { user_id: '12', submissionType: 'update', user_password: 'p' }],
  ])('%s', (_name, mode, loggedIn, silent, choice, expected) => {
    store.setItem('userLoggedIn', loggedIn);
    const req = buildRequest({ ...stored, user_password: 'p', user_repassword: 'p' }, mode as 'create', silent, choice);
    expect(req).toMatchObject({ ...expected, action: 'update_user', appcode: 'sampletakeaway', user_username: 'a@x.test', user_device_id: 'false', user_device_uuid: 'dev-1', user_push_active: 1 });
    // A partial match cannot show that a key is absent, so `opt` gets a check of its own.
    expect('opt' in req).toBe(choice);
  });

  it('leaves the pair out without a password, and in the silent save when the two differ', () => {
    expect(buildRequest({ ...stored, user_password: '', user_repassword: 'q' }, 'create', false, true)).not.toHaveProperty('user_repassword');
    // checkSubmit would stop this form with a message; called directly, the builder still has to
    // drop the pair and keep the new phone.
    const silent = buildRequest({ ...stored, user_phone: '2', user_password: 'p', user_repassword: 'q' }, 'update', true, false);
    expect(silent).not.toHaveProperty('user_password');
    expect(silent.user_phone).toBe('2');
  });

  it('sends the position when known', () => {
    session.currentPosForDirectory = { lat: 52.9, lon: -1.1 };
    expect(buildRequest(stored, 'update', false, false)).toMatchObject({ user_lat: 52.9, user_lng: -1.1 });
  });
});

describe('what a reply asks for', () => {
  beforeEach(() => store.setItem('user_id', '12'));
  const ok = (action: string, id: string, extra: Record<string, unknown> = {}) => ({ status: 'success', action_type: action, details: { user_id: id, ...extra } });

  // After the reply come silent and locked, then the expected plan in the order the assertion
  // lists it. In the login row with no tab locked, the login branch is skipped, but id 13 against
  // the stored 12 still sets sign-in, new id and rebuild, leaving out only the logout button.
  it.each([
    ['updated, same id', ok('user_updated', '12'), false, true, 'Account details saved', false, null, false, false, true],
    ['updated, another id: no message, the new id, a rebuild', ok('user_updated', '13'), false, true, null, true, '13', true, false, true],
    ['created, a tab locked', ok('user_created', '13'), false, true, 'User account created', true, '13', true, true, false],
    ['created, no tab locked', ok('user_created', '13'), false, false, 'User account created', true, '13', true, false, false],
    ['login, a tab locked', ok('user_login', '13'), false, true, null, true, '13', true, true, true],
    ['login, no tab locked: signed in without a word', ok('user_login', '13'), false, false, null, true, '13', true, false, true],
    ['silent save, another id: refused, nothing taken', ok('user_updated', '13'), true, true, 'Could not connect to server, please try again later.', false, null, false, false, false],
    ['silent save, the same id', ok('user_updated', '12'), true, true, null, false, null, false, false, true],
    ['refused', { status: 'fail', message: 'No such user' }, false, true, 'No such user', false, null, false, false, false],
    ['refused, silent', { status: 'fail', message: 'No such user' }, true, true, null, false, null, false, false, false],
  ])('%s', (_name, reply, silent, locked, message, signIn, newId, rebuild, logout, loyalty) => {
    const plan = planReply(reply, silent, locked);
    expect([plan.message?.text ?? null, plan.signIn, plan.newUserId, plan.rebuild, plan.addLogout, plan.takeLoyalty]).toEqual([message, signIn, newId, rebuild, logout, loyalty]);
  });
});
