// Names that the features put on `window` as stand-ins: the first call loads the module and does
// what the module's own function does; the hooks behind them reach the same functions.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { resetStores } from '../core/stores';
import { hooks } from '../core/hooks';
import { docs } from '../core/docs';
import { Analytics } from '../core/analytics';
import { startSteps } from '../core/feature';
import { conversation } from '../content/messageCentre/history';
import { installApp } from './install';
import { features } from './features';

/**
 * Names are looked up by string, so a missing one is undefined here and fails at the call.
 */
const w = window as unknown as Record<string, (...args: unknown[]) => unknown>;

beforeAll(() => {
  log.setQuiet(true);
  installApp(features);
});
// Clears the stored data between tests, but neither the names on window nor the modules already
// loaded.
beforeEach(() => {
  store.useBackend();
  resetStores();
  vi.spyOn(Analytics, 'takeawayLoyaltyEarned').mockImplementation(() => undefined);
});

describe('window names loaded on the first call', () => {
  // Both _createHtmlDistance rows use one name, so the second already meets the real function.
  // Promise.resolve lets the same line await a promise or a plain string.
  it.each([
    ['_createHtmlDistance', [2.5], '2.5 miles'],
    ['_createHtmlDistance', [1000], ''],
    ['_createHtmlVaucherImg', ['true'], "<img src='./images/directory_voucher.png' class='directory_voucher' alt='Voucher' />"],
    ['_createHtmlBgImg', ['javascript:alert(1)'], ''],
    ['_createHtmlMlImg', ['icons/a.png'], '<img class="directory_category_icon" src="icons/a.png" alt="" />'],
  ])('%s(%j) gives %j, first through the stand-in and then at once', async (name, args, expected) => {
    await expect(Promise.resolve(w[name]!(...args))).resolves.toBe(expected);
    expect(w[name]!(...args)).toBe(expected);
  });

  it('messageCentre_addMessage adds the message and answers as the centre does', async () => {
    docs.json_TabInfo = { tabs: [{ tab_id: '107', tab_parent_id: '0', name: 'messageCentre', label: 'Messages' }] };
    await expect(Promise.resolve(w.messageCentre_addMessage!({ message: { message_body: 'Table booked', message_type: 'adminMessage' } }))).resolves.toBeUndefined();
    // The second call reaches the real function, whose plain false for an empty body shows that
    // nothing was added.
    expect(w.messageCentre_addMessage!({ message: { message_body: '' } })).toBe(false);
    expect(conversation('107').map((m) => m.message_body)).toEqual(['Table booked']);
  });

  it('isMessageCentreVisible answers at once, false while no centre screen exists', () => {
    expect(w.isMessageCentreVisible!()).toBe(false);
    expect(hooks.isMessageCentreVisible?.()).toBe(false);
  });
});

describe('the account hooks', () => {
  // Both values differ from what a logout leaves, null and '0', so the checks cannot pass on
  // untouched data.
  const loggedIn = () => {
    store.setItem('user_id', '12');
    store.setItem('takeaway_loyaltyTotalx100', '400');
  };

  // in this order: the account's module is not loaded before the first of these
  it('a logout before the account module is loaded forgets the user once it is', async () => {
    loggedIn();
    hooks.accountPageUserLogout?.();
    // Still there because the hook has only begun to load the module; the waitFor below polls
    // until the logout has run.
    expect(store.getItem('user_id')).toBe('12');
    await vi.waitFor(() => expect(store.getItem('takeaway_loyaltyTotalx100')).toBe('0'));
    expect(store.getItem('user_id')).toBeNull();
  });

  it('after the first screen has loaded it, a logout forgets the user in the same step', async () => {
    // Runs the steps one after another, so that the account module is in before the hook is
    // called.
    for (const step of startSteps('afterFirstScreen')) await step();
    loggedIn();
    hooks.accountPageUserLogout?.();
    expect([store.getItem('takeaway_loyaltyTotalx100'), store.getItem('user_id')]).toEqual(['0', null]);
    expect(w.account_getLoyalty!()).toBe(0);
  });
});
