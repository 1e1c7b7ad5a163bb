/*
 * Drives real form widgets in the DOM through taking, showing, saving, sending and deleting
 * pictures, with the phone's camera and files played by a scripted host and the server by a
 * scripted transport. A captured picture lives in a numbered file while the field's value holds a
 * marker with that number, so most tests compare three things: the value, the file and the
 * preview. Ownership of the file is followed through reset, save, backing out and deleting the
 * record. Marker parsing, the polling promise and the sketch pad are also tested on their own.
 * Each test starts with cleared stores and a new host, and host replies arrive on later turns, so
 * taps are followed by a flush.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStores } from '../core/stores';
import { docs } from '../core/docs';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { overrideSettings } from '../platform/settings';
import { files } from '../platform/native';
import { installTestHost, uninstallTestHost, type TestHost } from '../platform/native/testHost';
import type { TransportRequest } from '../platform/http';
import { fakeCanvasContext, tap } from '../kit/kit.fixtures';
import { answerBox, resetForms, scriptHttp, settle, shownBox, useKitBoxes } from './forms.fixtures';
import { FormWidget } from './formWidget';
import type { FormField } from './definition';
import { FormImagePromise, PHOTO_COUNT_KEY, PLACEHOLDER, POLL_MS, markerNumber, photoFile, readPhotos, _clean } from './photos';
import { SIM_TEXT, Sketch } from './sketch';

const SUBMIT = '/services/sendForm.php';
let host: TestHost;
/**
 * Undoes the settings override now in force. A test that switches settings must call it and store
 * the new undo here, or the teardown would run the old one and leave the new override active.
 */
let restore: () => void;

/**
 * Builds a form from a plain field list and waits for its queued work. The spread of `options`
 * comes last, so an option such as `parent` or `data` joins the defaults and a `tab` would replace
 * the default one.
 */
async function build(fields: FormField[], options: Record<string, unknown> = {}): Promise<FormWidget> {
  // Keys and orders go up in tens: two fields become "10" and "20". A field that brings its own
  // `order` keeps it, since `f` is spread after the default, but its key still follows its
  // position in the list.
  const def = Object.fromEntries(fields.map((f, i) => [String((i + 1) * 10), { order: (i + 1) * 10, ...f }]));
  const form = new FormWidget('Report', { tab: { tab_id: '261', url: SUBMIT, tab_blob: def }, ...options });
  await settle();
  return form;
}
/**
 * Decodes a recorded request as form-encoded pairs; a request without a body gives an empty
 * object, and a repeated name keeps its last value.
 */
const body = (req: TransportRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''));
const el = (f: FormWidget) => f.panel.element as HTMLElement;
const preview = (f: FormWidget, name: string) => el(f).querySelector(`#image_${name}`) as HTMLElement;
const value = (f: FormWidget, name: string) => f._getFormData()[name];
/** Lets the file system and the camera (answered on later turns) settle. */
const flush = async () => {
  // Each round gives timers one turn and then drains microtasks, so a chain of several host
  // replies can finish. It needs real timers: under fake ones the `setTimeout` would wait until
  // the clock is advanced by hand.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await settle();
  }
};
const exists = (n: number) => files().exists(photoFile(n));

/**
 * Opens the field's action sheet and picks one entry by its exact text. The first flush lets the
 * sheet appear, the second lets the camera reply and the file work finish; an entry that is not
 * offered throws here rather than failing later on a null element.
 */
async function sheetTap(f: FormWidget, name: string, action: string): Promise<void> {
  tap(el(f).querySelector(`.fieldEl_${name} .form_imageButton_tap`) as HTMLElement);
  await flush();
  const button = Array.from(document.querySelectorAll<HTMLElement>('.x-sheet:not(.x-hidden) .x-button')).find((b) => b.textContent?.trim() === action);
  if (!button) throw new Error(`no "${action}" in the sheet`);
  tap(button);
  await flush();
}
/**
 * Hidden sheets are left out, so an empty list means no sheet is on screen.
 */
const sheetTexts = () => Array.from(document.querySelectorAll<HTMLElement>('.x-sheet:not(.x-hidden) .x-button')).map((b) => b.textContent?.trim());

