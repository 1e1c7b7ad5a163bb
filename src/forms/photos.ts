// Photos, sketches and signatures of forms. A capture is written as base64 text to a file of its
// own and the field holds a short marker naming it, so stored records stay small; the text is read
// back into the values only for a submit or an e-mail, and the files go with the record.
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { store } from '../platform/store';
import { settings } from '../platform/settings';
import { showAlert } from '../platform/alert';
import { isPlainObject } from '../platform/json';
import { camera, files } from '../platform/native';
import { docs } from '../core/docs';
import { findTabById } from '../core/tabTree';
import { simulatorWarning } from '../core/helpers';
import { fieldOptions, fieldsInOrder, isDefinition, type FormField } from './definition';
import { builders, fieldCls, type Control } from './fields';
import { formHooks } from './hooks';
import type { FormWidget } from './formWidget';

export const PHOTO_MARKER = 'QV#IMAGE#ID#';
export const PHOTO_COUNT_KEY = 'ZR_photo_count';
export const PLACEHOLDER = 'icons/form/image-placeholder1.png';
export const POLL_MS = 500;
export const PHOTO_TYPES: ReadonlySet<string> = new Set(['image', 'sketch', 'signature']);
export const UNREADABLE_TITLE = 'Photo Not Available';
export const unreadableText = (title: string) => `The picture of "${title}" could not be read. Please take it again.`;

const MARKER = /^QV#IMAGE#ID#(\d+)$/;

