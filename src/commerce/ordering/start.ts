// The takeaway's steps while the running app is built: the default location and the list
// spacing at once; the cart of the last run once the app is built.
import { checkDefaultLocation } from '../../shell/appLock';
import { isInApp } from '../../core/presence';
import { kitSelector } from '../../kit/classNames';
import { isSideNavigation } from '../../shell/navigationStack';
import { locationSelectors } from './selectors';

function menuLayout(): void {
  if (isSideNavigation()) return;
  const height = `${document.documentElement.clientHeight - 100}px`;
  document.querySelectorAll<HTMLElement>(`${kitSelector('listInner')}, ${kitSelector('list')}`).forEach((list) => {
    if (list.querySelector(':scope > .list_end_spacer')) return;
    const spacer = document.createElement('div');
    spacer.className = 'list_end_spacer';
    spacer.style.height = '50px';
    spacer.style.width = '100%';
    list.appendChild(spacer);
  });
  document.querySelectorAll<HTMLElement>('.menu_list, .more_panel').forEach((el) => {
    el.style.height = height;
  });
}

export function menuAtInit(): void {
  if (!isInApp('menu_is_in_app')) return;
  checkDefaultLocation(() => locationSelectors);
  menuLayout();
}

/** A cart tab without a menu tab is not restored. */
export async function restoreAtStart(): Promise<void> {
  if (!isInApp('menu_is_in_app')) return;
  const [{ restoreCart }, { markAddedItem }] = await Promise.all([import('./cart'), import('./marks')]);
  for (const entry of restoreCart()) markAddedItem(entry.id);
}
