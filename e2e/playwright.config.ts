import { defineConfig } from '@playwright/test';

const baseURL = process.env.E2E_BASE_URL;
// Thrown while the configuration loads, so an unset or empty address stops the run before a
// journey starts.
if (!baseURL) throw new Error('Run the journeys with `npm test -w e2e`, which starts the server.');

export default defineConfig({
  testDir: 'journeys',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 3,
  retries: process.env.CI === 'true' ? 1 : 0,
  reporter: [['list'], ['./support/flakyReporter.ts']],
  use: {
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    // The web build's service worker answers the page's loads from its cache, out of reach of
    // page.route; only the journeys about it (offlineShell.e2e.ts) let it run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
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