/** The file number a marker names; null for anything that is not exactly a marker. */
export function markerNumber(value: unknown): number | null {
  const m = typeof value === 'string' ? MARKER.exec(value) : null;
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

export const photoFile = (n: number) => `ZR_photo${n}.txt`;
export const marker = (n: number) => `${PHOTO_MARKER}${n}`;

/** A value holds an image when it is not empty and longer than the marker. */
export const holdsImage = (v: unknown) => typeof v === 'string' && v.length > PHOTO_MARKER.length;

/** Waits until every photo being read has been read; polls every 500 ms while any is pending. */
export class FormImagePromise {
  private readonly pending = new Set<string>();
  private callbacks: Array<() => void> = [];
  private running = false;
  private delay = false;

  start(n: unknown): void {
    this.pending.add(String(n));
    if (!this.running) {
      this.running = true;
      this.check();
    }
  }

  end(n: unknown): void {
    this.pending.delete(String(n));
  }

  done(callback?: () => void): void {
    if (typeof callback !== 'function') return;
    this.callbacks.push(callback);
    if (!this.running) this.flush();
  }

  setRequiresDelay(value: boolean): void {
    this.delay = value;
  }

  requiresDelay(): boolean {
    return this.delay;
  }

  private check(): void {
    if (this.pending.size === 0) {
      this.running = false;
      this.flush();
      return;
    }
    clock.setTimeout(() => this.check(), POLL_MS);
  }

  private flush(): void {
    // last queued first, each once
    const queued = this.callbacks.reverse();
    this.callbacks = [];
    for (const fn of queued) fn();
  }
}

// Which members are pictures: only those of image, sketch and signature fields

interface PictureNames {
  /** Field name -> title, for the form's own picture fields. */
  own: Map<string, string>;
  /** Subform field name -> its records' picture fields. */
  sub: Map<string, Map<string, string>>;
}

function pictureFields(fields: FormField[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const f of fields) if (PHOTO_TYPES.has(String(f.type)) && typeof f.name === 'string' && f.name) out.set(f.name, String(f.title ?? f.name));
  return out;
}

function subformFields(field: FormField): FormField[] {
  const opt = fieldOptions(field);
  const tab = opt ? findTabById(docs.json_Tab_buf?.tabs ?? docs.json_TabInfo?.tabs, opt.tab_id) : undefined;
  return tab && isDefinition(tab.tab_blob) ? fieldsInOrder(tab.tab_blob) : [];
}

export function pictureNames(form: FormWidget): PictureNames {
  const sub = new Map<string, Map<string, string>>();
  for (const f of form._fieldArray) if (f.type === 'subform' && typeof f.name === 'string') sub.set(f.name, pictureFields(subformFields(f)));
  return { own: pictureFields(form._fieldArray), sub };
}

/** Each picture member holding a marker: its holder, member name, title and number. */
function markers(values: Record<string, unknown>, names: PictureNames): Array<{ holder: Record<string, unknown>; key: string; title: string; n: number }> {
  const out: Array<{ holder: Record<string, unknown>; key: string; title: string; n: number }> = [];
  const scan = (holder: Record<string, unknown>, fields: Map<string, string>) => {
    for (const [key, title] of fields) {
      const n = markerNumber(holder[key]);
      if (n !== null) out.push({ holder, key, title, n });
    }
  };
  scan(values, names.own);
  for (const [name, fields] of names.sub) {
    const records = values[name];
    if (!Array.isArray(records)) continue;
    for (const r of records) {
      const item = isPlainObject(r) && isPlainObject(r.item) ? r.item : null;
      if (item) scan(item, fields);
    }
  }
  return out;
}

// Reading and deleting

/** Reads one picture into the values; a failure keeps the marker and is logged. */
export async function _build_loadImage(holder: Record<string, unknown>, key: string, n: number, promise: FormImagePromise): Promise<boolean> {
  promise.start(n);
  try {
    holder[key] = await files().read(photoFile(n));
    return true;
  } catch (err) {
    log.warn('form photo could not be read', photoFile(n), err);
    return false;
  } finally {
    promise.end(n);
  }
}

/** Starts reading every picture of the values; true when at least one is being read. */
export function _build(form: FormWidget, values: Record<string, unknown>, promise: FormImagePromise, reads: Array<Promise<{ ok: boolean; title: string }>> = []): boolean {
  for (const m of markers(values, pictureNames(form))) {
    promise.setRequiresDelay(true);
    reads.push(_build_loadImage(m.holder, m.key, m.n, promise).then((ok) => ({ ok, title: m.title })));
  }
  return promise.requiresDelay();
}

/** Reads the pictures into the values; rejects, after one message naming the field, when one cannot be read. */
export function readPhotos(values: Record<string, unknown>, form: FormWidget): Promise<void> | null {
  const promise = new FormImagePromise();
  const reads: Array<Promise<{ ok: boolean; title: string }>> = [];
  if (!_build(form, values, promise, reads)) return null;
  return Promise.all(reads).then(
    (results) =>
      new Promise<void>((resolve, reject) => {
        promise.done(() => {
          const failed = results.find((r) => !r.ok);
          if (!failed) return resolve();
          showAlert(UNREADABLE_TITLE, unreadableText(failed.title));
          reject(new Error('unreadable picture'));
        });
      }),
  );
}

/** Deletes one file of the persistent root. */
export function _deleteFile(name: string, onDone?: () => void, onFail?: (err: unknown) => void): Promise<void> {
  return files()
    .remove(name)
    .then(
      () => onDone?.(),
      (err) => {
        if (onFail) onFail(err);
        else log.warn('form file could not be deleted', name, err);
      },
    );
}

/** Deletes the picture files the values name. */
export async function _clean(values: Record<string, unknown>, form: FormWidget): Promise<void> {
  await Promise.all(markers(values, pictureNames(form)).map((m) => _deleteFile(photoFile(m.n))));
}

// Files of this editing session

interface Session {
  /** Files written since the record was last saved: they go when the user backs out. */
  created: Set<number>;
  /** The stored record's files that were replaced or cleared: they go when the record is saved. */
  replaced: Set<number>;
}
const sessions = new WeakMap<FormWidget, Session>();

function sessionOf(form: FormWidget): Session {
  let s = sessions.get(form);
  if (!s) sessions.set(form, (s = { created: new Set(), replaced: new Set() }));
  return s;
}

function nextNumber(): number {
  const now = parseInt(store.getItem(PHOTO_COUNT_KEY) ?? '', 10);
  const n = Number.isSafeInteger(now) && now > 0 ? now : 1;
  store.setItem(PHOTO_COUNT_KEY, String(n + 1));
  return n;
}

/** Saving the record keeps the new files and lets the replaced ones go. */
function saved(form: FormWidget): void {
  const s = sessions.get(form);
  // a form without a parent keeps no record: its captures go with its reset
  if (!s || !form._parent) return;
  for (const n of s.replaced) void _deleteFile(photoFile(n));
  s.replaced.clear();
  s.created.clear();
}

/** Backing out of a record's editor drops what it wrote. */
function backedOut(form: FormWidget): void {
  const s = sessions.get(form);
  if (!s || !form._parent) return;
  for (const n of s.created) void _deleteFile(photoFile(n));
  s.created.clear();
  s.replaced.clear();
}

async function deletePhotos(values: Record<string, unknown>, form: FormWidget): Promise<void> {
  const s = sessions.get(form);
  const extra = s ? [...s.created, ...s.replaced] : [];
  s?.created.clear();
  s?.replaced.clear();
  await Promise.all([_clean(values, form), ...extra.map((n) => _deleteFile(photoFile(n)))]);
}

// A picture field: a hidden value, a preview and the buttons that change it

export interface PictureSlot {
  form: FormWidget;
  field: FormField;
  kind: 'image' | 'sketch' | 'signature';
  hidden?: any;
  preview?: HTMLElement;
}

const valueOf = (slot: PictureSlot): string => String(slot.hidden?.getValue?.() ?? '');

function setValue(slot: PictureSlot, value: string): void {
  slot.hidden?.setValue?.(value);
  if (slot.form._autosave) slot.form._save(true);
  slot.form._changed();
}

const SAFE_IMAGE_ADDRESS = /^(https?:\/\/|\/|\.{0,2}\/|[A-Za-z0-9_-][^:]*$)/i;

/** Shows the value in the preview: a file's picture, an address, base64 text, or the placeholder. */
export function showPreview(slot: PictureSlot, value: string): void {
  const el = slot.preview;
  if (!el) return;
  const mime = slot.kind === 'image' ? 'image/jpeg' : 'image/png';
  const put = (src: string, selected: boolean) => {
    el.style.backgroundImage = `url("${src.replace(/["\\\n]/g, '')}")`;
    el.classList.toggle('image_selected', selected);
  };
  put(slot.kind === 'image' ? PLACEHOLDER : slot.kind === 'sketch' ? 'icons/form/sketch-icon.png' : 'icons/form/signature-icon.png', false);
  if (!holdsImage(value)) return;
  if (value.startsWith('imageFile:')) {
    const address = value.slice('imageFile:'.length).trim();
    if (SAFE_IMAGE_ADDRESS.test(address)) put(address, true);
    return;
  }
  const n = markerNumber(value);
  if (n !== null) {
    files()
      .read(photoFile(n))
      .then(
        (text) => {
          if (valueOf(slot) === value) put(`data:${mime};base64,${text}`, true);
        },
        (err) => log.warn('form photo preview could not be read', err),
      );
    return;
  }
  if (/^[A-Za-z0-9+/=\s]+$/.test(value)) put(`data:${mime};base64,${value.replace(/\s/g, '')}`, true);
}

/** Writes a capture (base64 text) to its file; the field then holds its marker. */
export async function storeCapture(slot: PictureSlot, base64: string): Promise<boolean> {
  const s = sessionOf(slot.form);
  const current = markerNumber(valueOf(slot));
  let n: number;
  if (current !== null && s.created.has(current)) n = current;
  else {
    // a stored record's file stays until the record is saved
    if (current !== null) s.replaced.add(current);
    n = nextNumber();
  }
  try {
    await files().write(photoFile(n), base64);
  } catch (err) {
    log.warn('form photo could not be stored', err);
    return false;
  }
  const fresh = !s.created.has(n);
  s.created.add(n);
  setValue(slot, marker(n));
  showPreview(slot, marker(n));
  // the form's reset has emptied the field by then: the reset names the file itself
  if (fresh) slot.form._resetFunctions.push(() => void (s.created.has(n) && _clearPhoto(slot, n)));
  return true;
}

/** Empties the field; a file of this session goes at once, a stored one when the record is saved. */
export async function _clearPhoto(slot: PictureSlot, number?: number): Promise<void> {
  const value = valueOf(slot);
  const n = number ?? markerNumber(value);
  if (n !== null) {
    const s = sessionOf(slot.form);
    if (s.created.has(n)) {
      try {
        await files().remove(photoFile(n));
      } catch (err) {
        log.warn('form photo could not be deleted', err);
      }
      s.created.delete(n);
    } else s.replaced.add(n);
  }
  // a later capture in the meantime keeps its picture
  if (valueOf(slot) !== value || (number !== undefined && value !== '' && markerNumber(value) !== number)) return;
  if (value !== '') setValue(slot, '');
  showPreview(slot, '');
}

let capturing: PictureSlot | null = null;

/** Takes a photo from the camera (no source) or the library; one capture at a time. */
export async function _capturePhoto(slot: PictureSlot, source?: unknown): Promise<void> {
  if (capturing) return;
  capturing = slot;
  slot.form._activeImage = slot.field.name ?? true;
  try {
    if (settings.SIM_browser) {
      await new Promise<void>((resolve) => simulatorWarning(resolve));
      return;
    }
    let base64: string;
    try {
      base64 = await camera().getPicture({ source: source === undefined ? 'camera' : 'library' });
    } catch (err) {
      log.info('form photo: no picture', err);
      return;
    }
    await storeCapture(slot, base64);
  } finally {
    capturing = null;
    slot.form._activeImage = false;
  }
}

function openSheet(slot: PictureSlot, heldAtBuild: boolean): void {
  slot.form._blurActive();
  void import('../kit/extras').then(({ ActionSheet }) => {
    const actions = [
      { text: 'Take Photo', handler: () => void _capturePhoto(slot) },
      { text: 'Choose Photo', handler: () => void _capturePhoto(slot, 'library') },
      ...(heldAtBuild ? [{ text: 'Clear Photo', handler: () => void _clearPhoto(slot) }] : []),
    ];
    const sheet = new ActionSheet({ actions, renderTo: document.body, listeners: { hide: () => clock.setTimeout(() => sheet.destroy(), 300) } } as any).init();
    slot.form._actionSheet = sheet;
    sheet.show();
  });
}

/** The hidden control that carries a picture field's value. */
export function hiddenValue(slot: PictureSlot, preset: unknown): Control {
  return {
    xtype: 'hiddenfield',
    name: String(slot.field.name ?? ''),
    value: typeof preset === 'string' ? preset : '',
    listeners: { initialize: (f: any) => (slot.hidden = f) },
  };
}

/** The button with the field's title and its preview; `onTap` opens what changes the picture. */
export function pictureButton(slot: PictureSlot, text: string, onTap: () => void, preset: unknown): Control {
  const name = String(slot.field.name ?? '');
  return {
    xtype: 'component',
    cls: [fieldCls(name), 'form_imageButton', `form_${slot.kind}Button`],
    html: '',
    listeners: {
      initialize: (c: any) => {
        const root: HTMLElement = c.element ?? c.getEl?.();
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'form_imageButton_tap';
        const title = document.createElement('span');
        title.className = 'form_imageTitle';
        title.textContent = String(slot.field.title ?? '');
        const preview = document.createElement('span');
        preview.id = `image_${name}`;
        preview.className = 'form_imagePreview';
        const hint = document.createElement('span');
        hint.className = 'form_imageHint';
        hint.textContent = text;
        button.append(title, preview, hint);
        button.addEventListener('click', onTap);
        (c.inner ?? root).appendChild(button);
        slot.preview = preview;
        showPreview(slot, typeof preset === 'string' ? preset : '');
      },
    },
  };
}

function imageField(form: FormWidget, field: FormField): Control[] {
  const preset = form._preset(field.name);
  const slot: PictureSlot = { form, field, kind: 'image' };
  const held = holdsImage(preset);
  return [hiddenValue(slot, preset), pictureButton(slot, 'Tap to add image...', () => openSheet(slot, held), preset)];
}

Object.assign(builders, { image: imageField });
formHooks.readPhotos = readPhotos;
formHooks.deletePhotos = deletePhotos;
formHooks.saved.push(saved);
formHooks.backedOut.push(backedOut);
