// The one full-screen loading mask, the toast and the list picker: the shell's options over the
// UI kit's components.
import { qvModule, expose } from '../platform/globals';
import { app } from '../core/state';

export const STANDARD_MASK_CLS = 'x-mask';

export interface MaskOptions {
  type?: string;
  msg?: string;
  msgCls?: string;
}

const maskDefaults: Required<MaskOptions> = { type: 'load', msg: 'Please wait...', msgCls: STANDARD_MASK_CLS };

export interface MaskHandle {
  hide(): void;
  [extra: string]: unknown;
}

export interface ShellKit {
  /** Shows a full-screen mask with this text and class; replaces one that is up. */
  showMask(msg: string, cls: string): MaskHandle;
  /** Takes away the mask on screen, whichever call put it up. */
  hideMask(): void;
  toast(text: string): void;
  picker(opt: { title: string; rows: Array<{ id: unknown; item: unknown }>; required: boolean; onPick: (index: number, item: unknown, e: unknown) => void }): { hide(): void; hide_anim(): void };
}

let kit: ShellKit | null = null;

/** The UI kit's mask, toast and picker; plugged in when the kit starts. */
export function setShellKit(next: ShellKit | null): void {
  kit = next;
}

/** The mask's options merged over the defaults; a caller's class keeps the standard one first. */
export function maskOptions(opt?: MaskOptions): Required<MaskOptions> {
  const merged = { ...maskDefaults, ...(opt ?? {}) };
  if (!merged.msgCls) merged.msgCls = STANDARD_MASK_CLS;
  else if (merged.msgCls !== STANDARD_MASK_CLS) merged.msgCls = `${STANDARD_MASK_CLS} ${merged.msgCls}`;
  return merged;
}

export function showMask(opt?: MaskOptions): unknown {
  const o = maskOptions(opt);
  app.mask = kit ? kit.showMask(o.msg, o.msgCls) : null;
  return app.mask;
}

export function hideMask(): unknown {
  kit?.hideMask();
  return app.mask;
}

export const mask = { show: showMask, hide: hideMask };
qvModule('tools', { mask });

/** A short message that goes away by itself and blocks nothing. */
export function zr_notify(opt: { text?: unknown } = {}): void {
  kit?.toast(String(opt?.text ?? ''));
}
export const ZR_notify = { show: zr_notify };

expose({ zr_notify, ZR_notify });
