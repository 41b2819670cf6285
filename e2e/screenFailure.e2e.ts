// A screen that fails to draw, in the real build: the About screen's code is served with one
// of its texts turned into a record, which React cannot draw. The failure is reported to the
// crash reporter with the screen's activity tag, a panel with Back takes the screen's place,
// and the rest of the app goes on.
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const START = ROUTES.startDashboard;

test('a screen that throws while drawing shows a panel with Back, is reported with its tag, and the app goes on', async ({ page }) => {
  // Every report is sent (the build sends one in ten, chosen at random).
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  const reports: string[] = [];
  await page.route('**/*crash-reports.invalid/**', async (route) => {
    reports.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}' });
  });
  let patched = false;
  await page.route(/\/_expo\/static\/js\/web\/AboutScreen-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    patched = body.includes('"DEVELOPER\'S PAGE (AD)"');
    await route.fulfill({ response, body: body.replace('"DEVELOPER\'S PAGE (AD)"', '({ broken: true })') });
  });

  await page.goto('/');
  await page
    .getByTestId('screen-' + START)
    .getByRole('button', { name: 'About', exact: true })
    .click();
  const panel = page.getByTestId('error-panel').filter({ visible: true });
  await expect(panel).toContainText('Something went wrong on this screen.');
  expect(patched).toBe(true);
  // The keyboard is on the panel's way out.
  await expect(panel.getByRole('button', { name: 'Back' })).toBeFocused();

  // Reported once the crash reporter has come, with the screen's tag.
  // (a production React names the fault by its number: #31, an object as a child)
  const isFault = (r: string) => /Objects are not valid as a React child|React error #31/.test(r);
  await expect.poll(() => reports.filter(isFault).length, { timeout: 15_000 }).toBe(1);
  expect(reports.find(isFault)).toContain('"activity":"about_activity"');

  await page.keyboard.press('Enter');
  const start = page.getByTestId('screen-' + START);
  await expect(start.getByTestId('tile-' + ROUTES.pdfReader)).toBeVisible();
  await expect(page).not.toHaveURL(/\/about/);

  // Another screen opens and draws.
  await start.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByTestId('drawer')
    .filter({ visible: true })
    .getByTestId('drawer-item-' + ROUTES.secondDashboard)
    .click();
  await expect(page.getByTestId('screen-' + ROUTES.secondDashboard)).toBeVisible();
  await expect(page.getByTestId('error-panel')).toHaveCount(0);
});
