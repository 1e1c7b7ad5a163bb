/*
 * Checks the message exchange at two levels. The first group feeds reply texts to the pure reader
 * together with a stored state and a description of the request, and compares the conversation and
 * last id that come back. The second group opens a real overlay screen over a fake transport and
 * fake timers, then follows taps and elapsed time through to requests, stored messages and
 * bubbles. Its tests share the request log and the current answer, which are set up afresh before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../platform/http';
import { store } from '../../platform/store';
import type { MessageBoxOptions } from '../../platform/alert';
import { docs } from '../../core/docs';
import type { TabRecord } from '../../core/tabTree';
import { tap } from '../../kit/kit.fixtures';
import { cleanCentre, freshCentre } from './messageCentre.fixtures';
import { conversation, type Conversations, type MessageRecord } from './history';
import { lastIdToSend, readReply, type Sent, type StoredState } from './exchange';
import { showMoreMessageCentre } from './centreScreen';

/**
 * The body is derived from the id unless given, so msg('41') carries "m41", which later
 * expectations rely on.
 */
const msg = (id: string, type = 'adminMessage', body = `m${id}`): MessageRecord => ({ message_id: id, message_type: type, message_body: body, message_attachment: 'null' });
const reply = (body: unknown) => JSON.stringify(body);
const KEY = '107';

/**
 * Describes a poll by the app user: no text and last id 0. Tests override only the fields they are
 * about.
 */
function sent(over: Partial<Sent> = {}): Sent {
  return { key: KEY, ownType: 'userMessage', owner: false, text: '', lastIdSent: 0, ...over };
}
/**
 * Left-out records or last id become null for the whole map, not an empty entry, which stands for
 * a device that has stored nothing yet.
 */
function storedState(records?: MessageRecord[], last?: unknown, userId: string | null = null): StoredState {
  return { conversations: records ? { [KEY]: records } : null, lastIds: last === undefined ? null : { [KEY]: last }, userId };
}
/**
 * Each call starts its own counter giving -1, -2 and so on, so the first local copy in a reading
 * has the id -1.
 */
function localIds() {
  let n = 0;
  return () => --n;
}
/**
 * Throws on any other kind of outcome, which also narrows the union type so that the stored fields
 * can be read below.
 */
function read(text: string, s: StoredState, x: Sent) {
  const out = readReply(text, s, x, localIds());
  if (out.kind !== 'stored') throw new Error(`not stored: ${out.kind}`);
  return { list: out.conversations[KEY] ?? [], last: out.lastIds[KEY], out };
}
const idsOf = (list: MessageRecord[]) => list.map((r) => r.message_id);

