// The viewport: the root container sized to the window, holding the main panel and floating panels.
import { kitClasses as K } from './classNames';
import { Container, setFloatRoot, type ContainerConfig } from './component';

export class Viewport extends Container {
  private readonly onWindowResize = (): void => this.fit();

  protected override initElement(): void {
    super.initElement();
    this.element.classList.add(K.viewport);
    window.addEventListener('resize', this.onWindowResize);
    window.addEventListener('orientationchange', this.onWindowResize);
    this.fit();
  }

  private fit(): void {
    this.element.style.height = `${window.innerHeight}px`;
    this.element.style.width = `${window.innerWidth}px`;
    this.fire('resize', this, window.innerWidth, window.innerHeight);
  }

  protected override onDestroy(): void {
    window.removeEventListener('resize', this.onWindowResize);
    window.removeEventListener('orientationchange', this.onWindowResize);
    super.onDestroy();
    if (viewport === this) viewport = null;
  }
}

let viewport: Viewport | null = null;

/** The one viewport, made on first use inside `host` (the body by default). */
export function getViewport(config: ContainerConfig = {}, host?: Element): Viewport {
  if (viewport && !viewport.isDestroyed()) return viewport;
  viewport = new Viewport({ layout: 'card', ...config }).init();
  viewport.renderInto(host ?? document.body);
  setFloatRoot(() => (viewport && !viewport.isDestroyed() ? viewport.element : document.body));
  return viewport;
}

const readyQueue: Array<() => void> = [];
let ready = false;

/** Runs `fn` once the kit is up (at once when it already is). */
export function onKitReady(fn: () => void): void {
  if (ready) fn();
  else readyQueue.push(fn);
}

export function markKitReady(): void {
  if (ready) return;
  ready = true;
  for (const fn of readyQueue.splice(0)) fn();
}

export function isKitReady(): boolean {
  return ready;
}

declare module './component' {
  interface KitConfigs {
    viewport: ContainerConfig;
  }
}
