// The preview build (app code "changer", IS_PREVIEW_APP) served by its own sample services:
// its test build is dist-preview-test/ (`npm run build:test`).
import { test as base, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { createSampleServer, type SampleServer } from '../sample/server/server';

export interface PreviewSample {
  server: SampleServer;
  /** Requests of one path, oldest first. */
  requests(path: string): SampleServer['requests'];
  /** The code the setup wizard leaves for this device (taken by the next query). */
  cacheAppcode(code: string): void;
}

export const test = base.extend<{ preview: PreviewSample }, { previewServer: { server: SampleServer; url: string } }>({
  previewServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright needs the fixture object pattern
    async ({}, use) => {
      const server = await createSampleServer({ distDir: resolve(process.cwd(), 'dist-preview-test') });
      const port = await server.listen(0);
      await use({ server, url: `http://127.0.0.1:${port}` });
      await server.close();
    },
    { scope: 'worker' },
  ],
  preview: async ({ previewServer }, use) => {
    const { server } = previewServer;
    const reset = () => {
      server.faults.clear();
      server.requests.length = 0;
      for (const key of Object.keys(server.memory)) delete server.memory[key];
    };
    reset();
    await use({
      server,
      requests: (path) => server.requests.filter((r) => r.path === path),
      cacheAppcode: (code) => {
        server.memory.previewAppcodeCache = code;
      },
    });
    reset();
  },
  baseURL: async ({ previewServer }, use) => {
    await use(previewServer.url);
  },
});

export { expect };
