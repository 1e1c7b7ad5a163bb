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

export default defineConfig({
  define: {
    __BUILD_SETTINGS__: JSON.stringify(loadBuildSettings()),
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
  },
});
