import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendar } from './calendar';
import { contacts } from './contacts';
import { mailLink, phone, telLink } from './phone';
import { scanner } from './scanner';
import { share, SHARE_CANCELLED } from './share';
import { sms, SMS_RESULT } from './sms';
import { installTestHost, uninstallTestHost } from './testHost';
import { fakeShell, nextTurn } from './testing';

afterEach(() => {
  uninstallTestHost();
  delete (window as any).nativeShell;
  delete (navigator as any).share;
});

describe('SMS', () => {
  it('gives the scripted result codes in order, and the failure code when sending breaks', async () => {
    const host = installTestHost().script('sms.send', { ok: SMS_RESULT.cancelled }, { ok: SMS_RESULT.sent });
    const codes: number[] = [];
    sms().send(['0123'], 'Hi', (c) => codes.push(c));
    sms().send(['0123'], 'Hi', (c) => codes.push(c));
    host.fail('sms.send', 'radio off');
    sms().send(['0123'], 'Hi', (c) => codes.push(c));
    await nextTurn();
    expect(codes).toEqual([0, 1, 2]);
    expect(host.callsOf('sms.send')[0]).toEqual([['0123'], 'Hi']);
  });

  it('tells composer, sender and nothing apart by the shell plugins', () => {
    expect(sms().capability()).toBe('none');
    fakeShell(['SmsComposer', 'Sms']);
    expect(sms().capability()).toBe('composer');
    fakeShell(['Sms']);
    expect(sms().capability()).toBe('sender');
    installTestHost().ok('sms.capability', 'composer');
    expect(sms().capability()).toBe('composer');
  });

  it('answers "not available" in a browser', async () => {
    const failure = vi.fn();
    const result = vi.fn();
    sms().send(['1'], 'x', result, failure);
    sms().send(['1'], 'x', result);
    await nextTurn();
    expect(failure.mock.calls[0]?.[0]).toMatch(/not available/);
    expect(result).toHaveBeenCalledWith(SMS_RESULT.failed);
  });
});

describe('share', () => {
  it('records each share route with its content; a scripted cancel reaches the error callback', async () => {
    const host = installTestHost();
    const done = vi.fn();
    share().share({ message: 'Visit us', link: 'https://cafe.example' }, done);
    host.fail('share.shareViaTwitter', SHARE_CANCELLED);
    const error = vi.fn();
    share().shareViaTwitter({ message: 'Tweet' }, undefined, error);
    share().shareViaSMS('Visit us https://cafe.example');
    await nextTurn();
    expect(done).toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(SHARE_CANCELLED);
    expect(host.calls.map((c) => c.op)).toEqual(['share.share', 'share.shareViaTwitter', 'share.shareViaSMS']);
  });

  it('uses the Web Share API in a browser and maps a dismissed sheet to "cancelled"', async () => {
    const webShare = vi.fn().mockRejectedValueOnce(Object.assign(new Error('abort'), { name: 'AbortError' })).mockResolvedValueOnce(undefined);
    (navigator as any).share = webShare;
    const error = vi.fn();
    const done = vi.fn();
    share().share({ message: 'M', title: 'T', link: 'https://x.example' }, done, error);
    share().share({ message: 'M' }, done, error);
    await nextTurn();
    expect(webShare.mock.calls[0]?.[0]).toEqual({ title: 'T', text: 'M', url: 'https://x.example' });
    expect(error).toHaveBeenCalledWith(SHARE_CANCELLED);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('has no Twitter, Facebook or SMS route in a browser', async () => {
    const error = vi.fn();
    share().shareViaFacebook({ message: 'x' }, undefined, error);
    share().share({ message: 'x' }, undefined, error);
    await nextTurn();
    expect(error).toHaveBeenCalledTimes(2);
    expect(error.mock.calls.every((c) => /not available/.test(String(c[0])))).toBe(true);
  });
});

describe('dialler and mail', () => {
  it.each([
    ['01 234 567', 'tel:01234567'],
    ['+44 20 7946 0000', 'tel:%2B442079460000'],
    ['1;2?x', 'tel:1%3B2%3Fx'],
  ])('builds a tel: link for %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  it('percent-encodes the mail address and subject', () => {
    expect(mailLink('a b@cafe.example', 'Message from App')).toBe('mailto:a%20b@cafe.example?subject=Message%20from%20App');
    expect(mailLink('x@y.example?cc=evil@z.example')).toBe('mailto:x@y.example%3Fcc%3Devil@z.example');
  });

  it('follows the link in a browser and records in the test host', () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    phone().dial('0123');
    phone().mail('a@b.example', 'Hi');
    expect(clicked).toEqual(['tel:0123', 'mailto:a@b.example?subject=Hi']);
    const host = installTestHost();
    phone().dial('0456');
    expect(host.callsOf('phone.dial')).toEqual([['0456']]);
  });
});

describe('address book, calendar and scanner', () => {
  it('give scripted answers through the test host', async () => {
    const host = installTestHost()
      .ok('contacts.find', [{ name: { formatted: 'Ann Lee' } }])
      .ok('scanner.scan', { text: 'https://host.example/promo/cafe1/tok', format: 'QR_CODE', cancelled: false });
    const found = vi.fn();
    const scanned = vi.fn();
    const added = vi.fn();
    contacts().find(['*'], found, vi.fn(), { filter: '', multiple: true });
    scanner().scan(scanned, vi.fn());
    const start = new Date(2024, 4, 1, 22, 0);
    const end = new Date(2024, 4, 2, 1, 0);
    calendar().createEvent({ title: 'Gig', location: 'Hall', notes: 'Gig', start, end }, added);
    await nextTurn();
    expect(found).toHaveBeenCalledWith([{ name: { formatted: 'Ann Lee' } }]);
    expect(scanned.mock.calls[0]?.[0].text).toBe('https://host.example/promo/cafe1/tok');
    expect(added).toHaveBeenCalled();
    expect(host.callsOf('contacts.find')).toEqual([[['*'], { filter: '', multiple: true }]]);
  });

  it('a scan is cancelled unless a test scripts a text; failures reach the failure callbacks', async () => {
    const host = installTestHost().fail('calendar.createEvent', 'no calendar');
    const scanned = vi.fn();
    const calendarError = vi.fn();
    scanner().scan(scanned, vi.fn());
    calendar().createEvent({ title: 't', location: '', notes: '', start: new Date(), end: new Date() }, undefined, calendarError);
    await nextTurn();
    expect(scanned.mock.calls[0]?.[0].cancelled).toBe(true);
    expect(calendarError).toHaveBeenCalledWith('no calendar');
    expect(host.calls).toHaveLength(2);
  });

  it('are not available in a browser', async () => {
    const errors = vi.fn();
    contacts().find(['*'], vi.fn(), errors);
    calendar().createEvent({ title: 't', location: '', notes: '', start: new Date(), end: new Date() }, undefined, errors);
    scanner().scan(vi.fn(), errors);
    await nextTurn();
    expect(errors).toHaveBeenCalledTimes(3);
  });
});
