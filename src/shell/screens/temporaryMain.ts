// The stand-in card of a main tab whose own screen is not in this build yet.
import { lateGlobal } from '../late';
import { standardBackground } from '../widgets';
import type { Builder } from '../screenTable';

export function temporaryMainCard(tab: any): Record<string, unknown> {
  return {
    xtype: 'container',
    cls: 'page page_text temporary_screen_body',
    style: standardBackground(tab),
  };
}

/** The feature's own main-tab builder once it is registered as a global, else the stand-in. */
export function temporaryMainBuilder(name: string): Builder {
  return (...args: unknown[]) => {
    const own = lateGlobal(name);
    if (own) return own(...args);
    const tab = args.find((a) => a && typeof a === 'object' && 'tab_id' in (a as object)) ?? args[args.length - 1];
    return temporaryMainCard(tab);
  };
}
