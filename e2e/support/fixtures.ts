// The `test` every browser test imports. Beyond Playwright's own fixtures it gives
//   shot(name)       a named screenshot into e2e/screenshots/ (see screenshot.ts)
//   pageErrors       the uncaught exceptions the page has thrown so far
// and it fails a test whose page threw an uncaught exception, unless the test
// says `test.use({ allowPageErrors: true })`. (Fixture bodies name their callback
// `provide`, not `use`, so the React hooks lint rule leaves them alone.)
import { test as base, expect } from '@playwright/test';
import { saveScreenshot } from './screenshot';

type Fixtures = {
  allowPageErrors: boolean;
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
        expect(errors.map((error) => error.stack ?? error.message), 'uncaught exceptions in the page').toEqual([]);
      }
    },
    { auto: true },
  ],
  shot: async ({ page }, provide, testInfo) => {
    await provide((name, options) => saveScreenshot(page, name, testInfo, options));
  },
});

export { expect };
