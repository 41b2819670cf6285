/*
 * Opens the root page, waits for the app's title and saves a screenshot.
 */
import { expect, test } from './support/fixtures';

test('the start dashboard shows the app title', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.getByText('Fables Reader', { exact: true }).first()).toBeVisible();
  await shot('smoke-start-dashboard');
});
