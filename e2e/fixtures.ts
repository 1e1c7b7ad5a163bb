// Each worker runs its own sample services, so faults set by one test never reach another. They
// serve the test build (dist-test/, `npm run build:test`), which carries the test host.
import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { createSampleServer, type SampleServer } from '../sample/server/server';
import type { Fault } from '../sample/server/faults';

export interface SampleHandle {
  server: SampleServer;
  url: string;
  fault(fault: Fault): void;
  reset(): void;
  requests(path?: string): SampleServer['requests'];
}

export const test = base.extend<{ sample: SampleHandle }, { workerSample: SampleHandle }>({
  workerSample: [
    // eslint-disable-next-line no-empty-pattern -- Playwright needs the fixture object pattern
    async ({}, use) => {
      const server = await createSampleServer({ distDir: resolve(process.cwd(), 'dist-test') });
      const port = await server.listen(0);
      const handle: SampleHandle = {
        server,
        url: `http://127.0.0.1:${port}`,
        fault: (f) => server.faults.set(f),
        reset: () => {
          server.faults.clear();
          server.requests.length = 0;
          for (const key of Object.keys(server.memory)) delete server.memory[key];
        },
        requests: (path) => (path ? server.requests.filter((r) => r.path === path) : server.requests),
      };
      await use(handle);
      await server.close();
    },
    { scope: 'worker' },
  ],
  sample: async ({ workerSample }, use) => {
    workerSample.reset();
    await use(workerSample);
    workerSample.reset();
  },
  baseURL: async ({ workerSample }, use) => {
    await use(workerSample.url);
  },
});

export { expect };

/** Opens the start page with an empty key-value store. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

/** The modal message box with this title. */
export function messageBox(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

/** The names that load right after the first screen (the late edge) are in place. */
export async function lateEdgeIn(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-edge', 'complete');
}
