import { defineConfig } from '@playwright/test';

import { chromiumLaunch } from './e2e/chromium';

const browser = chromiumLaunch();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // The packaged headless build now and then leaves a position request unanswered under four busy
  // workers (a few runs in fifty of the recording journey; never seen with the system browser).
  // CI tries such a journey once more and the list marks it flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 420, height: 860 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    // Requests a service worker answers never reach Playwright's routes, so journeys that hold or
    // fail requests run without the worker; the offline journeys allow it and cut the network
    // with the context's offline switch.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: browser.executablePath,
      env: { ...process.env, ...browser.env },
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...browser.args,
      ],
    },
  },
});
