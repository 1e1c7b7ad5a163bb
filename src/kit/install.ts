// Starts the kit: its styles, its message box for everyone's alerts, the `qv.kit` entry and
// the ready report. Components that start-up does not need load on demand (`loadKitExtras`).
import './kit.css';
import { setMessageBoxImplementation } from '../platform/alert';
import { qvModule } from '../platform/globals';
import * as kit from './index';

let installed = false;

/** The kit's on-demand parts: carousel, side panel, pickers, sheets, forms, calendar. */
export function loadKitExtras(): Promise<typeof import('./extras')> {
  return import('./extras');
}

export function installKit(): void {
  if (installed) return;
  installed = true;
  setMessageBoxImplementation(kit.platformBox);
  qvModule('kit', { ...kit, load: loadKitExtras });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => kit.markKitReady(), { once: true });
  else kit.markKitReady();
}
