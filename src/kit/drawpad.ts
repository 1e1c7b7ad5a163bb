// A drawing pad on signature_pad: the user draws with a finger; the drawing comes back as a PNG.
// The canvas takes the pad's size (in device pixels) once it is on screen, and keeps the strokes
// when that size changes.
import SignaturePad from 'signature_pad';
import { kitClasses as K } from './classNames';
import { Component, type ComponentConfig, type ComponentEvents } from './component';
import { el } from './dom';
import { registerType } from './factory';
import type { Listeners } from './observable';

export interface DrawPadConfig extends ComponentConfig {
  listeners?: Listeners<DrawPadEvents>;
  penColor?: string;
  /** The paper: a colour, or "transparent" for a PNG with no background. */
  paperColor?: string;
  minWidth?: number;
  maxWidth?: number;
  /** Accessible name of the canvas. */
  label?: string;
}

export type DrawPadEvents = ComponentEvents & { change: [DrawPad] };

export class DrawPad extends Component<DrawPadEvents, DrawPadConfig> {
  private readonly canvas = el('canvas', K.drawPadCanvas, { role: 'img', 'aria-label': this.config.label ?? 'Drawing area' });
  /** Made in set-up, with the canvas. */
  private pad!: SignaturePad;

  protected override initElement(): void {
    const c = this.config;
    super.initElement();
    this.element.classList.add(K.drawPad);
    this.element.style.position ||= 'relative';
    this.canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;touch-action:none';
    this.element.appendChild(this.canvas);
    const paper = c.paperColor ?? '#ffffff';
    this.pad = new SignaturePad(this.canvas, {
      penColor: c.penColor ?? '#000000',
      backgroundColor: paper === 'transparent' ? 'rgba(0,0,0,0)' : paper,
      minWidth: c.minWidth ?? 0.8,
      maxWidth: c.maxWidth ?? 2.6,
    });
    this.pad.addEventListener('endStroke', () => this.fire('change', this));
    this.watchSize();
  }

  protected override onResize(width: number, height: number): void {
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    if (this.canvas.width === w && this.canvas.height === h) return;
    const strokes = this.pad.toData();
    this.canvas.width = w;
    this.canvas.height = h;
    this.canvas.getContext('2d')?.scale(ratio, ratio);
    // a new canvas size wipes it: draw the strokes again (they are kept in CSS pixels)
    this.pad.clear();
    if (strokes.length) this.pad.fromData(strokes);
  }

  isEmpty(): boolean {
    return this.pad.isEmpty();
  }

  clear(): void {
    this.pad.clear();
    this.fire('change', this);
  }

  /** The drawing as a PNG data address ("data:image/png;base64,..."); null when nothing is drawn. */
  toPNG(): string | null {
    return this.pad.isEmpty() ? null : this.pad.toDataURL('image/png');
  }

  /** The drawing as PNG bytes, or null when nothing is drawn. */
  toBlob(): Promise<Blob | null> {
    if (this.pad.isEmpty()) return Promise.resolve(null);
    return new Promise((resolve) => this.canvas.toBlob((b) => resolve(b), 'image/png'));
  }

  /** Stops (false) or allows (true) drawing, e.g. while a form is sent. */
  setEnabled(on: boolean): void {
    if (on) this.pad.on();
    else this.pad.off();
  }

  protected override onDestroy(): void {
    this.pad.off();
  }
}

registerType('drawpad', DrawPad);

declare module './component' {
  interface KitConfigs {
    drawpad: DrawPadConfig;
  }
}
