import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../platform/store';
import { session } from '../../core/session';
import { createComponent } from '../../shell/panel';
import { alertText, cleanScreen, freshScreen, reply, scriptService, settle, type ScriptedService } from '../rewards.fixtures';
import { UserDetailWidget } from './detailForm';

let service: ScriptedService;

beforeEach(() => {
  freshScreen();
  service = scriptService({ status: 'success', action_type: 'user_updated', details: {} });
});
afterEach(() => {
  cleanScreen();
});

function form(): UserDetailWidget {
  const w = new UserDetailWidget('UserDetail', { isMainTab: true });
  createComponent({ ...w.panel, renderTo: document.body });
  return w;
}

function signIn(): void {
  for (const [k, v] of Object.entries({ user_id: '7', userLoggedIn: '1', user_fullname: 'Ann', user_phone: '1', user_email: 'a@x.test', user_address: 'Road', user_postcode: 'NG1' })) store.setItem(k, v);
}

describe('the details form', () => {
  it('a refused create keeps an adopted id and the login state; the typed values stay', async () => {
    store.setItem('user_id', '501');
    const w = form();
    expect(w.submissionType).toBe('create');
    w.form.setValues({ user_fullname: 'Bo', user_email: 'bo@x.test' });
    service.answers.push(reply({ status: 'fail', message: 'Taken' }));
    await w._submitUserDetails(false);
    await settle();
    // the message waits 1000 ms after the reply
    await vi.advanceTimersByTimeAsync(500);
    expect(Object.fromEntries(service.sent[0] as URLSearchParams)).toMatchObject({ user_id: '0', submissionType: 'create', opt: '1' });
    expect([store.getItem('user_id'), store.getItem('userLoggedIn'), store.getItem('user_fullname'), store.getItem('account_name')]).toEqual(['501', null, 'Bo', 'Bo']);
    expect(alertText()).toEqual(['Warning|Taken']);
  });

  it('a silent save that failed goes again on the next leave; one that succeeded does not', async () => {
    signIn();
    const w = form();
    w.form.setValues({ user_phone: '2' });
    service.answers.push(reply('', 500));
    await w._submitUserDetails(true);
    await settle();
    expect(alertText()).toEqual([]);
    await w._submitUserDetails(true);
    await settle();
    expect(service.sent).toHaveLength(2);
    await w._submitUserDetails(true);
    await settle();
    expect(service.sent).toHaveLength(2);
  });

  it('the silent save keeps the stored user when the reply names another', async () => {
    signIn();
    const w = form();
    w.form.setValues({ user_phone: '2' });
    service.answers.push(reply({ status: 'success', action_type: 'user_updated', details: { user_id: '99', user_phone: '2', user_loyalty_available: '4' } }));
    await w._submitUserDetails(true);
    await settle();
    expect([store.getItem('user_id'), store.getItem('user_phone'), store.getItem('takeaway_loyaltyTotalx100')]).toEqual(['7', '2', '400']);
  });

  it('its logout removes the keys and the tab login, sets the balance to 0 and leaves the form in create mode', () => {
    signIn();
    for (const k of ['deliveryAddress', 'billingAddress', 'login_user']) store.setItem(k, 'x');
    store.setItem('takeaway_loyaltyTotalx100', '300');
    session.auth_flag = 1;
    const w = form();
    w._logoutUser();
    expect(store.keys().sort()).toEqual(['takeaway_loyaltyTotalx100', 'userLoggedIn', 'user_logged_out']);
    expect([store.getItem('userLoggedIn'), store.getItem('takeaway_loyaltyTotalx100'), session.auth_flag, w.submissionType]).toEqual(['0', '0', 0, 'create']);
  });
});
