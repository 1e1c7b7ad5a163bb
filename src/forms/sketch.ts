// The drawing pad of sketch and signature fields: a full-screen panel over the form with the kit's
// drawing pad (loaded when a pad first opens). The drawing comes back as PNG base64 text and is
// stored like a photo: a file, with a marker in the field.
import { log } from '../platform/log';
import { settings } from '../platform/settings';
import type { DrawPad } from '../kit/drawpad';
import { nav } from '../core/nav';
import { createComponent, destroyPanel, hidePanel, isVisible } from '../shell/panel';
import type { FormField } from './definition';
import { builders, type Control } from './fields';
import { hiddenValue, pictureButton, storeCapture, _clearPhoto, type PictureSlot } from './photos';
import type { FormWidget } from './formWidget';

export const SIM_TEXT = 'Drawing not supported on the online simulator';

export interface SketchOptions {
  title?: unknown;
  /** Given the drawing (PNG base64 text) or false for an empty pad. */
  onDone?: (this: Sketch, result: string | false) => void;
  kind?: 'sketch' | 'signature';
}

export class Sketch {
  _dom_canvas: HTMLCanvasElement | null = null;
  _empty = true;
  _onDone: SketchOptions['onDone'];
  private pad: DrawPad | null = null;
  private _panel: any = null;
  private readonly title: string;
  private readonly kind: string;

  constructor(options: SketchOptions = {}) {
    this._onDone = options.onDone;
    this.title = String(options.title ?? '');
    this.kind = options.kind ?? 'sketch';
  }

  canvas(): HTMLCanvasElement | null {
    return this._dom_canvas;
  }

  panel(): any {
    return this._panel;
  }

  /** Puts the drawing pad into the element (the simulator gets a notice instead). */
  async _render(element: HTMLElement): Promise<void> {
    if (settings.SIM_browser) {
      const note = document.createElement('div');
      note.className = 'list_emptyText';
      note.textContent = SIM_TEXT;
      element.replaceChildren(note);
      return;
    }
    const { DrawPad } = await import('../kit/drawpad');
    const pad = new DrawPad({ renderTo: element, label: this.title || 'Drawing area', style: { position: 'absolute', inset: '0' } } as any).init();
    pad.on('change', () => (this._empty = pad.isEmpty()));
    this.pad = pad;
    this._dom_canvas = pad.getEl().querySelector('canvas');
    this._empty = true;
  }

  private build(): any {
    const area: { el?: HTMLElement } = {};
    const panel = createComponent({
      xtype: 'panel',
      modal: true,
      fullscreen: true,
      hidden: true,
      layout: 'fit',
      cls: ['page', 'form_sketch_panel', `form_${this.kind}_panel`],
      items: [
        {
          xtype: 'toolbar',
          docked: 'top',
          cls: 'header_bar',
          height: 40,
          title: this.title,
          items: [
            { xtype: 'button', text: 'Cancel', cls: 'form_sketch_cancel', handler: () => this.hide() },
            { xtype: 'spacer' },
            { xtype: 'button', text: 'Clear', cls: 'form_sketch_clear', handler: () => this.clear() },
            { xtype: 'button', text: 'Done', cls: 'form_sketch_done', handler: () => this.done() },
          ],
        },
        { xtype: 'component', cls: 'form_sketch_area', listeners: { initialize: (c: any) => (area.el = c.element ?? c.getEl?.()) } },
      ],
    }) as any;
    this._panel = panel;
    return { panel, area };
  }

  /** Shows the pad (a new one after the back key destroyed it). */
  async show(): Promise<void> {
    if (!this._panel || this._panel.isDestroyed?.()) {
      const { area } = this.build();
      this.pad = null;
      if (area.el) await this._render(area.el);
    }
    this._panel.show?.();
    const children: unknown[] = Array.isArray(nav.childPanels) ? nav.childPanels : (nav.childPanels = []);
    if (!children.includes(this._panel)) children.push(this._panel);
  }

  hide(): void {
    const p = this._panel;
    if (!p || p.isDestroyed?.()) return;
    if (isVisible(p)) hidePanel(p);
    const children: unknown[] = Array.isArray(nav.childPanels) ? nav.childPanels : [];
    const at = children.indexOf(p);
    if (at >= 0) children.splice(at, 1);
  }

  destroy(): void {
    this.hide();
    if (this._panel && !this._panel.isDestroyed?.()) destroyPanel(this._panel);
    this._panel = null;
  }

  clear(): void {
    this.pad?.clear();
    this._empty = true;
  }

  /** The drawing as PNG base64 text (no "data:" prefix); false for an empty pad. */
  result(): string | false {
    if (!this.pad || this.pad.isEmpty()) return false;
    const url = this.pad.toPNG();
    if (!url) return false;
    const at = url.indexOf(',');
    return at >= 0 ? url.slice(at + 1) : false;
  }

  done(): void {
    if (settings.SIM_browser) {
      this.hide();
      return;
    }
    const result = this.result();
    if (typeof this._onDone === 'function') {
      try {
        this._onDone.call(this, result);
      } catch (err) {
        log.error('sketch: done handler failed', err);
      }
    }
    this.hide();
  }
}

/** `Sketch` for server-made HTML: callable with or without `new`. */
export function sketchFactory(options: SketchOptions): Sketch {
  return new Sketch(options);
}

/** A sketch or signature field: the value, the preview and a pad that opens on a tap. */
export function _field_base_sketch(form: FormWidget, field: FormField, kind: 'sketch' | 'signature' = 'sketch'): Control[] {
  const preset = form._preset(field.name);
  const slot: PictureSlot = { form, field, kind };
  let pad: Sketch | null = null;
  const open = () => {
    form._blurActive();
    pad ??= new Sketch({
      title: field.title,
      kind,
      onDone: (result) => {
        if (result === false) void _clearPhoto(slot);
        else void storeCapture(slot, result);
      },
    });
    void pad.show();
  };
  (form.panel as any).on?.('destroy', () => pad?.destroy());
  const hint = kind === 'signature' ? 'Tap to sign...' : 'Tap to draw...';
  return [hiddenValue(slot, preset), pictureButton(slot, hint, open, preset)];
}

Object.assign(builders, {
  sketch: (form: FormWidget, field: FormField) => _field_base_sketch(form, field, 'sketch'),
  signature: (form: FormWidget, field: FormField) => _field_base_sketch(form, field, 'signature'),
});
