// For unit tests: a stand-in for the UI kit's components that records what the shell does to
// them (shows with their animations, hides, destroys) and renders the header buttons' classes.
import { setComponentFactory } from './panel';

export interface FakePanel {
  config: Record<string, any>;
  hidden: boolean;
  destroyed: boolean;
  shows: unknown[];
  hides: unknown[];
  element: HTMLElement;
  show(anim?: unknown): void;
  hide(anim?: any): void;
  isHidden(): boolean;
  destroy(): void;
  getElement(): HTMLElement;
}

function render(config: Record<string, any>, el: HTMLElement): void {
  for (const item of config.items ?? []) {
    if (!item || typeof item !== 'object') continue;
    const child = document.createElement('div');
    if (item.cls) child.className = String(item.cls);
    if (item.title) child.setAttribute('data-title', String(item.title));
    el.appendChild(child);
    render(item, child);
  }
}

export function fakePanel(config: Record<string, any> = {}): FakePanel {
  const element = document.createElement('div');
  if (config.cls) element.className = String(config.cls);
  render(config, element);
  const panel: FakePanel = {
    config,
    hidden: !!config.hidden,
    destroyed: false,
    shows: [],
    hides: [],
    element,
    show(anim) {
      if (this.destroyed) return;
      this.hidden = false;
      this.shows.push(anim);
    },
    hide(anim) {
      if (this.destroyed) return;
      this.hidden = true;
      this.hides.push(anim);
      anim?.onEnd?.();
    },
    isHidden() {
      return this.hidden || this.destroyed;
    },
    destroy() {
      this.destroyed = true;
    },
    getElement() {
      return this.element;
    },
  };
  return panel;
}

/** Installs the fake factory; returns the list of every panel it made. */
export function useFakePanels(): FakePanel[] {
  const made: FakePanel[] = [];
  setComponentFactory((config) => {
    const p = fakePanel(config);
    made.push(p);
    return p;
  });
  return made;
}
