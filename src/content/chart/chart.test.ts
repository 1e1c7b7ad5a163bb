/*
 * Runs the chart code against a replaced HTTP transport and checks what was requested, what was
 * stored and what was shown. A test sets `answer`; the transport installed before it records the
 * URL in `asked` and passes the request on to that answer. The groups lead from plain date and
 * text helpers through questions, ratings, stored history and reports to the mounted question
 * panel, profile loading and map colouring. Transport, settings and log are shared between
 * modules, so the outer hooks install them before a test and put them back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, type Transport } from '../../platform/http';
import { log } from '../../platform/log';
import { overrideSettings } from '../../platform/settings';
import { store } from '../../platform/store';
import { session } from '../../core/session';
import { appendEntry, defaultRange, pad, readHistory, timestamp, type ChartEntry } from './history';
import { askQuestion, sendFeedback, type AskOutcome } from './exchange';
import { createChart, highLow, reportResponse, summaryHtml } from './report';
import { getAnalyticsProfileData, repairUpdateAnswer, updateActiveAnalyticsProfile } from './loader';
import { chartState, resetChartState } from './state';
import { profileRows } from './profiles';
import { border_color, chooseCountry, color_country, createWorldMap, mapState, resetMapState, selected_color, unselected_color } from './worldMap';

let asked: string[] = [];
let answer: Transport;
let previous: Transport;
let restore: () => void;

/**
 * Gives the same text to whatever is asked. Tests that depend on the URL, on the abort signal or
 * on a thrown error write their own transport instead.
 */
const reply = (text: string, status = 200): Transport => async () => ({ status, text });

// Outer hooks run before those of the nested groups, so the panel and map set-ups already find
// this transport and these settings.
beforeEach(() => {
  // Several tests compare the whole history after a single question, so nothing stored by an
  // earlier test may remain from here on.
  store.useBackend();
  log.setQuiet(true);
  asked = [];
  // An object without "introduction" or "auth_status" is no failure for askQuestion, so a question
  // sent with this default counts as answered.
  answer = reply('{}');
  // `answer` is looked up when a request arrives, so a test can swap it between two requests. The
  // URL is recorded first, which means failing requests show up in `asked` too.
  previous = http.setTransport(async (req) => {
    asked.push(req.url);
    return answer(req);
  });
  restore = overrideSettings({ analytics_base_url: '/a/mobileApp/', chartHistoryLimit: 100 });
  session.appcode = 'demo';
  // This id is what the services receive as `key`, hence the key=77 in the expected URLs.
  store.setItem('user_id', '77');
});
// Real timers come back here and not at the end of the time-out test, so they return even when
// that test fails halfway.
afterEach(() => {
  http.setTransport(previous);
  restore();
  vi.useRealTimers();
  log.setQuiet(false);
});

/**
 * A string response is stored as it stands, which lets a case supply broken JSON; any other value
 * is turned into JSON text first.
 */
const entry = (command: string, response: unknown = { introduction: 'ok', data: [{ value: 1 }] }, start = '2026-03-01', end = '2026-03-31'): ChartEntry => ({
  command,
  start,
  end,
  response: typeof response === 'string' ? response : JSON.stringify(response),
  timestamp: '01 Apr 2026 10:00',
});

describe('range and time of sending', () => {
  // Taking a month off 31 March gives 31 February, which Date rolls over: with 28 days it becomes
  // 3 March, with 29 days 2 March. January becomes month -1, which is December of the year before.
  it.each([
    ['31 March, common year', new Date(2026, 2, 31, 12), new Date(2026, 2, 3, 12)],
    ['31 March, leap year', new Date(2028, 2, 31, 12), new Date(2028, 2, 2, 12)],
    ['15 January', new Date(2026, 0, 15, 8), new Date(2025, 11, 15, 8)],
  ])('the default range opened on %s starts a calendar month back', (_n, now, start) => {
    expect(defaultRange(now)).toEqual({ start, end: now });
  });

  // Month numbers count from 0, so 2 must read "Mar" and 11 "Dec". Day, hour and minute take two
  // digits, and midnight is 00:00 on a 24-hour clock.
  it.each([
    [new Date(2026, 2, 7, 9, 5), '07 Mar 2026 09:05'],
    [new Date(2026, 11, 25, 23, 59), '25 Dec 2026 23:59'],
    [new Date(2026, 0, 1, 0, 0), '01 Jan 2026 00:00'],
  ])('%s is stamped %s', (d, text) => expect(timestamp(d)).toBe(text));

  // The length is a minimum: 123 at length 2 stays whole, while '5' at length 4 gains three zeros.
  it.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [123, 2, '123'],
    ['5', 4, '0005'],
  ])('pad(%s, %i) is %s', (n, len, out) => expect(pad(n, len)).toBe(out));
});

