// Starts the kit: its styles, its message box for everyone's alerts and the ready report.
// Components that start-up does not need load on demand (`loadKitExtras`, `loadKitPart`).
import './kit.css';
import { setMessageBoxImplementation } from '../platform/alert';
import { markKitReady, platformBox } from './index';

let installed = false;

/** The kit's light on-demand parts together: carousel, side panel, pickers, sheets, forms, calendar, accordion, prompt. */
export function loadKitExtras(): Promise<typeof import('./extras')> {
  return import('./extras');
}

/** Each on-demand component in its own chunk, with its library: only what a screen uses is loaded. */
const kitParts = {
  list: () => import('./list'),
  carousel: () => import('./carousel'),
  sidepanel: () => import('./sidepanel'),
  picker: () => import('./picker'),
  timepicker: () => import('./timepicker'),
  form: () => import('./form'),
  calendar: () => import('./calendar'),
  accordion: () => import('./accordion'),
  prompt: () => import('./prompt'),
  map: () => import('./map'),
  chart: () => import('./chart'),
  drawpad: () => import('./drawpad'),
};

export type KitPartName = keyof typeof kitParts;

/** Loads one on-demand component (its types are then known to `create`). */
export function loadKitPart<N extends KitPartName>(name: N): ReturnType<(typeof kitParts)[N]> {
  return kitParts[name]() as ReturnType<(typeof kitParts)[N]>;
}

export function installKit(): void {
  if (installed) return;
  installed = true;
  setMessageBoxImplementation(platformBox);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => markKitReady(), { once: true });
  else markKitReady();
}
