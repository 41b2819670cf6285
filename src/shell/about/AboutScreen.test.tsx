/*
 * Drives the About screen through the whole app: a press on the start dashboard's About action,
 * then checks on the texts, links and back button. Each test begins with openAbout, which renders
 * a fresh app and returns it with the screen's config and queries bound to that screen. After a
 * press, app.settle() has to run before the stack or the opened URLs are read, because opening a
 * URL first awaits canOpen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ROUTES } from '../../testing/appRoutes';
import { activityByRoute } from '../../config/operations';
import type { AboutConfig } from '../../config/types';
import { renderAppRoot } from '../../testing/renderAppRoot';

/**
 * The start dashboard stays on the stack below and has a title bar too, so `on` keeps lookups such
 * as 'title-bar' inside the About screen.
 */
async function openAbout() {
  const app = renderAppRoot();
  fireEvent.press(screen.getByTestId('action-about'));
  await app.settle();
  const about = activityByRoute(app.config.activities, ROUTES.about)!.activity as AboutConfig;
  return { app, about, on: within(screen.getByTestId('screen-' + ROUTES.about)) };
}

describe('the About screen', () => {
  it('shows the versions, the app and its developer, and no About action of its own', async () => {
    const { app, about, on } = await openAbout();
    expect(app.stack()).toEqual([ROUTES.startDashboard, ROUTES.about]);
    // Every text of the screen that shows something (the empty line holds a zero-width space).
    const texts = on
      .getAllByText(/[^\u200B]/)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string');
    expect(texts).toEqual([
      'About',
      'VERSION 2.43.1 / 3.0',
      app.config.appName,
      about.developerName,
      "DEVELOPER'S PAGE (AD)",
      'Contact Developer',
    ]);
    expect(
      within(on.getByTestId('title-bar'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Back']);
  });

  it.each([
    ['the developer page button', 'about-developer-page', 'websiteUrl'],
    ['Contact Developer', 'about-contact', 'contactUrl'],
  ] as const)('hands the URL of %s to the platform', async (_name, testID, field) => {
    const { app, about, on } = await openAbout();
    fireEvent.press(on.getByTestId(testID));
    await app.settle();
    // The whole list is compared, so one press must open exactly one URL. The `true` depends on
    // the configured URL having an http or https scheme; a mailto: address would give false.
    expect(app.services.urlLauncher.opened.map((o) => [o.url, o.options.inAppBrowserSheet])).toEqual([[about[field], true]]);
    expect(app.stack()).toEqual([ROUTES.startDashboard, ROUTES.about]);
  });

  it('leaves with its back button to the screen below', async () => {
    const { app, on } = await openAbout();
    fireEvent.press(within(on.getByTestId('title-bar')).getByLabelText('Back'));
    await app.settle();
    expect(app.stack()).toEqual([ROUTES.startDashboard]);
  });
});