/**
 * The fixed range and clock make the URL and the stored timestamp predictable. A null replaces the
 * default date, whereas undefined would bring it back, so the tests for a missing range must pass
 * null.
 */
const send = (command: string, start: Date | null = new Date(2026, 2, 1), end: Date | null = new Date(2026, 2, 31)) =>
  askQuestion({ command, start, end, now: new Date(2026, 2, 7, 9, 5) });

describe('sending a question', () => {
  // The raw control character is not allowed inside a JSON string. readAnswer removes it before
  // parsing, so the parsed introduction lacks it, while the stored response must keep it because
  // the entry holds the text as received.
  it('sends the range, the question and the key in order and stores the answer as received', async () => {
    const text = '{"id":"7","introduction":"Caf\u00e9 sales\u0001","data":[{"value":3}]}';
    answer = reply(text);
    const out = await send('sales; last month');
    expect(asked).toEqual(['/a/mobileApp/getdata.php5?appcode=demo&startdate=2026-03-01&enddate=2026-03-31&command=sales%3B%20last%20month&key=77']);
    expect(out).toMatchObject({ kind: 'answered', answer: { id: '7', introduction: 'Café sales' } });
    expect(readHistory()).toEqual([{ command: 'sales; last month', start: '2026-03-01', end: '2026-03-31', response: text, timestamp: '07 Mar 2026 09:05' }]);
  });

  // The range is checked before the question text. A question of spaces counts as empty because it
  // is trimmed for the check, and the last line covers all four calls at once.
  it('asks nothing without a range, nor for an empty question with no history', async () => {
    expect(await send('sales', null)).toEqual({ kind: 'noRange' });
    expect(await send('sales', new Date(), null)).toEqual({ kind: 'noRange' });
    expect(await send('')).toEqual({ kind: 'nothing' });
    expect(await send('   ')).toEqual({ kind: 'nothing' });
    expect(asked).toEqual([]);
  });

  // One stored entry is enough to let the empty question pass. It then goes through the normal
  // path: sent with an empty command, and added to the history as ''.
  it('sends an empty question as it is once there is a history', async () => {
    appendEntry(entry('earlier'));
    answer = reply('{"introduction":"again"}');
    expect((await send('')).kind).toBe('answered');
    expect(asked[0]).toContain('&command=&key=77');
    expect(readHistory().map((e) => e.command)).toEqual(['earlier', '']);
  });

  // The outcome depends on where the exchange stops. A reply that arrives but is unusable is
  // 'blank'; a bad status or a thrown error is 'noAnswer', so http.get has to report the throw as
  // a result that is not ok. "auth_status" fails by being present, so 0 counts even beside a
  // filled introduction.
  it.each<[string, Transport, AskOutcome['kind']]>([
    ['"auth_status"', reply('{"auth_status":0,"introduction":"x"}'), 'blank'],
    ['"introduction" "error"', reply('{"introduction":"error"}'), 'blank'],
    ['an empty "introduction"', reply('{"introduction":""}'), 'blank'],
    ['no answer text', reply(''), 'blank'],
    ['text that is not JSON', reply('<html>down</html>'), 'blank'],
    ['a JSON list', reply('[1,2]'), 'blank'],
    ['a server error', reply('oops', 500), 'noAnswer'],
    [
      'a request that fails',
      async () => {
        throw new TypeError('down');
      },
      'noAnswer',
    ],
  ])('%s adds nothing to the history', async (_n, t, kind) => {
    // The entry stored beforehand shows that a failed question neither adds to the history nor
    // disturbs what is there.
    appendEntry(entry('kept'));
    answer = t;
    expect((await send('sales')).kind).toBe(kind);
    expect(readHistory().map((e) => e.command)).toEqual(['kept']);
  });

  it('gives up after 15 seconds', async () => {
    // The fake clock must be in place before the question is sent, or the time-out would be set on
    // the real one.
    vi.useFakeTimers();
    // This transport never answers by itself; the promise ends only when the request's signal is
    // aborted.
    answer = (req) => new Promise((_r, reject) => req.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    const out = send('sales');
    await vi.advanceTimersByTimeAsync(14999);
    let done = false;
    void out.then(() => (done = true));
    // Advancing by 0 moves no time but lets waiting promise callbacks run, so `done` would be true
    // by now if the question had ended at 14999 ms. The next millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await out).toEqual({ kind: 'noAnswer' });
  });
});

describe('rating', () => {
  // A rating is judged more strictly than a question: "key incorrect" would pass isFailureAnswer
  // and is caught by isRefusal. In the last case the body '{}' would be accepted, so it is the
  // status 500 alone that refuses.
  it.each([
    ['a readable answer', reply('{"introduction":"Feedback saved"}'), true],
    ['a refusal', reply('{"introduction":"error"}'), false],
    ['a refused key', reply('{"introduction":"key incorrect"}'), false],
    ['text that is not JSON', reply('saved'), false],
    ['a server error', reply('{}', 500), false],
  ])('%s thanks: %s', async (_n, t, thanks) => {
    answer = t;
    expect(await sendFeedback('q 1', false)).toBe(thanks);
    expect(asked[0]).toBe('/a/mobileApp/userfeedback.php5?id=q%201&feedback=0&key=77');
  });
});

describe('the stored history', () => {
  // Each old list ends with ";", so splitting "one;two;three;" gives four pieces and the empty
  // last one is dropped. Items with the same index form one entry, which is why index 1 gathers
  // the second item of all five lists.
  it('reads the older ";" lists once into entries and removes them', () => {
    store.setItem('chart_commands', 'one;two;three;');
    store.setItem('chart_start_dates', '2026-01-01;2026-02-01;2026-03-01;');
    store.setItem('chart_end_dates', '2026-01-31;2026-02-28;2026-03-31;');
    store.setItem('chart_responses', '{"introduction":"a"};{"introduction":"b"};{"introduction":"c"};');
    store.setItem('chart_timestamps', '01 Jan 2026 10:00;01 Feb 2026 10:00;01 Mar 2026 10:00;');
    const list = readHistory();
    expect(list).toHaveLength(3);
    expect(list[1]).toEqual({ command: 'two', start: '2026-02-01', end: '2026-02-28', response: '{"introduction":"b"}', timestamp: '01 Feb 2026 10:00' });
    for (const k of ['chart_commands', 'chart_start_dates', 'chart_end_dates', 'chart_responses', 'chart_timestamps']) expect(store.getItem(k)).toBeNull();
    expect(JSON.parse(store.getItem('chart_history')!)).toEqual(list);
    // With the old keys gone, a second read takes the JSON list alone, so the entries are not
    // converted twice.
    expect(readHistory()).toEqual(list);
  });

  it('keeps a ";" inside a question or an answer, and a missing older list reads as empty items', () => {
    appendEntry(entry('a;b', '{"introduction":"x;y"}'));
    expect(readHistory()[0]).toMatchObject({ command: 'a;b', response: '{"introduction":"x;y"}' });
    // Converted entries are put in front of those in the JSON list, so the list is removed first
    // to leave the converted one alone in the result.
    store.removeItem('chart_history');
    // The commands list decides how many entries there are; a list that is absent gives no items,
    // and its field falls back to ''.
    store.setItem('chart_commands', 'only;');
    expect(readHistory()).toEqual([{ command: 'only', start: '', end: '', response: '', timestamp: '' }]);
  });

  it('keeps the newest entries up to the limit', () => {
    // The override from the outer hook is undone before a new one is set, and `restore` is
    // reassigned so that afterEach undoes the new one.
    restore();
    restore = overrideSettings({ analytics_base_url: '/a/mobileApp/', chartHistoryLimit: 3 });
    // Every append trims to the newest three: after '4' the list holds 2, 3, 4, and after '5' it
    // holds 3, 4, 5.
    for (const c of ['1', '2', '3', '4', '5']) appendEntry(entry(c));
    expect(readHistory().map((e) => e.command)).toEqual(['3', '4', '5']);
  });

  // A stored value that is no list is dropped as a whole, but inside a list only the unusable
  // items go. The entry kept here has no dates, which are read as ''.
  it('ignores a stored history that is not a list of entries', () => {
    store.setItem('chart_history', '{"command":"x"}');
    expect(readHistory()).toEqual([]);
    store.setItem('chart_history', '[{"command":"x","response":"{}"},7,null]');
    expect(readHistory().map((e) => e.command)).toEqual(['x']);
  });
});

describe('the report', () => {
  const data = (...values: unknown[]) => values.map((value) => ({ value }));

  // High and Low work on the leading whole number: '12.7' and 12.2 both count as 12, and '5
  // orders' as 5. Values without a number are skipped, and null means that none was left.
  it.each([
    [data(12, 40, 7), 40, 7],
    [data('12.7', 12.2), 12, 12],
    [data('5 orders', 'none', -3), 5, -3],
    [data('n/a'), null, null],
  ])('values %j give High %s and Low %s', (points, high, low) => expect(highLow(points)).toEqual({ high, low }));

  // The colour value carries a second style declaration after its ";", so it must not reach the
  // style attribute; black takes its place. The stored "2026-03-01" comes back with slashes and is
  // shown day first.
  it('shows the range DD/MM/YYYY, High, Low and the outside texts escaped, colours only when checked', () => {
    appendEntry(entry('q', { introduction: 'ok', chart_total: '<b>59</b>', chart_text_color: 'red;background:url(x)', data: data(12, 40, 7) }));
    const r = reportResponse(0)!;
    expect(r.start).toBe('2026/03/01');
    expect(r.response.start_date).toEqual(new Date(2026, 2, 1));
    const html = summaryHtml(r.response, r.start, r.end);
    expect(html).toContain('Start date: 01/03/2026');
    expect(html).toContain('End date: 31/03/2026');
    expect(html).toContain('High: 40');
    expect(html).toContain('Low:7');
    expect(html).toContain('&lt;b&gt;59&lt;/b&gt;');
    expect(html).not.toContain('url(x)');
    expect(html).toContain('color:#000000');
  });

  // An empty type falls back to bars, an area graph is a line with `fill` set, and an unknown type
  // builds nothing. Unlike High and Low, a series keeps decimals (3.5) and turns 'x' into 0; a
  // point without a label gets its position counted from 1, here '2'.
  it.each([
    ['piechart', 'pie', false],
    ['bargraph', 'bar', false],
    ['', 'bar', false],
    ['linegraph', 'line', false],
    ['areagraph', 'line', true],
    ['radar', null, false],
  ])('chart type %j is built as %s', (type, kind, fill) => {
    appendEntry(entry('q', { introduction: 'ok', chart_type: type, data: [{ label: 'A', value: '3.5' }, { value: 'x' }] }));
    const chart = createChart(reportResponse(0)!.response);
    if (kind === null) return expect(chart).toBeNull();
    expect(chart).toMatchObject({ xtype: 'chart', chartType: kind, labels: ['A', '2'], series: [{ data: [3.5, 0], fill }] });
  });

  // Only index 0 exists in these cases. The last two use valid data, so the index alone is what
  // makes them return null.
  it.each([
    ['no data', { introduction: 'ok' }, 0],
    ['an empty data list', { introduction: 'ok', data: [] }, 0],
    ['an answer that does not parse', '{"data":[', 0],
    ['an index outside the history', { introduction: 'ok', data: data(1) }, 3],
    ['a negative index', { introduction: 'ok', data: data(1) }, -1],
  ])('%s opens nothing', (_n, response, i) => {
    appendEntry(entry('q', response));
    expect(reportResponse(i)).toBeNull();
  });
});

describe('the question screen', () => {
  let boxes: string[];
  let panel: any;
  const field = () => document.querySelector<HTMLInputElement>('.chart_command')!;
  const entries = () => document.querySelectorAll('.response_board .chart_entry').length;
  // A click gives the test no promise to await; a zero-delay timer runs after the promise
  // callbacks already queued, by which time the rating has been handled.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(async () => {
    const { setMessageBoxImplementation } = await import('../../platform/alert');
    const { createComponent } = await import('../../shell/panel');
    const { createChartPanel } = await import('./questionBox');
    boxes = [];
    setMessageBoxImplementation((o) => boxes.push(`${o.title} / ${o.message}`));
    panel = createComponent({ ...createChartPanel({} as never), renderTo: document.body });
  });
  // The tests look elements up in the whole document, so a panel left behind would be found by the
  // next test.
  afterEach(() => {
    panel.destroy();
    document.body.replaceChildren();
  });

  it('a good answer joins the board with a rating block; a rating thanks in place of the buttons', async () => {
    const { onSendCommand_Chart } = await import('./questionBox');
    answer = reply('{"id":"a1","introduction":"Sales: 59","data":[{"value":12}]}');
    field().value = 'sales';
    await onSendCommand_Chart();
    expect(entries()).toBe(1);
    expect(document.querySelector('.chart_entry_answer')!.textContent).toBe('Sales: 59');
    expect(field().value).toBe('');
    expect(document.querySelector('#chat_feedback .chat_feedback_text')!.textContent).toBe('Rate this response:');
    // The refusal comes first on purpose of order: it must leave both buttons in place, because
    // the second rating below needs one to click.
    answer = reply('{"introduction":"error"}');
    document.querySelector<HTMLElement>('#chat_feedback_button_positive')!.click();
    await settle();
    expect(document.querySelectorAll('.chat_feedback_button')).toHaveLength(2);
    answer = reply('{"introduction":"saved"}');
    document.querySelector<HTMLElement>('#chat_feedback_button_negetive')!.click();
    await settle();
    expect(asked.at(-1)).toContain('id=a1&feedback=0');
    expect(document.querySelector('#chat_feedback')!.textContent).toBe('Thank you for your feedback.');
  });

  it('an answer without an id gets no rating block', async () => {
    const { onSendCommand_Chart } = await import('./questionBox');
    answer = reply('{"introduction":"Sales: 59"}');
    field().value = 'sales';
    await onSendCommand_Chart();
    expect(entries()).toBe(1);
    expect(document.querySelector('#chat_feedback')).toBeNull();
  });

  // The two failures treat the field differently: a blank response leaves the question there to be
  // sent again, while a missing answer clears it. Neither adds to the board.
  it.each([
    ['a failure answer keeps the question', reply('{"auth_status":"fail"}'), 'sales', "Oops, something went wrong! / Your question has come back with a blank response, we'll investigate why this happened. Please try again later."],
    ['no answer empties the field', reply('', 502), '', 'Oops, something went wrong! / The server took too long to respond. Please try again.'],
  ])('%s', async (_n, t, left, box) => {
    const { onSendCommand_Chart } = await import('./questionBox');
    answer = t;
    field().value = 'sales';
    await onSendCommand_Chart();
    expect(field().value).toBe(left);
    expect(boxes).toEqual([box]);
    expect(entries()).toBe(0);
  });

  it('an emptied start date warns and sends nothing; clear empties the board and the store', async () => {
    const { onClearChartMessages, onSendCommand_Chart } = await import('./questionBox');
    appendEntry(entry('earlier'));
    const start = document.querySelector<HTMLInputElement>('.chart_range_start input')!;
    start.value = '';
    // Setting `value` from a script fires no event, so the change has to be dispatched for the
    // panel to notice the emptied date.
    start.dispatchEvent(new Event('change'));
    field().value = 'sales';
    await onSendCommand_Chart();
    expect(boxes).toEqual(['Warning! / Please select date range.']);
    expect(asked).toEqual([]);
    const { showResponse } = await import('./questionBox');
    // Draws the stored entry on the board, so that the clearing below has something to remove.
    showResponse();
    expect(entries()).toBe(1);
    onClearChartMessages();
    expect(entries()).toBe(0);
    expect(store.getItem('chart_history')).toBeNull();
  });
});

