// The `test` every browser test imports. Beyond Playwright's own fixtures it gives
//   shot(name)       a named screenshot into e2e/screenshots/ (see screenshot.ts)
//   pageErrors       the uncaught exceptions the page has thrown so far
//   testAds          'dismiss' (default): a test interstitial of the web's test ad network is
//                    closed whenever it covers the page; 'keep' for the tests of the ads themselves
// and it fails a test whose page threw an uncaught exception, unless the test
// says `test.use({ allowPageErrors: true })`. (Fixture bodies name their callback
// `provide`, not `use`, so the React hooks lint rule leaves them alone.)
import { test as base, expect } from '@playwright/test';
import { saveScreenshot } from './screenshot';

type Fixtures = {
  allowPageErrors: boolean;
  testAds: 'dismiss' | 'keep';
  closesTestAds: void;
  pageErrors: Error[];
  shot: (name: string, options?: { fullPage?: boolean }) => Promise<string>;
};

export const test = base.extend<Fixtures>({
  allowPageErrors: [false, { option: true }],
  pageErrors: [
    async ({ page, allowPageErrors }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide(errors);
      if (!allowPageErrors) {
        expect(
          errors.map((error) => error.stack ?? error.message),
          'uncaught exceptions in the page',
        ).toEqual([]);
      }
    },
    { auto: true },
  ],
  testAds: ['dismiss', { option: true }],
  closesTestAds: [
    async ({ page, testAds }, provide) => {
      if (testAds === 'dismiss') {
        const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
        await page.addLocatorHandler(ad, (dialog) => dialog.getByRole('button', { name: 'Close ad' }).click());
      }
      await provide();
    },
    { auto: true },
  ],
  shot: async ({ page }, provide, testInfo) => {
    await provide((name, options) => saveScreenshot(page, name, testInfo, options));
  },
});

export { expect };
