/*
 * Makes one round trip in a single page: the start dashboard loads at the root address, its About
 * button opens the About screen, and that screen's Back button leaves it. Each step waits for what
 * the one before it shows, so their order matters. The return counts only once the About screen is
 * gone from the document, not merely hidden.
 */
import { expect, test } from './support/fixtures';

import { ROUTES } from '../src/testing/appRoutes';

const START = ROUTES.startDashboard;

test('the app opens on the start dashboard, About opens with a back button and no About action, back returns', async ({ page, shot }) => {
  await page.goto('/');
  const start = page.getByTestId('screen-' + START);
  await expect(start).toBeVisible();
  await expect(start.getByRole('heading', { name: 'Fables Reader' })).toBeVisible();
  await expect(page).toHaveTitle('Fables Reader');
  await shot('foundation-start');

  await start.getByRole('button', { name: 'About', exact: true }).click();
  const about = page.getByTestId('screen-/about');
  await expect(about).toBeVisible();
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
  // Exact, because a name given as a string otherwise also matches buttons whose label merely
  // contains it.
  await expect(about.getByRole('button', { name: 'About', exact: true })).toHaveCount(0);
  await shot('foundation-about');

  await about.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('screen-/about')).toHaveCount(0);
  await expect(start.getByRole('heading', { name: 'Fables Reader' })).toBeVisible();
});
