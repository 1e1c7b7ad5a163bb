// The one full-screen loading mask and the short self-dismissing toast.
import { kitClasses as K } from './classNames';
import { clsList, el } from './dom';

export interface MaskOptions {
  msg: string;
  /** Extra class; the mask keeps its standard class before it. */
  msgCls: string;
}

export const maskDefaults: MaskOptions = { msg: 'Please wait...', msgCls: K.mask };

export class LoadMask {
  readonly element: HTMLElement;
  constructor(opts: MaskOptions) {
    this.element = el('div', [K.mask, ...clsList(opts.msgCls).filter((c) => c !== K.mask)], { role: 'alert', 'aria-busy': 'true' });
    const box = el('div', K.maskMessage);
    box.appendChild(el('div', K.loadingSpinner, { 'aria-hidden': 'true' }));
    const text = el('div', K.maskText);
    text.textContent = opts.msg;
    box.appendChild(text);
    this.element.appendChild(box);
  }

  isVisible(): boolean {
    return this.element.isConnected;
  }
}

let up: LoadMask | null = null;

/** Shows the mask over the whole screen; a mask already up is replaced. */
export function showLoadMask(options: Partial<MaskOptions> = {}): LoadMask {
  const opts = { ...maskDefaults, ...strip(options) };
  up?.element.remove();
  up = new LoadMask(opts);
  document.body.appendChild(up.element);
  return up;
}

/** Takes away the mask on screen, whichever call put it up. */
export function hideLoadMask(): LoadMask | null {
  const m = up;
  m?.element.remove();
  up = null;
  return m;
}

export function currentLoadMask(): LoadMask | null {
  return up;
}

function strip(o: Partial<MaskOptions>): Partial<MaskOptions> {
  const r: Partial<MaskOptions> = {};
  if (o.msg !== undefined && o.msg !== null) r.msg = String(o.msg);
  if (o.msgCls) r.msgCls = String(o.msgCls);
  return r;
}

export interface ToastOptions {
  text: string;
  duration: number;
}

let toastEl: HTMLElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

/** A short message that goes away by itself and never takes taps. */
export function showToast(options: Partial<ToastOptions> | string): HTMLElement {
  const opts: ToastOptions = { text: '', duration: 2000, ...(typeof options === 'string' ? { text: options } : options) };
  if (!toastEl) {
    toastEl = el('div', K.toast, { role: 'status', 'aria-live': 'polite' });
  }
  toastEl.textContent = opts.text;
  toastEl.classList.remove(K.toastOut);
  document.body.appendChild(toastEl);
  if (toastTimer) clearTimeout(toastTimer);
  const node = toastEl;
  toastTimer = setTimeout(() => {
    node.classList.add(K.toastOut);
    toastTimer = setTimeout(() => {
      node.remove();
      toastTimer = null;
    }, 300);
  }, opts.duration);
  return node;
}
