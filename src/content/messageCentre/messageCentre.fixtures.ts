// Test set-up shared by the message centre's tests: a fresh store and state, the demos from the
// start, and the message boxes captured.
import { vi } from 'vitest';
import { store } from '../../platform/store';
import { log } from '../../platform/log';
import { setMessageBoxImplementation, type MessageBoxOptions } from '../../platform/alert';
import { resetStores } from '../../core/stores';
import { centre } from './centre';
import { resetDemos } from './addMessage';

/** Starts afresh; gives the list the message boxes shown will be put in. */
export function freshCentre(): MessageBoxOptions[] {
  resetStores();
  store.useBackend();
  resetDemos();
  log.setQuiet(true);
  const boxes: MessageBoxOptions[] = [];
  setMessageBoxImplementation((o) => void boxes.push(o));
  return boxes;
}

export function cleanCentre(): void {
  for (const el of Array.from(document.body.children)) el.remove();
  centre.screen = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  log.setQuiet(false);
}
