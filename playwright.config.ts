import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/e2e/support/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  // One more try on CI, where a loaded machine can stretch an animation past a test's wait;
  // a test that passes only on its retry is still listed as flaky.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30000,
  expect: { timeout: 8000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    ignoreHTTPSErrors: true,
    // An action that cannot happen fails by its own name rather than by the test's time-out.
    actionTimeout: 10000,
    navigationTimeout: 15000,
    viewport: { width: 412, height: 860 },
    // The production build keeps itself in a service worker; only the tests of that turn it on, so
    // that every other test sees each start come from the server.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
