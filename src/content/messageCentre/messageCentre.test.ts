/*
 * Exercises the message centre at three levels: which stored records become bubbles, how messages
 * are added locally, and how an opened screen behaves. The tests seed the key-value store and the
 * tab documents, call the code directly, then read the outcome back from the store, the DOM or the
 * captured message boxes. The current screen, its poll timer and its send hook are state shared
 * through one object, so each case depends on the set-up before it and the clean-up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { overrideSettings } from '../../platform/settings';
import type { MessageBoxOptions } from '../../platform/alert';
import { docs } from '../../core/docs';
import { nav } from '../../core/nav';
import type { TabRecord } from '../../core/tabTree';
import { tap } from '../../kit/kit.fixtures';
import * as dispatcher from '../../shell/dispatcher';
import { centre, goMessageCentre, isMessageCentreVisible } from './centre';
import { messageCentre_addMessage, type AddMessageOptions } from './addMessage';
import { cleanCentre, freshCentre } from './messageCentre.fixtures';
import { conversation, type MessageRecord, type MessageType } from './history';
import { HIDDEN_KEY, hiddenIds } from './hidden';
import { bubbles, fillBoard } from './render';
import { MessageScreen, clearMessageCentreHistory, deleteHistoryItemInMessageCentre, messageCentreMainTab, modeOf, showMessage, showMoreMessageCentre } from './centreScreen';
import { createComponent } from '../../shell/panel';

/**
 * The body is derived from the id, so records with the ids '5' and 5 differ only in the type of
 * the id. The default attachment is the text 'null', which is also what the exchange stores for a
 * sent text.
 */
const rec = (id: unknown, type: string = 'adminMessage', body: unknown = `m${String(id)}`, attachment: unknown = 'null'): MessageRecord => ({
  message_id: id,
  message_type: type,
  message_body: body,
  message_attachment: attachment,
});
/**
 * Ids are consecutive positive texts: ids(3) gives '1', '2' and '3', so the rule about repeated
 * ids never interferes with the window counts.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => rec(String(from + i)));
/**
 * Gives back the raw ids, not texts, so an expectation can tell which of two equal ids, '5' or 5,
 * was the one kept.
 */
const shown = (records: MessageRecord[], own: MessageType = 'userMessage', hidden: string[] = []) =>
  bubbles(records, new Set(hidden), own).map((b) => b.record.message_id);

function board(records: MessageRecord[], own: MessageType = 'userMessage'): HTMLElement {
  const el = document.createElement('div');
  fillBoard(el, bubbles(records, new Set(), own), new WeakMap());
  return el;
}

/**
 * Without a user_id this record opens the app user's side, with conversation key '107'. Spreading
 * it with user_id '900' gives the owner's side, whose key is '900'.
 */
const tab: TabRecord = { tab_id: '107', tab_parent_id: '0', name: 'messageCentre', label: 'Messages' };
let boxes: MessageBoxOptions[];

// The list is replaced for each test, and the message box implementation set with it pushes into
// that same list, so boxes from an earlier test cannot be counted.
beforeEach(() => {
  boxes = freshCentre();
  // The tab sits one level down, inside the pages of tab 120, so looking it up has to descend into
  // nested pages. The second document lists the same tab flat, with its parent id instead.
  docs.json_TabInfo = { tabs: [{ tab_id: '101', name: 'index' }, { tab_id: '120', name: 'tier', pages: [tab] }] };
  docs.json_Tab_buf = { tabs: [{ tab_id: '101', name: 'index' }, { tab_id: '120', name: 'tier' }, { ...tab, tab_parent_id: '120' }] };
});
// Clean-up removes leftover elements, forgets the current screen and restores real timers and
// spies, so tests may leave overlays open. It does not touch centre.send or overridden settings;
// tests that change those put them back themselves.
afterEach(cleanCentre);

