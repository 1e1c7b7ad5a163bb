// The one loading mask over the whole screen: the kit's mask element, remembered as the app's
// mask. Start-up, the shell's `tools.mask`, and the `LoadMask` / `HideMask` shortcuts all come here.
import { hideLoadMask, showLoadMask, type LoadMask } from '../kit/mask';
import { app } from './appSettings';

export interface MaskOptions {
  /** Only "load" exists; kept for the callers' sake. */
  type?: string;
  /** The text; "Please wait..." when absent. */
  msg?: unknown;
  /** An extra class, after the standard one. */
  msgCls?: unknown;
}

/** Shows the mask (replacing one already up) and returns it. */
export function showMask(opt?: MaskOptions | unknown): LoadMask {
  const o = (opt && typeof opt === 'object' ? opt : {}) as MaskOptions;
  const mask = showLoadMask({
    msg: o.msg === undefined || o.msg === null ? undefined : String(o.msg),
    msgCls: typeof o.msgCls === 'string' ? o.msgCls : undefined,
  });
  app.mask = mask;
  return mask;
}

/** Takes away the mask on screen, whichever call put it up; returns the last mask shown. */
export function hideMask(): unknown {
  hideLoadMask();
  return app.mask;
}
