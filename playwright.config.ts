import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// A Chromium from PATH or CHROMIUM_PATH: no browser is downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.PW_WORKERS ? Number(process.env.PW_WORKERS) : process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 30000,
  reporter: [['list']],
  use: {
    // a small phone held by a finger: taps are touch events, never mouse clicks
    ...devices['Pixel 5'],
    viewport: { width: 320, height: 568 },
    screen: { width: 320, height: 568 },
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