describe('the rendering window', () => {
  // The window is the newest 21 records: with 30 stored, the first one rendered is 30 - 21 + 1 =
  // 10, while 21 or fewer all render. The last two rows fix the scrolling boundary between two
  // records and three.
  it.each([
    [30, 10, 30, true],
    [21, 1, 21, true],
    [3, 1, 3, true],
    [2, 1, 2, false],
  ])('a conversation of %i records renders records %i to %i, scrolled to its end: %s', (n, first, last, scrolled) => {
    const out = shown(ids(n));
    expect(out).toHaveLength(last - first + 1);
    expect([out[0], out.at(-1)]).toEqual([String(first), String(last)]);
    store.setItem('messages', JSON.stringify({ 107: ids(n) }));
    showMoreMessageCentre(tab, 'Messages');
    // The spy is installed after the screen has opened, so only scrolling caused by showMessage is
    // counted.
    const scroll = vi.spyOn(MessageScreen.prototype, 'scrollToBottom');
    showMessage();
    expect(scroll).toHaveBeenCalledTimes(scrolled ? 1 : 0);
  });

  // Repeats are judged against the previous record only, and '5' equals 5 there; the first of the
  // pair stays. Local negative ids are exempt. In the last row the 'note' record draws nothing yet
  // leaves '7' as the previous id, so the valid '7' after it is dropped too.
  it.each([
    ['a positive id twice in a row renders once', [rec('5'), rec(5), rec('6')], ['5', '6']],
    ['a negative id twice both render', [rec(-2), rec(-2)], [-2, -2]],
    ['id 0 at the window start is not rendered', [rec(0), rec('1')], ['1']],
    ['a repeat that is not right after itself renders again', [rec('5'), rec('6'), rec('5')], ['5', '6', '5']],
    ['an unknown type renders nothing but still counts as the previous id', [rec('7', 'note'), rec('7'), rec('8')], ['8']],
  ])('%s', (_n, records, expected) => {
    expect(shown(records)).toEqual(expected);
  });

  it('hidden ids hide only in their own conversation', () => {
    store.setItem(HIDDEN_KEY, JSON.stringify({ a: ['2'] }));
    expect(shown(ids(3), 'userMessage', [...hiddenIds('a')])).toEqual(['1', '3']);
    expect(shown(ids(3), 'userMessage', [...hiddenIds('b')])).toEqual(['1', '2', '3']);
    // a list written before ids were kept per conversation still hides everywhere
    store.setItem(HIDDEN_KEY, JSON.stringify(['3']));
    // A plain array is read as the list for every conversation, and hiddenIds joins that list with
    // the conversation's own, so 'b' gets '3' without an entry of its own.
    expect([...hiddenIds('b')]).toEqual(['3']);
  });

  it.each([
    ['app user', { ...tab }, 'userMessage', ['bubble_wrap_sent', 'bubble_wrap_received']],
    ['owner', { ...tab, user_id: '900' }, 'adminMessage', ['bubble_wrap_received', 'bubble_wrap_sent']],
  ])('sides by mode (%s): own messages on the right', (_n, record, own, classes) => {
    const mode = modeOf(record);
    expect(mode.ownType).toBe(own);
    const el = board([rec('1', 'userMessage'), rec('2', 'adminMessage')], mode.ownType);
    // The second class name carries the side. The closing undefined is the board's end marker,
    // which has a single class and so nothing at index 1.
    expect(Array.from(el.children, (c) => c.className.split(' ')[1])).toEqual([...classes, undefined]);
  });

  // One record can give two bubbles, the attachment first, and only the first bubble gets the
  // delete icon. A JSON null attachment counts as none, just like the text 'null'.
  it.each([
    ['an attachment only', rec('4', 'adminMessage', '', 'http://files.example/a/menu.pdf'), [['bubble_wrap_attachment-4', true]]],
    [
      'an attachment with text',
      rec('4', 'adminMessage', 'see this', 'http://files.example/menu.pdf'),
      [
        ['bubble_wrap_attachment-4', true],
        ['bubble_wrap_msg-4', false],
      ],
    ],
    ['JSON null as attachment', rec('4', 'adminMessage', 'hi', null), [['bubble_wrap_msg-4', true]]],
  ])('%s: the bubbles and which has the delete icon', (_n, record, expected) => {
    const el = board([record]);
    // The end marker has no id, so filtering on the id leaves the bubbles alone.
    const bubblesShown = Array.from(el.children).filter((c) => c.id);
    expect(bubblesShown.map((c) => [c.id, !!c.querySelector('.icon_basket_delete')])).toEqual(expected);
    if (bubblesShown[0]?.classList.contains('bubble_attachment')) {
      expect(bubblesShown[0].querySelector('.attachment_mast')?.textContent).toBe('Tap to view');
      expect(bubblesShown[0].querySelector('.attachment_name')?.textContent).toBe('menu.pdf');
    }
    expect(el.lastElementChild?.className).toBe('message_board_end');
  });

  it("shows the owner's HTML and escapes the users' typing, in the owner's app too", () => {
    const typing = '<img src=x onerror="window.__pwned=1"><b>hi</b>';
    // Both sides are tried because the treatment follows the message type, not whose screen it is:
    // user text stays literal even when the owner reads it, and admin text is parsed as HTML on
    // either side.
    for (const own of ['userMessage', 'adminMessage'] as const) {
      const el = board([rec('1', 'userMessage', typing), rec('2', 'adminMessage', '<b>Welcome</b>')], own);
      const [user, owner] = Array.from(el.querySelectorAll('.bubble_body'));
      expect(user?.textContent).toBe(typing);
      expect(user?.querySelector('img, b')).toBeNull();
      expect(owner?.querySelector('b')?.textContent).toBe('Welcome');
    }
    const named = board([rec('3', 'adminMessage', '', 'http://x/<b>a</b>.pdf')]);
    expect(named.querySelector('.attachment_name b')).toBeNull();
  });
});

