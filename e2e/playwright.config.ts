// Browser tests on the web export (dist/), in Debian's Chromium on a phone-sized
// viewport. Run them with `npm run test:e2e`, which rebuilds dist/ first; a direct
// `npx playwright test -c e2e/playwright.config.ts` uses the dist/ that exists.
// The global set-up serves dist/ on a free port (or uses E2E_BASE_URL when it is set).
import os from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumMissingReason, findChromium, PHONE } from '../scripts/chromium.mjs';

const executablePath = findChromium();
if (executablePath === null) {
  // Never fall back to a browser Playwright would have to download.
  throw new Error(
    `No Chromium for the browser tests: ${chromiumMissingReason()} Install one with \`sudo apt-get install -y chromium\` or set CHROMIUM_PATH.`,
  );
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: '../test-results',
  globalSetup: './support/global-setup.ts',
  fullyParallel: true,
  // Half the cores, between 2 and 8: in `npm test` the browser tests run last, on a machine the
  // other layers have mostly left. E2E_WORKERS sets it.
  workers: Number(process.env.E2E_WORKERS) || Math.min(8, Math.max(2, Math.floor(os.availableParallelism() / 2))),
  // CI runs a failed test once more; a pass on the second try is reported as flaky in the summary,
  // never hidden. Locally a failure stays a failure.
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    // A phone: Chrome on Android's user agent, a 390x844 touch screen at 2x.
    userAgent: devices['Pixel 7'].userAgent,
    ...PHONE,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    // A request the service worker answers never reaches page.route, and the tests watch and
    // answer requests: only the offline tests (offline.e2e.ts) let the worker run.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
