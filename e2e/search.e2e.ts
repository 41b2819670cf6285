import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

import { ROUTES } from '../src/testing/appRoutes';

const START = ROUTES.startDashboard;
const PDF = ROUTES.pdfReader;

type Hooks = { openSearchBar?: () => boolean };

// No control of this build opens the search bar, so the test asks for the app's test
// hook before the app loads and sends the open request through it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (globalThis as { __APP_TEST_HOOKS__?: Hooks }).__APP_TEST_HOOKS__ = {};
  });
});

/** Opens the start dashboard's search bar through the test hook; the screen's locator. */
async function openStartSearchBar(page: Page) {
  const start = page.getByTestId('screen-' + START);
  await expect(start).toBeVisible();
  // The front screen registers its bar once it has focus.
  await expect
    .poll(() => page.evaluate(() => (globalThis as { __APP_TEST_HOOKS__?: Hooks }).__APP_TEST_HOOKS__?.openSearchBar?.() ?? false))
    .toBe(true);
  return start;
}

test('the search bar finds the PDF reader by "pdf" and its result opens it', async ({ page, shot }) => {
  await page.goto('/');
  const start = await openStartSearchBar(page);
  const field = start.getByPlaceholder('Search');
  await expect(field).toBeFocused();
  await expect(start.getByTestId('search-overlay')).toHaveCSS('opacity', '1');

  await field.pressSequentially('pdf');
  const result = start.getByTestId('search-result-' + PDF);
  await expect(result).toBeVisible();
  await expect(result.getByText('Fables Reader', { exact: true })).toBeVisible();
  await shot('search-results');

  await result.tap();
  const pdf = page.getByTestId('screen-' + PDF);
  await expect(pdf).toBeVisible();
  await shot('search-opened-pdf-reader');

  // The closed bar of the new screen lets taps through to its title bar.
  await pdf.getByTestId('leading-back').tap();
  await expect(page.getByTestId('screen-' + PDF)).toHaveCount(0);
  await expect(start.getByTestId('search-result-' + PDF)).toBeVisible();
});

test('closing the bar with its back arrow clears the query and shows the body again', async ({ page }) => {
  await page.goto('/');
  const start = await openStartSearchBar(page);
  // The placeholder shows only while the bar is open: after closing, find the field by its id.
  const field = start.getByTestId('search-field');
  await expect(start.getByPlaceholder('Search')).toBeFocused();
  await field.pressSequentially('zzzz');
  await expect(start.getByText('No matches found')).toBeVisible();

  await start.getByTestId('search-close').tap();
  await expect(start.getByText('No matches found')).toHaveCount(0);
  await expect(field).toHaveValue('');
  await expect(start.getByTestId('search-overlay')).toHaveCSS('opacity', '0');
});