describe('reading a reply', () => {
  it('first use: asks from 0 and keeps messages 1, 2 and 3; the next fetch asks from 3', () => {
    expect(lastIdToSend(null, null, KEY)).toBe(0);
    const { list, last, out } = read(reply({ messages: [msg('1'), msg('2'), msg('3')] }), storedState(), sent());
    expect(idsOf(list)).toEqual(['1', '2', '3']);
    expect(last).toBe('3');
    expect(lastIdToSend(out.conversations as Conversations, out.lastIds, KEY)).toBe('3');
  });

  it.each([
    ['a known entry takes every new message, whatever its id', [msg('5')], '5', [msg('3'), msg('6')], ['5', '3', '6'], '6'],
    ['a message already stored is stored once', [msg('5'), msg('6')], '6', [msg('6'), msg('7')], ['5', '6', '7'], '7'],
    ['a reply without messages leaves the last id', [msg('5')], '5', [], ['5'], '5'],
  ])('%s', (_n, stored, last, incoming, ids, newLast) => {
    // The request's last id equals the stored one, as in a normal fetch. In the first row message
    // 3 is kept although it is lower than 5, and it stays in arrival order before 6.
    const r = read(reply({ messages: incoming }), storedState(stored, last), sent({ lastIdSent: last }));
    expect(idsOf(r.list)).toEqual(ids);
    expect(r.last).toBe(newLast);
  });

  it.each([
    ['without messages', {}, ['41', -1], '41'],
    ['with messages, which are stored too', { messages: [msg('42', 'adminMessage', 'We open at 5')] }, ['41', '42', -1], '42'],
  ])('an acknowledgement %s: the sent text gets a local copy and the last id stays the last fetched', (_n, extra, ids, last) => {
    // The acknowledged id 57 must not become the last id. It stays 41, or moves to 42 when message
    // 42 is actually delivered; asking from 57 would skip whatever arrived in between.
    const r = read(reply({ last_message_id: '57', ...extra }), storedState([msg('41')], '41'), sent({ text: 'hello', lastIdSent: '41' }));
    expect(idsOf(r.list)).toEqual(ids);
    expect(r.list.at(-1)).toMatchObject({ message_body: 'hello', message_type: 'userMessage', message_sent_copy: true });
    expect(r.last).toBe(last);
  });

  it('an owner message between a poll and a send is not lost, and the service copy replaces the local one', () => {
    // the send is acknowledged; meanwhile the owner wrote 42
    const ack = read(reply({ last_message_id: '43' }), storedState([msg('41')], '41'), sent({ text: 'hello', lastIdSent: '41' }));
    // The next poll still asks from 41, not from the acknowledged 43, and that is what brings in
    // message 42.
    expect(lastIdToSend(ack.out.conversations, ack.out.lastIds, KEY)).toBe('41');
    const poll = readReply(
      reply({ messages: [msg('42', 'adminMessage', 'Yes, we deliver'), msg('43', 'userMessage', 'hello')] }),
      { conversations: ack.out.conversations, lastIds: ack.out.lastIds, userId: null },
      sent({ lastIdSent: '41' }),
      localIds(),
    );
    if (poll.kind !== 'stored') throw new Error(poll.kind);
    expect(poll.conversations[KEY]?.map((r) => [r.message_id, r.message_body])).toEqual([
      ['41', 'm41'],
      ['42', 'Yes, we deliver'],
      ['43', 'hello'],
    ]);
    // Each pair holds the local id and the service id that took its place: the local "hello" with
    // id -1 gives way to message 43 with the same text and side.
    expect(poll.replaced).toEqual([[-1, '43']]);
    expect(poll.lastIds[KEY]).toBe('43');
  });

  it('a sent text in the service list needs no local copy', () => {
    // The reply already lists the user's own "hello" as 42, so adding a copy would show the text
    // twice.
    const r = read(reply({ messages: [msg('42', 'userMessage', 'hello')] }), storedState([msg('41')], '41'), sent({ text: 'hello', lastIdSent: '41' }));
    expect(idsOf(r.list)).toEqual(['41', '42']);
  });

  it.each([
    ['an error', reply({ error: { text: 'Not now' } }), 'error'],
    ['text that is not JSON', '<html>502</html>', 'unreadable'],
    ['a JSON list', '[1,2]', 'unreadable'],
  ])('%s', (_n, text, kind) => {
    expect(readReply(text, storedState([msg('1')], '1'), sent({ text: 'hi' }), localIds()).kind).toBe(kind);
  });

  it.each([
    ['app user without an id', false, null, '88'],
    ['app user with an id', false, '501', undefined],
    ['owner', true, null, undefined],
  ])('"user_id" is adopted: %s', (_n, owner, userId, adopted) => {
    // Undefined means that no id is adopted. The fallback "x" makes a reply that was not stored
    // fail the comparison instead of passing as undefined.
    const out = readReply(reply({ user_id: '88', messages: [] }), storedState([], '', userId), sent({ owner }), localIds());
    expect(out.kind === 'stored' ? out.userId : 'x').toBe(adopted);
  });

  it('a \\u-escaped "é" survives the filter', () => {
    const r = read('{"messages":[{"message_id":"2","message_type":"adminMessage","message_body":"Caf\\u00e9 open\u0007"}]}', storedState(), sent());
    expect(r.list[0]?.message_body).toBe('Café open');
  });
});