describe('messageCentre_addMessage', () => {
  // Reads the store again on each call, so it shows what was really saved rather than an object
  // still held in memory.
  const stored = () => conversation('107');

  // The third column is the return value: undefined normally, false when an empty body is refused.
  // An empty list means that nothing is in conversation 107; the demo row expects this because its
  // message goes to conversation 900.
  it.each<[string, AddMessageOptions, unknown, Array<Partial<MessageRecord>>]>([
    ['a message with an automatic id', { message: { message_body: 'Thanks for your order' } }, undefined, [{ message_id: -1, message_type: 'userMessage', message_alert: false, message_attachment: 'null' }]],
    ['its own id and type', { message: { message_body: 'x', message_id: '55', message_type: 'adminMessage' } }, undefined, [{ message_id: '55', message_type: 'adminMessage' }]],
    ['an empty body', { message: { message_body: '' } }, false, []],
    ['the CRM demo', { tab_id: '900', demo: 'CRM' }, undefined, []],
  ])('%s', (_n, options, result, records) => {
    expect(messageCentre_addMessage(options)).toBe(result);
    expect(stored()).toMatchObject(records);
  });

  // The empty body still uses up an id: the three calls take -1, -2 and -3, only the first and
  // last are stored, and the counter is left at -4, the next id to hand out.
  it('counts local ids down, also past an empty body, and keeps a new conversation with an empty last id', () => {
    messageCentre_addMessage({ message: { message_body: 'a' } });
    messageCentre_addMessage({ message: { message_body: '' } });
    messageCentre_addMessage({ message: { message_body: 'c' } });
    expect(stored().map((r) => r.message_id)).toEqual([-1, -3]);
    expect(store.getItem('messageCentre_autoMessageId')).toBe('-4');
    // The empty text does not count as a known id, and negative ids are not service ids, so a
    // fetch for this conversation would still ask from 0.
    expect(JSON.parse(store.getItem('last_message_ids') as string)).toEqual({ 107: '' });
  });

  // Five calls over four texts bring the fifth back to the first. The order is predictable because
  // the set-up resets the demos before each test.
  it('the CRM demo gives its four texts in turn as the owner, then starts again', () => {
    for (let i = 0; i < 5; i++) messageCentre_addMessage({ tab_id: '900', demo: 'CRM' });
    const demo = conversation('900');
    expect(demo.map((r) => r.message_type)).toEqual(Array(5).fill('adminMessage'));
    expect(demo[0]?.message_body).toBe('Hi, welcome to our message centre! Call our office to subscribe to this great feature.');
    expect(demo[4]?.message_body).toBe(demo[0]?.message_body);
    expect(new Set(demo.slice(0, 4).map((r) => r.message_body)).size).toBe(4);
  });

  it.each([
    ['without an alert', false, []],
    ['with an alert', true, ['Notification|Your table is ready']],
  ])('no message-centre tab, %s: nothing stored, false', (_n, alert, shownBoxes) => {
    // Only this document loses the tab while the flat one still lists it, so the expected failure
    // shows that the flat list alone is not enough to find the centre.
    docs.json_TabInfo = { tabs: [{ tab_id: '101', name: 'index' }] };
    const warn = vi.spyOn(log, 'warn');
    expect(messageCentre_addMessage({ message: { message_body: 'Your table is ready', message_alert: alert } })).toBe(false);
    expect(warn).toHaveBeenCalledWith('messageCentre_not_found');
    expect(boxes.map((b) => `${b.title}|${b.message}`)).toEqual(shownBoxes);
    // Null rather than an empty list: the refusal comes before anything is written.
    expect(store.getItem('messages')).toBeNull();
  });

  it('"showTab" opens the tab; an alert opens the centre when dismissed', () => {
    // Mocking the dispatcher keeps a real tab from opening; the test only needs the id it was
    // asked for.
    const open = vi.spyOn(dispatcher, 'showWidgetById').mockReturnValue(undefined);
    messageCentre_addMessage({ message: { message_body: 'Order sent', message_type: 'adminMessage', message_alert: true }, showTab: true });
    expect(open).toHaveBeenCalledWith('107');
    expect(boxes[0]).toMatchObject({ title: 'Notification', message: 'Order sent' });
    expect(stored()[0]).toMatchObject({ message_alert: true });
  });

  it('a conversation keeps only its newest messages', () => {
    // The limit is read from the settings at each save, so the override works at once: the fourth
    // save drops n1 and the fifth drops n2.
    const restore = overrideSettings({ messageCentreHistoryLimit: 3 });
    for (let i = 1; i <= 5; i++) messageCentre_addMessage({ message: { message_body: `n${i}` } });
    expect(stored().map((r) => r.message_body)).toEqual(['n3', 'n4', 'n5']);
    restore();
  });
});

