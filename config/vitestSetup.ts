// Waits in unit tests often span a dynamic import; on a loaded machine that takes seconds, so
// vi.waitFor gets the same room as the test timeout unless a test names its own.
import { vi } from 'vitest';

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10000, ...options })) as typeof vi.waitFor;
