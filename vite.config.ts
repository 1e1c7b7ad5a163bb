import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadBuildSettings } from './config/settings';

// The packaged copies of the app-definition documents travel with the build under app/.
function packagedDocuments(): Plugin {
  return {
    name: 'packaged-documents',
    generateBundle() {
      const dir = resolve(import.meta.dirname, 'app');
      for (const file of readdirSync(dir)) {
        if (!file.endsWith('.json')) continue;
        this.emitFile({ type: 'asset', fileName: `app/${file}`, source: readFileSync(resolve(dir, file)) });
      }
    },
  };
}

// `vite build` is the release build. `--mode test` (and Vitest) builds in the test host that
// browser tests reach with "?qvTestHost=1"; a release build leaves it and every test branch out.
export default defineConfig(({ mode }) => ({
  define: {
    __BUILD_SETTINGS__: JSON.stringify(loadBuildSettings()),
    __TEST_HOST__: JSON.stringify(mode === 'test'),
  },
  plugins: [packagedDocuments()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: true,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'sample/**/*.test.ts'],
    restoreMocks: true,
    // a loaded machine (several suites at once) can take seconds over a dynamic import
    testTimeout: 20000,
    setupFiles: ['config/vitestSetup.ts'],
  },
}));
