// Waits in unit tests often span a dynamic import; on a loaded machine that takes seconds, so
// vi.waitFor gets the same room as the test timeout unless a test names its own.
import { afterAll, vi } from 'vitest';

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10000, ...options })) as typeof vi.waitFor;

// A test file may end while a screen it opened still loads its modules, and a start run leaves
// the tab-bar icon watcher on the page: neither may reach the environment's teardown.
afterAll(async () => {
  await vi.dynamicImportSettled();
  if (typeof document === 'undefined') return;
  const { stopMaskingTabbarIcons } = await import('../src/shell/iconMask');
  stopMaskingTabbarIcons();
});
