/*
 * Pins the login rules as plain input and output tables, without a screen or a network. They cover
 * how a password is digested and which apps send it as typed, how the service's answer is sorted
 * into success, fail or error, and which registration fields become the credentials. Only the
 * sending rule depends on shared settings, which are overridden for a test and put back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../platform/settings';
import { CONNECTION_FAILED, passwordDigest, readAuthReply, registrationCredentials, sentPassword } from './loginRules';

describe('password digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['password', '5f4dcc3b5aa765d61d8327deb882cf99'],
    // U+0141 keeps its low byte 0x41, so it digests as "A", not as its UTF-8 bytes
    ['Ł', '7fc56270e7a70fa81a5935b72eacbe29'],
    ['A', '7fc56270e7a70fa81a5935b72eacbe29'],
  ])('%j -> %s', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });

  // Starts as a function that does nothing, because afterEach also runs after the digest rows,
  // where no setting was overridden.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  // The columns are the listed app codes, the app asking, and what is sent for 'password'. Only an
  // app on the list sends the text itself.
  it.each([
    ['a listed app sends it as typed', ['plainapp'], 'plainapp', 'password'],
    ['another app sends the digest', ['plainapp'], 'other', '5f4dcc3b5aa765d61d8327deb882cf99'],
    ['an empty list digests every app', [], 'plainapp', '5f4dcc3b5aa765d61d8327deb882cf99'],
  ])('%s', (_name, list, appcode, sent) => {
    restore = overrideSettings({ plainPasswordAppcodes: list });
    expect(sentPassword('password', appcode)).toBe(sent);
  });
});

describe('login answers', () => {
  // The details are a JSON string inside the JSON answer, so they are parsed separately and can
  // fail on their own. Their user_id of 9 differs from the outer 7 to show which one is used.
  const details = JSON.stringify({ user_id: '9', user_fullname: 'Ann' });
  // The outer id is returned as a string, so 7 becomes '7'. Unreadable details give null without
  // spoiling the success, while a status other than success or fail is an error, as is anything
  // but a filled array.
  it.each([
    ['success with details', { ok: true, text: JSON.stringify([{ auth_status: 'success', user_id: 7, user_details: details }]) }, { kind: 'success', userId: '7', details: { user_id: '9', user_fullname: 'Ann' } }],
    ['success with unreadable details', { ok: true, text: JSON.stringify([{ auth_status: 'success', user_id: '7', user_details: '{oops' }]) }, { kind: 'success', userId: '7', details: null }],
    ['success without details', { ok: true, text: JSON.stringify([{ auth_status: 'success', user_id: '7' }]) }, { kind: 'success', userId: '7', details: null }],
    ['fail', { ok: true, text: '[{"auth_status":"fail"}]' }, { kind: 'fail' }],
    ['another status', { ok: true, text: '[{"auth_status":"locked"}]' }, { kind: 'error' }],
    ['not JSON', { ok: true, text: '<html>' }, { kind: 'error' }],
    ['an empty array', { ok: true, text: '[]' }, { kind: 'error' }],
    ['an object, not an array', { ok: true, text: '{"auth_status":"success"}' }, { kind: 'error' }],
    ['a transport failure', { ok: false, text: '' }, { kind: 'error' }],
  ])('%s', (_name, res, outcome) => {
    expect(readAuthReply(res)).toEqual(outcome);
  });

  it('the failure text', () => expect(CONNECTION_FAILED).toBe('Could not connect to server, please try again later.'));
});

describe('registration credentials', () => {
  // The name is taken from username, Username, email and then Email, and an empty value is passed
  // over. Password goes before password, and an absent device_token gives an empty deviceid.
  it.each([
    ['a user name field wins', { username: 'ann', email: 'a@x.io', Password: 'p1', device_token: 'tok' }, { username: 'ann', password: 'p1', deviceid: 'tok' }],
    ['an empty user name falls to "Username"', { username: '', Username: 'Ann', password: 'p2' }, { username: 'Ann', password: 'p2', deviceid: '' }],
    ['the e-mail when there is no user name', { email: 'a@x.io', Password: 'p3' }, { username: 'a@x.io', password: 'p3', deviceid: '' }],
    ['"Email" last', { Email: 'B@x.io', password: 'p4' }, { username: 'B@x.io', password: 'p4', deviceid: '' }],
    ['"Password" before "password"', { username: 'c', Password: 'upper', password: 'lower' }, { username: 'c', password: 'upper', deviceid: '' }],
  ])('%s', (_name, values, creds) => {
    expect(registrationCredentials(values)).toEqual(creds);
  });
});