describe('analytics profiles', () => {
  // answers by the service path; a missing path fails the request
  const serve = (by: Record<string, string | null>): Transport => async (req) => {
    // The first listed path contained in the URL wins. A null text fails just like an unlisted
    // path, so a case can name a service and still have it fail.
    const hit = Object.entries(by).find(([path]) => req.url.includes(path));
    if (!hit || hit[1] === null) throw new TypeError('down');
    return { status: 200, text: hit[1] };
  };
  const three = '{"introduction":[{"id":"1","name":"Sales"},{"id":"2","name":"Visitors"},{"id":"3","name":"<b>Ads</b>"}]}';
  const activeTwo = '{"introduction":[{"id":"2"}]}';
  // Chart state lives as long as the module. An activeProfileID left over from the update cases
  // would make the "no choice" test send a request.
  beforeEach(() => resetChartState());

  // The two steps fail separately: a bad list still takes the active id '2', whereas a refused
  // active step also empties a good list. The type of the fallback matters to toEqual: a refusal
  // leaves the string '0', a failed request without a stored copy the number 0.
  it.each<[string, string | null, string | null, unknown]>([
    ['a list that is not JSON', '<html>down</html>', activeTwo, { introduction: [], activeProfile: '2' }],
    ['"key incorrect"', '{"introduction":"key incorrect"}', activeTwo, { introduction: [], activeProfile: '2' }],
    ['an empty list', '{"introduction":[]}', activeTwo, { introduction: [], activeProfile: '2' }],
    ['"key missing" after a good list', three, '{"introduction":"key missing"}', { introduction: [], activeProfile: '0' }],
    ['an active step that fails, no stored copy', three, null, { introduction: [], activeProfile: 0 }],
  ])('%s', async (_n, list, active, profiles) => {
    answer = serve({ 'showprofiles.php5': list, 'getactiveprofile.php5': active });
    await getAnalyticsProfileData();
    expect(chartState.jsonAnalyticsProfile).toEqual(profiles);
  });

  it('three records get alternating row classes and the active id; a failed active step falls back to the stored copy', async () => {
    answer = serve({ 'showprofiles.php5': three, 'getactiveprofile.php5': activeTwo });
    await getAnalyticsProfileData();
    expect(chartState.jsonAnalyticsProfile!.introduction.map((p) => p.cls)).toEqual(['even_row', 'odd_row', 'even_row']);
    expect(profileRows().map((r) => [r.name, r.active])).toEqual([['Sales', false], ['Visitors', true], ['<b>Ads</b>', false]]);
    // Stored after the good load and with an id that neither service returns, so a '9' in the
    // result can only come from this copy.
    store.setJSON('AnalyticsProfile', { introduction: [{ id: '9' }], activeProfile: '9' });
    answer = serve({ 'showprofiles.php5': three, 'getactiveprofile.php5': null });
    await getAnalyticsProfileData();
    expect(chartState.jsonAnalyticsProfile).toEqual({ introduction: [{ id: '9' }], activeProfile: '9' });
  });

  // Most of these texts are not valid JSON, because the quotes of the inner object end the outer
  // string early; they become readable only after the repair. A result of 1, as text or number,
  // moves the active id to the chosen '3', and otherwise '2' stays.
  it.each([
    ['a quoted result "1"', '3', '{"introduction":"{"result":"1"}"}'],
    ['a result 1 as number', '3', '{"introduction":[{"result":1}]}'],
    ['another letter case of "introduction"', '3', '{"Introduction":"{"result":"1"}"}'],
    ['a result "0"', '2', '{"introduction":"{"result":"0"}"}'],
    ['an answer that is not JSON', '2', 'Service unavailable'],
  ])('the update with %s leaves %s active', async (_n, active, text) => {
    chartState.jsonAnalyticsProfile = { introduction: [{ id: '2' }, { id: '3' }], activeProfile: '2' };
    chartState.activeProfileID = '3';
    answer = reply(text);
    await updateActiveAnalyticsProfile();
    expect(asked).toEqual(['/a/mobileApp/updateprofile.php5?key=77&id=3']);
    expect(chartState.jsonAnalyticsProfile.activeProfile).toBe(active);
  });

  it('the repair unquotes only the first occurrence; no choice sends nothing', async () => {
    expect(repairUpdateAnswer('{"INTRODUCTION":"{"result":"1"}"}')).toBe('{"introduction":[{"result":"1"}]}');
    // The first }" is the one after "b":1 and becomes }], while the later one stays untouched; the
    // repair does not match up nested braces.
    expect(repairUpdateAnswer('{"introduction":"{"a":{"b":1}"}"}')).toBe('{"introduction":[{"a":{"b":1}]}"}');
    expect(await updateActiveAnalyticsProfile()).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('world-map colouring', () => {
  const path = () => document.createElementNS('http://www.w3.org/2000/svg', 'path');
  let gb: SVGPathElement[];
  beforeEach(() => {
    resetMapState();
    // Two shapes for one country show that colouring reaches each of them, not just the first.
    gb = [path(), path()];
    mapState.svg_borders = { GB: gb, FR: [path()] };
    // A select accepts a value only when it has a matching option, so GB and FR need theirs for
    // the choice to show.
    document.body.innerHTML = '<select id="country_select"><option value=""></option><option value="GB"></option><option value="FR"></option></select><div id="country_name_popup"></div>';
  });
  afterEach(() => document.body.replaceChildren());
  const colours = (shapes: SVGPathElement[]) => shapes.map((s) => [hex(s.style.fill), hex(s.style.stroke), s.style.strokeWidth]);
  const popup = () => document.getElementById('country_name_popup')!.textContent;

  it('colours every shape of a known country, with the default stroke when none is given; an unknown code changes nothing', () => {
    color_country('GB', '#123456');
    expect(colours(gb)).toEqual([['#123456', hex(border_color), '1'], ['#123456', hex(border_color), '1']]);
    color_country('GB', '#123456', '#ff0000');
    expect(hex(gb[0]!.style.stroke)).toBe('#ff0000');
    color_country('XX', '#000000');
    expect(Object.keys(mapState.svg_borders)).toEqual(['GB', 'FR']);
  });

  it('choosing a country colours it and writes its name; the next choice restores the previous one', () => {
    chooseCountry('GB');
    expect(hex(gb[0]!.style.fill)).toBe(hex(selected_color));
    expect(popup()).toBe('United Kingdom');
    chooseCountry('FR');
    expect(hex(gb[1]!.style.fill)).toBe(hex(unselected_color));
    expect(hex(mapState.svg_borders.FR![0]!.style.fill)).toBe(hex(selected_color));
    expect((document.getElementById('country_select') as HTMLSelectElement).value).toBe('FR');
    expect(popup()).toBe('France');
    // A code without shapes must leave the current choice alone, so both the country and the popup
    // still belong to FR.
    chooseCountry('ZZ');
    expect([mapState.currentCountry, popup()]).toEqual(['FR', 'France']);
  });

  it('the selector lists the known countries of the answer once each, names escaped by the app', () => {
    const r = { chart_type: 'worldmap', data: [{ code: 'gb', value: 1 }, { code: 'GB', value: 2 }, { code: '<x>', value: 3 }, { code: 'IE' }], start_date: null };
    const html = String(createWorldMap(r as never).html);
    // 'gb' and 'GB' count as one country, the leading '' is the blank option, and IE is listed
    // although it has no value. The pattern accepts only word characters and would miss '<x>',
    // hence the separate check after it.
    expect([...html.matchAll(/<option value="(\w*)">/g)].map((m) => m[1])).toEqual(['', 'GB', 'IE']);
    expect(html).not.toContain('<x>');
  });
});

// jsdom keeps colours as written or as rgb(); compare both as hex
function hex(c: string): string {
  // For example rgb(18, 52, 86) becomes #123456; the padding keeps a small part such as 5 as "05".
  // Short forms are doubled below, so #f0a becomes #ff00aa, and colour names are only lowercased.
  const m = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(c);
  if (m) return '#' + m.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('');
  if (/^#[0-9a-f]{3}$/i.test(c)) return '#' + [...c.slice(1)].map((d) => d + d).join('').toLowerCase();
  return c.toLowerCase();
}