beforeAll(async () => {
  await import('../kit/extras');
}, 20000);

// Clearing the store also removes the photo counter, which is why the first capture of a test can
// be expected to get number 1.
beforeEach(() => {
  resetStores();
  store.clear();
  useKitBoxes();
  log.setQuiet(true);
  host = installTestHost();
  restore = overrideSettings({ SIM_browser: false });
});
// Real timers are put back here and not in the test that fakes them, so they return even when that
// test fails halfway.
afterEach(() => {
  resetForms();
  uninstallTestHost();
  restore();
  vi.useRealTimers();
});

describe('markers', () => {
  // The whole value must be the prefix followed by digits. A missing number, a path or extension
  // after it, a leading space, a 20-digit number beyond exact integer range and a non-string all
  // give null, so none of them can lead to a photo file.
  it.each<[unknown, number | null]>([
    ['QV#IMAGE#ID#7', 7],
    ['QV#IMAGE#ID#', null],
    ['QV#IMAGE#ID#7/../../etc', null],
    ['QV#IMAGE#ID#7.txt', null],
    [' QV#IMAGE#ID#7', null],
    ['QV#IMAGE#ID#99999999999999999999', null],
    [7, null],
  ])('%s', (v, n) => expect(markerNumber(v)).toBe(n));
});