describe('the screen', () => {
  function open(record: TabRecord = tab) {
    const panel = showMoreMessageCentre(record, 'Messages');
    return { panel, el: panel.element as HTMLElement };
  }
  // The title attribute holds the message id. Hidden bubbles are filtered out by their hidden
  // flag, so a bubble that is still in the board but hidden does not count as visible.
  const visibleIds = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.message_board > [title]')).filter((b) => !b.hidden).map((b) => b.getAttribute('title'));
  const editButton = (el: HTMLElement) => el.querySelector('.btn_clear_chart_history') as HTMLElement;

  // Runs after the outer set-up, so the fresh store does not wipe this seed. It mixes two service
  // ids with the local id -1, which the tests for hiding and clearing rely on.
  beforeEach(() => {
    store.setItem('messages', JSON.stringify({ 107: [rec('1'), rec('2', 'userMessage'), rec(-1)] }));
  });

  it('shows the stored conversation in an overlay with its header, Edit button and input bar', () => {
    const { el } = open();
    expect(visibleIds(el)).toEqual(['1', '2', '-1']);
    expect(el.querySelector('.header_bar .x-title-text')?.textContent).toBe('Messages');
    expect(editButton(el).textContent).toBe('Edit');
    expect((el.querySelector('input.message') as HTMLInputElement).placeholder).toBe('Send a message...');
    expect(isMessageCentreVisible()).toBe(true);
  });

  // The mere presence of "crm_message" brings the input bar back despite "no_user_reply", and the
  // text "false" counts as not set.
  it.each([
    ['"no_user_reply" "true"', { no_user_reply: 'true' }, false],
    ['"no_user_reply" with "crm_message"', { no_user_reply: 'true', crm_message: '' }, true],
    ['"no_user_reply" "false"', { no_user_reply: 'false' }, true],
  ])('%s: input bar %s', (_n, extra, bar) => {
    const { el } = open({ ...tab, ...extra });
    expect(!!el.querySelector('.message_center_input')).toBe(bar);
  });

  it('Edit shows the delete icons and stops the poll; Done hides them and polls 5 s later', () => {
    vi.useFakeTimers();
    const send = vi.fn();
    // Takes the place of the exchange, so a poll that fires is recorded instead of sending a
    // request.
    centre.send = send;
    try {
      const { el } = open();
      // Forgets calls made while the screen opened; only those caused by Edit and Done matter
      // below.
      send.mockClear();
      // The poll is armed by hand because the mocked send never arms one. Edit must cancel it:
      // 6000 ms pass, more than its 5000, without a call.
      centre.poll = setTimeout(() => send('stale'), 5000);
      const boardEl = el.querySelector('.message_board') as HTMLElement;
      tap(editButton(el));
      expect(editButton(el).textContent).toBe('Done');
      expect(boardEl.classList.contains('message_centre_editing')).toBe(true);
      vi.advanceTimersByTime(6000);
      expect(send).not.toHaveBeenCalled();
      tap(editButton(el));
      expect(editButton(el).textContent).toBe('Edit');
      expect(boardEl.classList.contains('message_centre_editing')).toBe(false);
      // Stepping to 4999 ms and then one more pins the delay to exactly 5000 ms after Done.
      vi.advanceTimersByTime(4999);
      expect(send).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(send).toHaveBeenCalledWith({ showLoadingMask: false, scrollBottomOnlyWhenNewMessage: true });
    } finally {
      centre.send = null;
    }
  });

  it('a delete icon hides both bubbles of its message for good, in that conversation only', () => {
    // Message id 4 exists in both conversations, so hiding it in 107 would show up in 900 if the
    // hidden ids were shared.
    store.setItem('messages', JSON.stringify({ 107: [rec('1'), rec('4', 'adminMessage', 'file', 'http://x/f.pdf')], 900: [rec('4', 'userMessage')] }));
    const { el } = open();
    tap(editButton(el));
    tap(el.querySelector('#bubble_wrap_attachment-4 .icon_basket_delete') as Element);
    expect(visibleIds(el)).toEqual(['1']);
    expect(JSON.parse(store.getItem(HIDDEN_KEY) as string)).toEqual({ 107: ['4'] });
    // Hiding only records the id; the message itself stays stored and still counts towards the
    // history limit.
    expect(conversation('107')).toHaveLength(2);
    const owner = open({ ...tab, user_id: '900' });
    expect(visibleIds(owner.el)).toEqual(['4']);
  });

  it('hiding a local message stores its negative id as text, also through the window name', () => {
    const { el } = open();
    deleteHistoryItemInMessageCentre(el.querySelector('[title="-1"] .icon_basket_delete'));
    expect(JSON.parse(store.getItem(HIDDEN_KEY) as string)).toEqual({ 107: ['-1'] });
  });

  it('"Clear" empties the board and the conversation, keeps its last id and the older keys empty', () => {
    // An empty last id is not a known one, so clearing has to work it out from the records: of 1,
    // 2 and -1 only the positive ids count, giving '2'. Fetches then ask from 2, and the cleared
    // messages do not return.
    store.setItem('last_message_ids', JSON.stringify({ 107: '' }));
    const { el } = open();
    clearMessageCentreHistory();
    expect(visibleIds(el)).toEqual([]);
    expect(conversation('107')).toEqual([]);
    expect(JSON.parse(store.getItem('last_message_ids') as string)).toEqual({ 107: '2' });
    expect(['message_bodies', 'message_types', 'message_ids', 'message_attachments'].map((k) => store.getItem(k))).toEqual(['', '', '', '']);
    open();
    expect(visibleIds(document.body)).toEqual([]);
  });

  it('once hidden, the centre is not visible and goMessageCentre opens its tab', () => {
    const open2 = vi.spyOn(dispatcher, 'showWidgetById').mockReturnValue(undefined);
    const { panel } = open();
    // While the centre is visible this call opens nothing; only after the panel is hidden does it
    // go to the dispatcher.
    goMessageCentre();
    expect(open2).not.toHaveBeenCalled();
    panel.hide();
    expect(isMessageCentreVisible()).toBe(false);
    goMessageCentre();
    expect(open2).toHaveBeenCalledWith('107');
  });

  it('a main-tab centre that an overlay centre covered is current again once the overlay is hidden', async () => {
    const card = createComponent({ xtype: 'container', items: [messageCentreMainTab(tab, 'Messages')] });
    card.renderInto(document.body);
    nav.mainApp = { getActiveItem: () => card } as never;
    await new Promise((r) => setTimeout(r, 5));
    const main = centre.screen;
    expect(main?.mode.key).toBe('107');
    // The owner's key differs from the main tab's, so the checks can tell which of the two screens
    // is current.
    const { panel } = open({ ...tab, user_id: '900' });
    expect(centre.screen?.mode.key).toBe('900');
    panel.hide();
    // Compares identity: the very same screen object becomes current again, not a new one built
    // for the same tab.
    expect(centre.screen).toBe(main);
    expect(isMessageCentreVisible()).toBe(true);
  });

  it('a second overlay replaces the first and takes its own mode', () => {
    const first = open({ ...tab, user_id: '900' });
    expect(centre.screen?.mode).toMatchObject({ owner: true, key: '900', ownType: 'adminMessage' });
    open();
    expect(first.panel.isDestroyed()).toBe(true);
    expect(centre.screen?.mode).toMatchObject({ owner: false, key: '107', ownType: 'userMessage', msgType: 'normal' });
  });
});
