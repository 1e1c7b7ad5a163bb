// The few component operations the shell needs, in one place: screens built by other modules may
// be kit components or plain objects that only have some of them, and a destroyed panel must
// never throw when it is hidden or shown again.
import { log } from '../platform/log';
import { create } from '../kit/index';
import type { ScreenPanel } from '../core/nav';

export interface Animation {
  type?: string;
  direction?: string;
  duration?: number;
  delay?: number;
  [extra: string]: unknown;
}

export type PanelLike = ScreenPanel;

export function isPanel(value: unknown): value is PanelLike {
  return typeof value === 'object' && value !== null;
}

export function isVisible(panel: unknown): boolean {
  if (!isPanel(panel)) return false;
  if (panel.isDestroyed === true) return false;
  if (typeof panel.isHidden === 'function') return !panel.isHidden();
  if (typeof panel.isVisible === 'function') return !!panel.isVisible();
  return false;
}

export function showPanel(panel: unknown, animation?: Animation | false): void {
  if (!isPanel(panel) || typeof panel.show !== 'function') return;
  panel.show(animation || undefined);
}

export function hidePanel(panel: unknown, animation?: Animation | false): void {
  if (!isPanel(panel) || typeof panel.hide !== 'function') return;
  panel.hide(animation || undefined);
}

export function destroyPanel(panel: unknown): void {
  if (!isPanel(panel) || typeof panel.destroy !== 'function') return;
  try {
    panel.destroy();
  } catch (err) {
    log.warn('destroy failed', err);
  }
}

/** The panel's outer element, when it has one. */
export function panelElement(panel: unknown): HTMLElement | null {
  if (!isPanel(panel)) return null;
  if (typeof panel.getElement === 'function') return panel.getElement() ?? null;
  if (panel.element instanceof HTMLElement) return panel.element;
  if (panel.el instanceof HTMLElement) return panel.el;
  return null;
}

type Factory = (config: Record<string, any>) => PanelLike;
const kitFactory: Factory = (config) => create(config, 'panel');
let factory: Factory | null = kitFactory;

/** The UI kit's component maker (tests give a fake; null puts the kit's back). */
export function setComponentFactory(next: Factory | null): void {
  factory = next ?? kitFactory;
}

/** Creates a component from its configuration. */
/** A title made fit for a component id: blanks, some punctuation and "{...}" brace pairs removed. */
export function _refineTitleString(title: unknown): string {
  return String(title ?? '').replace(/\{+\}|[ .\-&',/]/g, '');
}

export function createComponent(config: Record<string, any>): PanelLike {
  if (!factory) throw new Error('the UI kit is not started');
  return factory(config);
}