describe('FormImagePromise', () => {
  it('runs a callback at once when nothing started', () => {
    const p = new FormImagePromise();
    const fn = vi.fn();
    // The expectation below follows without any wait, so with no read pending the callback has to
    // run synchronously; an undefined callback is accepted and ignored.
    p.done(fn);
    p.done(undefined);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('two reads ending 100 ms apart: the callbacks run (last queued first) at the first check after both, then the poll stops', () => {
    vi.useFakeTimers();
    const p = new FormImagePromise();
    const order: string[] = [];
    p.start(1);
    p.start(2);
    p.done(() => order.push('a'));
    p.done(() => order.push('b'));
    vi.advanceTimersByTime(200);
    p.end(1);
    vi.advanceTimersByTime(100);
    p.end(2);
    // Ending a number that was never started must not upset the count of pending reads. Even with
    // both reads ended, nothing runs until the next check.
    p.end(9);
    expect(order).toEqual([]);
    // The clock stands at 200 + 100 = 300 ms, so this step stops it 1 ms short of POLL_MS. The
    // callbacks must still be waiting there and run on the very next millisecond.
    vi.advanceTimersByTime(POLL_MS - 300 - 1);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['b', 'a']);
    // No timer may be left behind once the callbacks have run, otherwise the poll would go on for
    // as long as the page lives.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('image fields', () => {
  const fields: FormField[] = [
    { type: 'input', name: 'note', title: 'Note' },
    { type: 'image', name: 'photo', title: 'Photo' },
  ];

  it('take, preview, retake, clear; the counter starts at 1 and only grows', async () => {
    host.script('camera.getPicture', { ok: 'AAAA' }, { ok: 'BBBB' }, { ok: 'CCCC' });
    const form = await build(fields);
    expect(preview(form, 'photo').style.backgroundImage).toContain(PLACEHOLDER);
    expect(sheetTexts()).toEqual([]);
    await sheetTap(form, 'photo', 'Take Photo');
    expect(host.callsOf('camera.getPicture')[0]).toEqual([expect.objectContaining({ quality: 90, source: 'camera', targetWidth: 700, targetHeight: 700, correctOrientation: true })]);
    expect(value(form, 'photo')).toBe('QV#IMAGE#ID#1');
    // The counter holds the next free number, as text: photo 1 was just stored, so it reads "2".
    expect(store.getItem(PHOTO_COUNT_KEY)).toBe('2');
    expect(await files().read(photoFile(1))).toBe('AAAA');
    expect(preview(form, 'photo').style.backgroundImage).toContain('data:image/jpeg;base64,AAAA');
    expect(preview(form, 'photo').classList.contains('image_selected')).toBe(true);
    // no picture held at build: no "Clear Photo"
    tap(el(form).querySelector('.form_imageButton_tap') as HTMLElement);
    await flush();
    expect(sheetTexts()).toEqual(['Take Photo', 'Choose Photo', 'Cancel']);
    // The sheet is already open from the check above, so its button is tapped directly; `sheetTap`
    // would tap the field a second time.
    const choose = Array.from(document.querySelectorAll<HTMLElement>('.x-sheet:not(.x-hidden) .x-button')).find((b) => b.textContent?.trim() === 'Choose Photo')!;
    tap(choose);
    await flush();
    // a retake of this form's own photo rewrites its file
    expect(host.callsOf('camera.getPicture')[1]).toEqual([expect.objectContaining({ source: 'library' })]);
    expect(value(form, 'photo')).toBe('QV#IMAGE#ID#1');
    expect(await files().read(photoFile(1))).toBe('BBBB');
    expect(store.getItem(PHOTO_COUNT_KEY)).toBe('2');
    form._reset();
    await flush();
    expect(value(form, 'photo')).toBe('');
    expect(await exists(1)).toBe(false);
    expect(preview(form, 'photo').classList.contains('image_selected')).toBe(false);
  });

  it('a form tab that saves as it goes still deletes its capture on reset', async () => {
    host.script('camera.getPicture', { ok: 'AAAA' });
    const form = await build(fields, { autosave: true });
    await sheetTap(form, 'photo', 'Take Photo');
    // Saving as it goes must not count as handing the picture over: the form still owns file 1
    // afterwards, and the reset has to remove it.
    form._save(true);
    form._reset();
    await flush();
    expect(await exists(1)).toBe(false);
  });

  // No picture is scripted for the camera, so the capture ends without one. The value stays empty
  // and the active-image mark must be released.
  it('a cancelled camera keeps the value', async () => {
    const form = await build(fields);
    await sheetTap(form, 'photo', 'Take Photo');
    expect(value(form, 'photo')).toBe('');
    expect(form._activeImage).toBe(false);
  });

  it('the submit sends the photo as base64, never the marker; an unreadable photo stops it naming the field', async () => {
    host.script('camera.getPicture', { ok: 'JPEGDATA' });
    const seen = scriptHttp(() => ({ json: [{ form_submit_status: 'success', form_submit_message: 'ok' }] }));
    const form = await build([...fields, { type: 'submitButton', name: 's', title: 'Send' }]);
    await sheetTap(form, 'photo', 'Take Photo');
    const run = form._submitForm();
    await new Promise((r) => setTimeout(r, 1100));
    await run;
    expect(body(seen[0]!).photo).toBe('JPEGDATA');
    answerBox('OK');
    await flush();
    await sheetTap(form, 'photo', 'Take Photo');
    // Removes the file behind the form's back while the field keeps its marker, which is how a
    // picture becomes unreadable at submit time.
    await files().remove(photoFile(markerNumber(value(form, 'photo'))!));
    const again = form._submitForm();
    await new Promise((r) => setTimeout(r, 1100));
    await again;
    // Still the one request of the first submit: the second one stopped before anything reached
    // the transport.
    expect(seen).toHaveLength(1);
    expect(shownBox()).toEqual({ title: 'Photo Not Available', text: 'The picture of "Photo" could not be read. Please take it again.' });
  });

  it('a marker typed into a text field, or one with a path after it, is never read or deleted', async () => {
    // The file has to exist, so that leaving it alone is proved to come from the field's type or
    // the marker's form and not from a missing file.
    await files().write(photoFile(3), 'SECRET');
    const form = await build(fields, { data: { note: 'QV#IMAGE#ID#3', photo: 'QV#IMAGE#ID#3/../x' } });
    const values = form._getFormData();
    // Null, not a promise, says there was nothing to read: `note` holds a valid marker but is a
    // text field, and `photo` is an image field but its marker has a path after the number.
    expect(readPhotos(values, form)).toBeNull();
    expect(values.note).toBe('QV#IMAGE#ID#3');
    await _clean(values, form);
    expect(await exists(3)).toBe(true);
  });

  it('subform records: only their picture fields are read', async () => {
    await files().write(photoFile(5), 'SUBPIC');
    // The field types of the subform's records come from this tab definition, found by the
    // `tab_id` in the subform's option. Both fields get the same marker, so only the type can
    // explain why `pic` is replaced, in place, and `txt` is not.
    docs.json_Tab_buf = { tabs: [{ tab_id: '900', name: 'form', tab_blob: { 10: { order: 10, type: 'image', name: 'pic' }, 20: { order: 20, type: 'input', name: 'txt' } } }] } as any;
    const form = await build([{ type: 'subform', name: 'rows', option: { tab_id: '900' } }]);
    const values = { rows: [{ item: { pic: 'QV#IMAGE#ID#5', txt: 'QV#IMAGE#ID#5' } }] };
    await readPhotos(values, form);
    expect(values.rows[0]!.item).toEqual({ pic: 'SUBPIC', txt: 'QV#IMAGE#ID#5' });
  });

  it.each<[string, string, boolean]>([
    ['an https address', 'imageFile:https://cdn.example/a.jpg', true],
    ['a relative address', 'imageFile:images/a.jpg', true],
    ['a script address', 'imageFile:javascript:alert(1)', false],
    ['a data address', 'imageFile:data:image/svg+xml,<svg/>', false],
  ])('"imageFile:" with %s', async (_n, v, shown) => {
    const form = await build(fields, { data: { photo: v } });
    const bg = preview(form, 'photo').style.backgroundImage;
    // The address is what follows the 10 characters of the prefix, so "imageFile:images/a.jpg"
    // must show "images/a.jpg". Script and data addresses fall back to the placeholder.
    if (shown) expect(bg).toContain(v.slice('imageFile:'.length));
    else expect(bg).toContain(PLACEHOLDER);
  });

  describe('a stored record', () => {
    let parent: { saveFormData: ReturnType<typeof vi.fn>; cancelEditing: () => void; deleteItem: () => void; reload: () => void };
    // Runs after the outer setup, which clears the store and installs the host, so the file and
    // counter written here survive into the test. The stub parent is registered as "P", the name
    // the form is opened with.
    beforeEach(async () => {
      const { nav } = await import('../core/nav');
      parent = { saveFormData: vi.fn(), cancelEditing: () => undefined, deleteItem: () => undefined, reload: () => undefined };
      nav.widgets.P = parent as any;
      await files().write(photoFile(7), 'OLD');
      // File 7 is taken by the stored record, so the counter must already stand at 8 or a new
      // capture could reuse its number.
      store.setItem(PHOTO_COUNT_KEY, '8');
    });
    const open = () => build(fields, { parent: 'P', data: { note: 'n', photo: 'QV#IMAGE#ID#7' } });

    it('offers "Clear Photo"; clearing keeps the stored file until the record is saved', async () => {
      const form = await open();
      await flush();
      expect(preview(form, 'photo').style.backgroundImage).toContain('base64,OLD');
      await sheetTap(form, 'photo', 'Clear Photo');
      expect(value(form, 'photo')).toBe('');
      // Until the save, the parent's record still names file 7, so deleting it on clear would
      // leave that record without its picture if the user backed out.
      expect(await exists(7)).toBe(true);
      form._save();
      await flush();
      expect(await exists(7)).toBe(false);
    });

    it('a retake writes a new file; backing out drops it and keeps the stored one', async () => {
      host.script('camera.getPicture', { ok: 'NEW' });
      const form = await open();
      await sheetTap(form, 'photo', 'Take Photo');
      // Unlike a photo first taken in the same form, a stored one is not overwritten: the retake
      // gets number 8 and file 7 keeps its content for the unsaved record.
      expect(value(form, 'photo')).toBe('QV#IMAGE#ID#8');
      expect(await files().read(photoFile(7))).toBe('OLD');
      // Hiding the form without a save counts as backing out: the form's own capture 8 goes, the
      // record's file 7 stays.
      form._event_hide();
      await flush();
      expect(await exists(8)).toBe(false);
      expect(await exists(7)).toBe(true);
    });

    it('deleting the record deletes its files', async () => {
      host.script('camera.getPicture', { ok: 'NEW' });
      const form = await open();
      await sheetTap(form, 'photo', 'Take Photo');
      await form._delete();
      await flush();
      // Both go: the file the stored record names and the newer capture that was never saved.
      expect([await exists(7), await exists(8)]).toEqual([false, false]);
    });
  });

  it('in the simulator the capture says it is not supported', async () => {
    restore();
    // The new undo replaces the one just used, so the teardown lifts this override.
    restore = overrideSettings({ SIM_browser: true });
    const form = await build(fields);
    await sheetTap(form, 'photo', 'Take Photo');
    expect(shownBox()).toEqual({ title: 'Action Not Supported', text: 'This action is not supported using the Online Preview App' });
    expect(host.callsOf('camera.getPicture')).toHaveLength(0);
  });
});

describe('sketch and signature', () => {
  let restoreCanvas: () => void;
  beforeEach(() => (restoreCanvas = fakeCanvasContext()));
  afterEach(() => restoreCanvas());
  // An empty pad hands over false instead of a blank picture. For the drawing, the pad's two
  // answers are replaced, and the result must be the PNG data URL cut after its comma.
  it.each<[string, (s: Sketch) => void, string | false]>([
    ['an untouched pad hands false', () => undefined, false],
    ['drawn, cleared, finished: false', (s) => s.clear(), false],
    ['a drawing: base64 without "data:"', (s) => ((s as any).pad.isEmpty = () => false, (s as any).pad.toPNG = () => 'data:image/png;base64,iVBORw0KGgo='), 'iVBORw0KGgo='],
  ])('%s', async (_n, draw, expected) => {
    const onDone = vi.fn();
    const pad = new Sketch({ onDone, title: 'Sign' });
    await pad.show();
    expect(pad.canvas()).toBeInstanceOf(HTMLCanvasElement);
    draw(pad);
    pad.done();
    expect(onDone).toHaveBeenCalledWith(expected);
    // The callback is called with the sketch itself as `this`, so callers may rely on it.
    expect(onDone.mock.contexts[0]).toBe(pad);
    pad.destroy();
  });

  it('a signature is stored like a photo and sent as PNG base64', async () => {
    const seen = scriptHttp(() => ({ json: [{ form_submit_status: 'success', form_submit_message: 'ok' }] }));
    const form = await build([{ type: 'signature', name: 'sig', title: 'Signature' }]);
    expect(preview(form, 'sig').style.backgroundImage).toContain('icons/form/signature-icon.png');
    tap(el(form).querySelector('.fieldEl_sig .form_imageButton_tap') as HTMLElement);
    await flush();
    const panel = document.querySelector('.form_signature_panel') as HTMLElement;
    expect(panel).not.toBeNull();
    const canvas = panel.querySelector('canvas')!;
    expect(canvas).not.toBeNull();
    // draw: jsdom has no canvas, so the pad's result is given
    const { DrawPad } = await import('../kit/drawpad');
    // The form creates its own pad, out of the test's reach, so the answers are replaced on the
    // prototype before "done" is tapped.
    vi.spyOn(DrawPad.prototype, 'isEmpty').mockReturnValue(false);
    vi.spyOn(DrawPad.prototype, 'toPNG').mockReturnValue('data:image/png;base64,UE5HREFUQQ==');
    tap(panel.querySelector('.form_sketch_done') as HTMLElement);
    await flush();
    expect(value(form, 'sig')).toMatch(/^QV#IMAGE#ID#\d+$/);
    expect(preview(form, 'sig').style.backgroundImage).toContain('data:image/png;base64,UE5HREFUQQ==');
    const run = form._submitForm();
    await new Promise((r) => setTimeout(r, 1100));
    await run;
    // The request carries bare base64: the preview's "data:image/png;base64," prefix is gone and
    // the marker has been replaced by the file's content.
    expect(body(seen[0]!).sig).toBe('UE5HREFUQQ==');
  });

  it('in the simulator the pad shows its notice and finishing only closes it', async () => {
    restore();
    restore = overrideSettings({ SIM_browser: true });
    const onDone = vi.fn();
    const pad = new Sketch({ onDone });
    await pad.show();
    expect(pad.panel().element.textContent).toContain(SIM_TEXT);
    pad.done();
    // Not even false is handed over, unlike an untouched pad on the phone, so a caller cannot take
    // the notice for an emptied drawing.
    expect(onDone).not.toHaveBeenCalled();
    pad.destroy();
  });
});
