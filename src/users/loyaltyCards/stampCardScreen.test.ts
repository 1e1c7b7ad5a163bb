/*
 * Drives the stamp-card screens through the DOM against a scripted service. Each test opens the
 * list, taps a row to reach a card's page, then taps the grid and submits a passcode. Replies are
 * queued in service.answers before the step that triggers the request, and service.sent records
 * the requests in order, the list load being the first. The expectations cover the alerts, the
 * redrawn grid and the list's reload after a redemption.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { layout } from '../../core/layout';
import { tap } from '../../kit/kit.fixtures';
import { alertText, closeAlerts, cleanScreen, freshScreen, reply, scriptService, settle, passcodeForm, submitPasscode, type ScriptedService } from '../rewards.fixtures';
import { createLoyaltyCardsWidget } from './stampCardScreen';

/**
 * The first card has one stamp to go before its offer on stamp 4; the second is already full, so
 * its page leads to redemption.
 */
const cards = [
  { id: 11, name: 'Pizza Club', stamps: 5, stampsEarned: 3, midpoints: { '2': { title: 'Free drink', titleShort: 'Drink' }, '4': { title: 'Free bread', titleShort: 'Bread' } }, expiryDate: '2027-06-30' },
  { id: 12, name: 'Coffee', stamps: 2, stampsEarned: 2 },
];

let service: ScriptedService;

beforeEach(() => {
  freshScreen();
  // The grid's inset is computed from this width when the page is built, so it has to be set
  // before a card is opened: five cells on 320 px give 10 px.
  layout.app_width = 320;
  service = scriptService({ loyaltyCards: cards });
});
afterEach(() => {
  cleanScreen();
});

async function openCard(index: number): Promise<any> {
  const list = createLoyaltyCardsWidget('Stamp Cards', { isMainTab: false, show: true, tabData: { tab_id: '122' } });
  await settle();
  tap(list.element.querySelectorAll('.x-list-item')[index] as Element);
  await settle();
  return list;
}

/**
 * Reads each cell as its text, with an asterisk when it carries the earned class, so 'Drink*' is
 * an earned stamp with an offer.
 */
const cells = () => Array.from(document.querySelectorAll('.stampcard_page .stampcard_cell')).map((c) => `${c.textContent}${c.classList.contains('stamp_earned_true') ? '*' : ''}`);

function submit(code: string): void {
  tap(document.querySelector('.stampcard_grid') as Element);
  submitPasscode(code);
}

describe('a stamp card page', () => {
  it('the grid: offers by their short title, earned stamps marked, no Redeem cell before the card is full', async () => {
    await openCard(0);
    expect(cells()).toEqual(['1*', 'Drink*', '3*', 'Bread', '5']);
    expect((document.querySelector('.stampcard_grid') as HTMLElement).style.paddingLeft).toBe('10px');
  });

  it('the stamp form names the next stamp\'s offer and reads "Redeem"; an accepted stamp shows in the grid', async () => {
    await openCard(0);
    tap(document.querySelector('.stampcard_grid') as Element);
    expect(passcodeForm()).toEqual({ heading: 'Free bread', button: 'Redeem' });
    service.answers.push(reply({ userId: '7' }));
    submitPasscode('4321');
    await settle();
    // Index 0 is the list load, so the stamp request is at index 1.
    expect(service.sent[1].get('stamp[cardId]')).toBe('11');
    expect(service.sent[1].get('stamp[pass]')).toBe('4321');
    expect(alertText()).toEqual(['Success|The loyalty card has been successfully stamped.']);
    expect(cells()).toEqual(['1*', 'Drink*', '3*', 'Bread*', '5']);
    expect(store.getItem('user_id')).toBe('7');
  });

  // None of these answers may count as a stamp: the model's count moves only after an accepted
  // reply, so the fourth cell stays unearned.
  it.each([
    ['a daily limit', reply({ error: 'stamps_daily_limit_reached' }), 'Maximum number of stamps have been earned today.'],
    ['a failed request', reply('', 500), 'An error occured.'],
    ['JSON null', reply('null'), 'An error occured.'],
  ])('%s leaves the grid as it was', async (_name, answer, message) => {
    await openCard(0);
    service.answers.push(answer);
    submit('4321');
    await settle();
    expect(alertText()).toEqual([`Error|${message}`]);
    expect(cells()).toEqual(['1*', 'Drink*', '3*', 'Bread', '5']);
  });

  it('a full card redeems; closing the alert closes the page and the list reloads', async () => {
    const list = await openCard(1);
    expect(cells()).toEqual(['1*', '2*', 'Redeem']);
    submit('');
    await settle();
    expect(alertText()).toEqual(['Error|The passcode could not be empty.']);
    // Still only the list load: an empty passcode is turned down before any request is made.
    expect(service.sent).toHaveLength(1);
    closeAlerts();
    service.answers.push(reply({}));
    submit('4321');
    await settle();
    expect(service.sent[1].get('redeem[cardId]')).toBe('12');
    expect(alertText()).toEqual(['Success|The loyalty card has been successfully redeemed.']);
    // Queued before the alert is closed, because closing it hides the page and that sends the list
    // request this reply answers, the third in all.
    service.answers.push(reply({ loyaltyCards: [cards[0], { ...cards[1], stampsEarned: 0 }] }));
    closeAlerts();
    await settle();
    expect(service.sent).toHaveLength(3);
    expect(list.element.querySelectorAll('.stampcard_count')[1]?.textContent).toBe('0 / 2');
    expect((document.querySelector('.stampcard_page')?.closest('.x-panel') as HTMLElement).classList.contains('x-hidden')).toBe(true);
  });
});
