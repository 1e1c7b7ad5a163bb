/*
 * Checks the owner tabs' pure rules and the completion button without any real service. The first
 * group feeds plain values into the rule functions and compares the results; the cases that need
 * an app code put it in the store first, because the rules read it from there. The second group
 * runs under fake timers with a scripted transport that records each request body, so a tap can be
 * followed from the button through the request to the marker. Country, store, settings and
 * transport are shared by the whole program, so cases that change them rely on a reset before or
 * after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../platform/http';
import { store } from '../../platform/store';
import { overrideSettings } from '../../platform/settings';
import { localiseText } from '../../core/localise';
import { cleanScreen, freshScreen, reply, alertText } from '../rewards.fixtures';
import { analyticsSeries, crmUsers, listAppcode, ownerRow, pushParams, removeDays, titleCase, toExportDate, toInputDate } from './ownerRules';
import { SET_COMPLETE, bindCompletion } from './ownerScreens';

// The date cases switch the country to GB, and the setting outlives the case that made it.
afterEach(() => localiseText.setCountry('US'));

describe('owner rules', () => {
  // A word starts at the first ASCII letter, digit or "_", so "(" is passed over and "éLAN" is
  // matched from the "L": the "é" stays and "LAN" becomes "Lan". Only white space ends a word,
  // which is why "ann" and "neill" stay lower.
  it.each([
    ['JANE doe', 'Jane Doe'],
    ["mary-ann o'NEILL", "Mary-ann O'neill"],
    ['(bob) éLAN 2nd', '(Bob) éLan 2nd'],
    ['', ''],
  ])('titleCase(%j) is %j', (text, cased) => expect(titleCase(text)).toBe(cased));

  it('titleCase of null is empty', () => expect(titleCase(null)).toBe(''));

  // The subtype counts only for "form". An unknown type such as "survey" still gives a usable row:
  // no caption, the document icon and the shop title.
  it.each([
    [{ action_type: 'takeaway' }, 'Takeaway Order', 'Takeaway', 'icons/basic2-222_fork_spoon_eat_food.png'],
    [{ action_type: 'shoporder' }, 'Shop Order', 'Shop Order', 'icons/basic1-074_shopping_basket.png'],
    [{ action_type: 'form', action_subtype: 'booking' }, 'Event Booking', 'Form', 'icons/83-calendar.png'],
    [{ action_type: 'form' }, 'Form Submitted', 'Form', 'icons/basic1-043_file_document_text.png'],
    [{ action_type: 'survey' }, '', 'Shop Order', 'icons/basic1-043_file_document_text.png'],
  ])('row kind %j', (action, caption, title, img) => {
    const row = ownerRow(action);
    expect([row.extra_info, row.detailTitle, row.img]).toEqual([caption, title, img]);
  });

  it.each([
    [{ user_fullname: 'JANE doe', user_username: 'x' }, 'Jane Doe'],
    [{ user_fullname: null, user_username: 'sam SMITH' }, 'Sam Smith'],
    [{ user_fullname: '', user_username: '' }, 'No Name'],
    [{}, 'No Name'],
  ])('name of %j', (who, name) => expect(ownerRow(who).name).toBe(name));

  // The value is compared as text with "1", so number and string give the same result and a
  // missing value reads as incomplete.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('"action_completed" %j: complete %s', (value, done) => {
    const row = ownerRow({ action_completed: value });
    expect(row.completed).toBe(done);
    expect(row.complete).toContain(done ? 'complete_action' : 'incomplete_action');
  });

  // Only the first ten characters are read and no Date is made from them, so the time of day and
  // the phone's zone can't shift the day.
  it.each([
    ['GB', '20/03/2026'],
    ['US', '03/20/2026'],
  ])('the date in %s', (country, shown) => {
    localiseText.setCountry(country);
    expect(ownerRow({ action_datetime: '2026-03-20 18:45:00' }).date).toBe(shown);
  });

  it.each([
    ['"enabled": the owner\'s app', { enabled: '1' }, 'demoapp', 'cafe2'],
    ['not enabled: the demo app', {}, 'demoapp', 'demoapp'],
    ['not enabled, no demo app: the owner\'s', { enabled: '0' }, '', 'cafe2'],
  ])('%s', (_name, tab, demo, code) => {
    store.useBackend();
    store.setItem('admin_appcode', 'cafe2');
    const restore = overrideSettings({ ownerDemoAppcode: demo });
    expect(listAppcode(tab)).toBe(code);
    restore();
  });

  it('dates of the analytics screen: opened on 20 March 2010', () => {
    const now = new Date(2010, 2, 20, 15, 30);
    // removeDays changes the Date it is given; without the copy, "now" would move to 6 March as
    // well.
    const start = removeDays(new Date(now.getTime()), 14);
    expect([toInputDate(start), toInputDate(now)]).toEqual(['6-3-2010', '20-3-2010']);
    expect([toExportDate(toInputDate(start)), toExportDate(toInputDate(now))]).toEqual(['2010-3-6', '2010-3-20']);
    // Moving the day leaves the local time of 15:30 as it was.
    expect(start.getHours()).toBe(15);
  });

  // In the first case "opens" is missing from row a and counts 0, "7" is read as a number, and the
  // highest value 7 gives 7 - 1 = 6 steps. With 7.9 only the scale is cut to 7; the data keeps its
  // fraction. With all zeros, 0 - 1 is raised to 1.
  it.each([
    ['a statistic first seen later counts 0 before', [{ name: 'a', downloads: 4 }, { name: 'b', downloads: '7', opens: 2 }], [['downloads', [4, 7]], ['opens', [0, 2]]], 7, 6],
    ['7.9 counts 7', [{ name: 'a', v: 7.9 }], [['v', [7.9]]], 7, 6],
    ['all zero: one major step', [{ name: 'a', v: 0 }, { name: 'b', v: 'n/a' }], [['v', [0, 0]]], 0, 1],
  ])('series: %s', (_name, rows, series, scale, steps) => {
    const s = analyticsSeries(rows);
    expect(s.series.map((x) => [x.label, x.data])).toEqual(series);
    expect([s.scale, s.majorSteps]).toEqual([scale, steps]);
  });

  // The second row of user 77 is dropped, so the name of the first one stands.
  it('CRM users: distinct, named, only rows with a user id', () => {
    expect(crmUsers([
      { user_id: '77', user_fullname: 'JANE doe' },
      { user_id: '78', user_username: 'mary' },
      { user_id: '77', user_fullname: 'Jane again' },
      { user_fullname: 'nobody' },
      { user_id: '79' },
    ])).toEqual([
      { user_id: '77', name: 'Jane Doe' },
      { user_id: '78', name: 'Mary' },
      { user_id: '79', name: 'No Name' },
    ]);
  });

  // The text is trimmed before the check, so blanks alone count as empty.
  it.each([
    ['a message', '77', '  Ready now ', { appcode: 'cafe2', user_id: '77', action: 'single', message: 'Ready now' }],
    ['an empty text is refused', '77', '   ', null],
    ['no user is refused', '', 'hi', null],
  ])('push: %s', (_name, user, text, params) => {
    store.useBackend();
    store.setItem('admin_appcode', 'cafe2');
    expect(pushParams(user, text)).toEqual(params);
  });
});

describe('the completion button of a detail page', () => {
  let sent: URLSearchParams[];
  let answers: Array<{ status: number; text: string }>;
  beforeEach(() => {
    freshScreen();
    sent = [];
    answers = [];
    http.setTransport(async (req) => {
      sent.push(new URLSearchParams(req.body ?? ''));
      // Queued answers go first; once they run out, every request succeeds with "ok".
      return answers.shift() ?? reply('ok');
    });
  });
  afterEach(() => cleanScreen());

  // The marker lies outside the page element, as it does in the app, where it belongs to the list
  // row behind the page. The button must start with exactly SET_COMPLETE, since its text decides
  // what the first tap means.
  function page(): { button: HTMLElement; marker: HTMLElement } {
    const el = document.createElement('div');
    el.innerHTML = `<div class="action_blob_complete">${SET_COMPLETE}</div>`;
    const marker = document.createElement('div');
    marker.className = 'action_marker incomplete_action';
    document.body.append(el, marker);
    bindCompletion(el, ownerRow({ action_id: '5101' }), 'demoapp', () => marker);
    return { button: el.querySelector('.action_blob_complete') as HTMLElement, marker };
  }

  it('two taps send "true" then "false" with the list\'s app code; the marker follows', async () => {
    const { button, marker } = page();
    button.click();
    // Advancing by 0 ms lets the handler's pending promises finish under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    expect([button.textContent, marker.className]).toEqual(['Complete', 'action_marker complete_action']);
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([button.textContent, marker.className]).toEqual([SET_COMPLETE, 'action_marker incomplete_action']);
    expect(sent.map((b) => Object.fromEntries(b))).toEqual([
      { appcode: 'demoapp', action_id: '5101', completed: 'true' },
      { appcode: 'demoapp', action_id: '5101', completed: 'false' },
    ]);
  });

  it('a failed completion puts button and marker back and says so', async () => {
    const { button, marker } = page();
    // Has to be queued before the tap, or the request would get the default success.
    answers.push(reply('', 500));
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([button.textContent, marker.className]).toEqual([SET_COMPLETE, 'action_marker incomplete_action']);
    // Comparing the whole list also proves that just one box opened.
    expect(alertText()).toEqual(['Connection Error|Could not connect to server, please try again later.']);
  });
});