describe('the exchange on screen', () => {
  const tab: TabRecord = { tab_id: KEY, tab_parent_id: '0', name: 'messageCentre', label: 'Messages' };
  let requests: URL[];
  let answer: (url: URL) => { status: number; text: string };
  let boxes: MessageBoxOptions[];
  // Lets pending promise callbacks run without moving the fake clock, so a reply is handled but no
  // poll comes due.
  const flush = async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  };
  // Leaves out the owner's push requests, which pass through the same transport and would distort
  // the counts.
  const fetches = () => requests.filter((u) => u.pathname.endsWith('getMessage.php'));

  beforeEach(async () => {
    vi.useFakeTimers();
    boxes = freshCentre();
    docs.json_TabInfo = { tabs: [tab] };
    requests = [];
    // The transport reads this variable at each request, so a test can change the reply between
    // opening the screen and sending.
    answer = () => ({ status: 200, text: reply({ messages: [] }) });
    http.setTransport(async (req) => {
      const url = new URL(req.url, 'http://sample.test');
      requests.push(url);
      return answer(url);
    });
    await import('./exchange');
  });
  afterEach(() => {
    http.setTransport(null);
    cleanCentre();
  });

  // Showing the overlay triggers the first fetch, so one request is already logged when this
  // returns.
  async function open(record: TabRecord = tab) {
    const panel = showMoreMessageCentre(record, 'Messages');
    await flush();
    return panel.element as HTMLElement;
  }
  const field = (el: HTMLElement) => el.querySelector('input.message') as HTMLInputElement;
  // Follows the user's path: the button's handler reads the field through the screen, so the text
  // must be in place before the tap.
  const send = async (el: HTMLElement, text: string) => {
    field(el).value = text;
    tap(el.querySelector('.message_send_button') as Element);
    await flush();
  };

  it('shows fetch at once, then every 5 s after a reply; Edit and hiding stop the poll, Done arms it', async () => {
    const el = await open();
    expect(fetches().map((u) => u.searchParams.get('last_message_id'))).toEqual(['0']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetches()).toHaveLength(2);
    const edit = el.querySelector('.btn_clear_chart_history') as HTMLElement;
    tap(edit);
    // Twelve seconds would cover two poll periods, so an unchanged count shows that Edit cancelled
    // the pending poll.
    await vi.advanceTimersByTimeAsync(12000);
    expect(fetches()).toHaveLength(2);
    tap(edit);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetches()).toHaveLength(3);
    // Hiding the overlay runs its hide handler, which clears the poll that the last reply armed.
    tap(el.querySelector('.header_bar .x-button') as Element);
    await vi.advanceTimersByTimeAsync(20000);
    expect(fetches()).toHaveLength(3);
  });

  it('sends the typed text with the request fields; the reply shows it on the right and empties the field', async () => {
    store.setItem('deviceToken', 'tok-1');
    const el = await open();
    // Set after opening, so the first fetch still gets the empty list; only a request carrying
    // text is acknowledged and given a user id.
    answer = (u) => ({ status: 200, text: reply(u.searchParams.get('user_message') ? { last_message_id: '2', user_id: '501' } : { messages: [] }) });
    await send(el, 'hello');
    const q = fetches().at(-1)!.searchParams;
    expect(Object.fromEntries(q)).toMatchObject({ appcode: 'sampletakeaway', token_id: 'tok-1', tab_id: KEY, message_type: 'userMessage', type: 'normal', user_message: 'hello' });
    // No user id was stored when this request left, so the field is absent; the id from the reply
    // is stored afterwards.
    expect(q.has('user_id')).toBe(false);
    expect(store.getItem('user_id')).toBe('501');
    expect(field(el).value).toBe('');
    expect(el.querySelector('.bubble_wrap_sent')?.textContent).toBe('hello');
  });

  it('an error keeps the typed text and the history, and stops the poll', async () => {
    const el = await open();
    answer = () => ({ status: 200, text: reply({ error: { text: 'Your message could not be sent.' } }) });
    await send(el, 'error');
    expect(boxes.map((b) => `${b.title}|${b.message}`)).toEqual(['Error|Your message could not be sent.']);
    expect(field(el).value).toBe('error');
    expect(conversation(KEY)).toEqual([]);
    await vi.advanceTimersByTimeAsync(20000);
    // The two requests are the opening fetch and the refused send. Twenty seconds would have
    // allowed four more polls.
    expect(fetches()).toHaveLength(2);
  });

  it.each([
    ['a failed request', () => ({ status: 503, text: '' })],
    ['an unreadable reply', () => ({ status: 200, text: 'oops' })],
  ])('%s stops the poll', async (_n, fail) => {
    // Set before opening, so the very first fetch fails and no poll is armed after it.
    answer = fail;
    await open();
    await vi.advanceTimersByTimeAsync(20000);
    expect(fetches()).toHaveLength(1);
  });

  it('a late reply to a screen that was hidden is stored but neither drawn nor polled for', async () => {
    let release: () => void = () => undefined;
    // Holds the reply back until release is called, which lets the screen be hidden while its
    // request is still under way.
    http.setTransport(
      (req) =>
        new Promise((resolve) => {
          requests.push(new URL(req.url, 'http://sample.test'));
          release = () => resolve({ status: 200, text: reply({ messages: [msg('1', 'adminMessage', 'Late hello')] }) });
        }),
    );
    const el = await open();
    tap(el.querySelector('.header_bar .x-button') as Element);
    await vi.advanceTimersByTimeAsync(600);
    release();
    await flush();
    expect(conversation(KEY).map((r) => r.message_body)).toEqual(['Late hello']);
    // The message is in storage but has no bubble, because drawing is left out for a screen that
    // is no longer shown.
    expect(el.querySelector('.bubble_wrap_received')).toBeNull();
    await vi.advanceTimersByTimeAsync(20000);
    expect(fetches()).toHaveLength(1);
  });

  it('the owner: pushes the text, fetches as "admin", and 2 s later the demo answers; no poll after it, newer typing kept', async () => {
    // Must be stored before opening, since the screen reads the owner's app code once, when its
    // mode is built. The user_id in the record selects owner mode and makes "9001" the
    // conversation key.
    store.setItem('admin_appcode', 'cafe1');
    const el = await open({ ...tab, user_id: '9001' });
    answer = (u) => ({ status: 200, text: reply(u.searchParams.get('user_message') ? { last_message_id: '2' } : { messages: [] }) });
    await send(el, 'Thanks for visiting');
    const push = requests.find((u) => u.pathname.endsWith('pushAPI.php'))!;
    expect(Object.fromEntries(push.searchParams)).toEqual({ appcode: 'cafe1', user_id: '9001', action: 'single', message: 'Thanks for visiting' });
    expect(Object.fromEntries(fetches().at(-1)!.searchParams)).toMatchObject({ appcode: 'cafe1', token_id: 'admin', user_id: '9001', tab_id: '9001', message_type: 'adminMessage' });
    // Typed while the demo's answer is still pending, to show that its arrival does not clear the
    // field as the send's own reply did.
    field(el).value = 'and see you';
    await vi.advanceTimersByTimeAsync(2000);
    expect(conversation('9001').map((r) => [r.message_type, r.message_body])).toEqual([
      ['adminMessage', 'Thanks for visiting'],
      ['adminMessage', 'Hi, welcome to our message centre! Call our office to subscribe to this great feature.'],
    ]);
    // Both messages are of type adminMessage, which is the owner's own side, so the demo's answer
    // is drawn as a sent bubble too.
    expect(el.querySelectorAll('.bubble_wrap_sent')).toHaveLength(2);
    expect(field(el).value).toBe('and see you');
    const before = fetches().length;
    await vi.advanceTimersByTimeAsync(20000);
    expect(fetches()).toHaveLength(before);
  });

  it('the owner\'s demo answers a tap on send with nothing typed too', async () => {
    store.setItem('admin_appcode', 'cafe1');
    const el = await open({ ...tab, user_id: '9001' });
    answer = () => ({ status: 200, text: reply({ messages: [] }) });
    await send(el, '');
    // An empty text pushes nothing and leaves no local copy, so the demo's answer is the only
    // stored message.
    expect(requests.some((u) => u.pathname.endsWith('pushAPI.php'))).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(conversation('9001').map((r) => r.message_type)).toEqual(['adminMessage']);
  });
});
