// The navigation stack of side navigation: every dispatched screen is pushed, a side-menu tap
// starts it afresh, 'Back' pops. In tab-bar navigation it stays empty.
import { app } from '../core/appSettings';
import { nav } from '../core/nav';

export function isSideNavigation(): boolean {
  return app.appearance?.navigation_type === 'side';
}

export interface StackItem {
  element: unknown;
  type: string;
}

export class Stack {
  items: StackItem[] = [];

  reset(): void {
    if (!isSideNavigation()) return;
    this.items = [];
  }

  addItem(element: unknown, type = 'panel'): void {
    if (!isSideNavigation()) return;
    this.items.push({ element, type });
  }

  removeLastItem(): void {
    if (!isSideNavigation()) return;
    this.items.pop();
  }

  getLastItem(): StackItem | undefined {
    return this.items[this.items.length - 1];
  }
}

/** The tab type of the selected main tab (`selected_tab_type` of `qv.navigate`). */
export const selection = { tabType: null as unknown };

/** The one stack of the run. */
export const navigationStack = new Stack();
nav.navigationStack = navigationStack;
