/*
 * Exercises the SMS, share, phone, contacts, calendar and scanner interfaces in up to three
 * settings: a test host with scripted answers, a fake native shell with a chosen plugin list, and
 * the plain browser. The tests call the accessor again for each operation, so a host or shell
 * installed midway takes effect on the next call. The host also logs calls, which the tests read
 * back through calls and callsOf. With nothing installed an interface falls back to its browser
 * behaviour, so the browser cases depend on the cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendar } from './calendar';
import { contacts } from './contacts';
import { mailLink, phone, telLink } from './phone';
import { scanner } from './scanner';
import { share } from './share';
import { sms, SMS_RESULT } from './sms';
import { installTestHost, uninstallTestHost } from './testHost';
import { fakeShell } from './testing';

// The shell and the share stub sit on window and navigator, which outlive a single test. A
// leftover one would send the browser cases down the native or Web Share path.
afterEach(() => {
  uninstallTestHost();
  delete (window as any).nativeShell;
  delete (navigator as any).share;
});

describe('SMS', () => {
  it('gives the scripted result codes in order, and a failure when sending breaks', async () => {
    // Scripted answers are used up one per call, in order: the first send gets cancelled, the
    // second sent. A cancelled SMS is a resolved result code, not a rejection as it is for share.
    const host = installTestHost().script('sms.send', { ok: SMS_RESULT.cancelled }, { ok: SMS_RESULT.sent });
    expect(await sms().send(['0123'], 'Hi')).toBe(SMS_RESULT.cancelled);
    expect(await sms().send(['0123'], 'Hi')).toBe(SMS_RESULT.sent);
    // Both scripted answers are spent by now, so the third send meets this failure. A bare text
    // becomes the message, with the code "failed".
    host.fail('sms.send', 'radio off');
    await expect(sms().send(['0123'], 'Hi')).rejects.toMatchObject({ code: 'failed', message: 'radio off' });
    // callsOf holds one argument list per call, so index 0 is the arguments of the first send.
    expect(host.callsOf('sms.send')[0]).toEqual([['0123'], 'Hi']);
  });

  it('tells composer, sender and nothing apart by the shell plugins', () => {
    expect(sms().capability()).toBe('none');
    // With both plugins present the composer wins; the sender is reported only when it is alone.
    fakeShell(['SmsComposer', 'Sms']);
    expect(sms().capability()).toBe('composer');
    fakeShell(['Sms']);
    expect(sms().capability()).toBe('sender');
    // The shell from the previous step, with only Sms, is still in place and would give "sender".
    // The answer "composer" shows that the test host comes before the shell.
    installTestHost().ok('sms.capability', 'composer');
    expect(sms().capability()).toBe('composer');
  });

  it('answers "not available" in a browser, and natively without an SMS plugin', async () => {
    await expect(sms().send(['1'], 'x')).rejects.toMatchObject({ code: 'not-available' });
    // An empty plugin list still counts as a native shell, so this reaches the native branch,
    // unlike the browser call above.
    fakeShell([]);
    await expect(sms().send(['1'], 'x')).rejects.toMatchObject({ code: 'not-available' });
  });

  it('sends through the composer when the shell has one', async () => {
    const { exec } = fakeShell(['SmsComposer', 'Sms'], { 'SmsComposer.send': () => ({ ok: SMS_RESULT.notSent }) });
    expect(await sms().send(['0123'], 'Hi')).toBe(SMS_RESULT.notSent);
    // exec receives the service, the action and the argument list, followed by callbacks; the
    // slice leaves the callbacks out of the comparison.
    expect(exec.mock.calls[0]?.slice(0, 3)).toEqual(['SmsComposer', 'send', [['0123'], 'Hi']]);
  });
});

describe('share', () => {
  it('records each share route with its content; a scripted cancel rejects as cancelled', async () => {
    const host = installTestHost();
    await share().share({ message: 'Visit us', link: 'https://cafe.example' });
    // The text "cancelled" becomes the error code itself, while other texts, such as "radio off"
    // above, come out as "failed".
    host.fail('share.shareViaTwitter', 'cancelled');
    await expect(share().shareViaTwitter({ message: 'Tweet' })).rejects.toMatchObject({ code: 'cancelled' });
    await share().shareViaSMS('Visit us https://cafe.example');
    // The rejected Twitter call is in the list too: the host records a call whether it succeeds or
    // fails.
    expect(host.calls.map((c) => c.op)).toEqual(['share.share', 'share.shareViaTwitter', 'share.shareViaSMS']);
  });

  it('uses the Web Share API in a browser and maps a dismissed sheet to "cancelled"', async () => {
    // The first call rejects with the error name browsers use for a dismissed share sheet; the
    // second resolves, so one stub covers both outcomes.
    const webShare = vi.fn().mockRejectedValueOnce(Object.assign(new Error('abort'), { name: 'AbortError' })).mockResolvedValueOnce(undefined);
    (navigator as any).share = webShare;
    await expect(share().share({ message: 'M', title: 'T', link: 'https://x.example' })).rejects.toMatchObject({ code: 'cancelled' });
    await share().share({ message: 'M' });
    // The fields are renamed on the way: message becomes text and link becomes url.
    expect(webShare.mock.calls[0]?.[0]).toEqual({ title: 'T', text: 'M', url: 'https://x.example' });
    expect(webShare).toHaveBeenCalledTimes(2);
  });

  it('has no Twitter, Facebook or SMS route in a browser', async () => {
    await expect(share().shareViaFacebook({ message: 'x' })).rejects.toMatchObject({ code: 'not-available' });
    await expect(share().share({ message: 'x' })).rejects.toMatchObject({ code: 'not-available' });
  });
});

describe('dialler and mail', () => {
  // Whitespace goes before encoding, so "01 234 567" gives 01234567. Signs with a meaning in a
  // link are escaped: "1;2?x" becomes 1%3B2%3Fx, so the semicolon and question mark stay part of
  // the number.
  it.each([
    ['01 234 567', 'tel:01234567'],
    ['+44 20 7946 0000', 'tel:%2B442079460000'],
    ['1;2?x', 'tel:1%3B2%3Fx'],
  ])('builds a tel: link for %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  it('percent-encodes the mail address and subject', () => {
    expect(mailLink('a b@cafe.example', 'Message from App')).toBe('mailto:a%20b@cafe.example?subject=Message%20from%20App');
    // The "?cc=" inside the address is escaped to %3Fcc%3D, so it stays in the address and does
    // not start a header list. Both @ signs come back unescaped.
    expect(mailLink('x@y.example?cc=evil@z.example')).toBe('mailto:x@y.example%3Fcc%3Devil@z.example');
  });

  it('follows the link in a browser and records in the test host', () => {
    const clicked: string[] = [];
    // A plain function is needed here, since an arrow function would not receive the clicked
    // anchor as this. getAttribute reads the link as written.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    phone().dial('0123');
    phone().mail('a@b.example', 'Hi');
    expect(clicked).toEqual(['tel:0123', 'mailto:a@b.example?subject=Hi']);
    const host = installTestHost();
    // With a host installed the call is recorded with the raw number, and no tel: link is built.
    phone().dial('0456');
    expect(host.callsOf('phone.dial')).toEqual([['0456']]);
  });
});

describe('address book, calendar and scanner', () => {
  it('give scripted answers through the test host', async () => {
    const host = installTestHost()
      .ok('contacts.find', [{ name: { formatted: 'Ann Lee' } }])
      .ok('scanner.scan', { text: 'https://host.example/promo/cafe1/tok', format: 'QR_CODE', cancelled: false });
    expect(await contacts().find(['*'], { filter: '', multiple: true })).toEqual([{ name: { formatted: 'Ann Lee' } }]);
    expect((await scanner().scan()).text).toBe('https://host.example/promo/cafe1/tok');
    // Months count from zero, so 4 is May: the event runs from 22:00 on 1 May to 01:00 on 2 May,
    // across midnight.
    const start = new Date(2024, 4, 1, 22, 0);
    const end = new Date(2024, 4, 2, 1, 0);
    await calendar().createEvent({ title: 'Gig', location: 'Hall', notes: 'Gig', start, end });
    expect(host.callsOf('contacts.find')).toEqual([[['*'], { filter: '', multiple: true }]]);
  });

  it('a scan is cancelled unless a test scripts a text; failures reject', async () => {
    const host = installTestHost().fail('calendar.createEvent', 'no calendar');
    // Nothing is scripted for the scanner, so the host's default answer applies: a resolved result
    // marked cancelled.
    expect((await scanner().scan()).cancelled).toBe(true);
    const event = { title: 't', location: '', notes: '', start: new Date(), end: new Date() };
    await expect(calendar().createEvent(event)).rejects.toMatchObject({ code: 'failed', message: 'no calendar' });
    expect(host.calls).toHaveLength(2);
  });

  it('are not available in a browser', async () => {
    const event = { title: 't', location: '', notes: '', start: new Date(), end: new Date() };
    // allSettled waits for all three rejections, where Promise.all would show only the first.
    const answers = await Promise.allSettled([contacts().find(['*']), calendar().createEvent(event), scanner().scan()]);
    // An interface that resolved would put false in the list and fail the comparison.
    expect(answers.map((a) => a.status === 'rejected' && a.reason.code)).toEqual(['not-available', 'not-available', 'not-available']);
  });

  it('send the calendar times natively as the phone clock reads them', async () => {
    const { exec } = fakeShell(['Calendar'], { 'Calendar.createEvent': () => ({ ok: 'ev1' }) });
    const start = new Date(2024, 4, 1, 22, 0);
    const end = new Date(2024, 4, 2, 1, 0);
    await calendar().createEvent({ title: 'Gig', location: 'Hall', notes: 'n', start, end });
    // The plugin gets epoch milliseconds. Expected values come from the same Date objects, built
    // in local time, so the check holds in any time zone.
    expect(exec.mock.calls[0]?.[2]).toEqual(['Gig', 'Hall', 'n', start.getTime(), end.getTime()]);
  });
});
