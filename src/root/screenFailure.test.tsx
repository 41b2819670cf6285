/*
 * Makes drawing fail at two levels and checks what is reported, what the user sees and how drawing
 * resumes. The first test breaks the About screen through the configuration and follows the
 * failure inside the running app; the second puts a throwing component straight under
 * RootBoundary. Both silence console.error through expectingRenderError, whose returned function
 * has to be called to give the console back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createFakeServices } from '../platform/testing/fakes';
import { RootBoundary } from '../shell/frame/ScreenBoundary';
import { activityTagRule } from './crashReporting';
import { buildAppConfig } from '../config/appConfig';
import { ROUTES } from '../testing/appRoutes';
import type { AppConfig } from '../config/types';
import { rootNavigationRef } from '../shell/navigation/rootNavigation';
import { renderAppRoot } from '../testing/renderAppRoot';

/** This build's configuration with a field the About screen draws as text made a record, which React cannot draw. */
function brokenAbout(): AppConfig {
  const config = buildAppConfig();
  // Copies the configuration and swaps only the about entry, so the other screens stay drawable
  // for the later navigation.
  return {
    ...config,
    activities: config.activities.map((e) =>
      e.activity.kind === 'about' ? { ...e, activity: { ...e.activity, developerName: { name: 'not a text' } as never } } : e,
    ),
  };
}

/** React prints the error a boundary caught; the test expects it and keeps it out of the run's output. */
function expectingRenderError() {
  const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return () => {
    // The texts are taken before mockRestore, which also clears the recorded calls.
    const texts = printed.mock.calls.map((args) => args.map(String).join(' '));
    printed.mockRestore();
    return texts;
  };
}

describe('a screen that fails to draw', () => {
  it('is reported with its activity tag, shows a panel whose Back leaves it, and the app goes on', async () => {
    const app = renderAppRoot({ os: 'android', config: brokenAbout() });
    const printed = expectingRenderError();
    act(() => rootNavigationRef.navigate(ROUTES.about as never));
    await app.settle();
    // This call restores the console too, so errors printed from here on appear in the run's
    // output.
    expect(printed().join('\n')).toMatch(/Objects are not valid as a React child/);

    const [report] = app.services.crashReporter.captured;
    expect(app.services.crashReporter.captured).toHaveLength(1);
    expect(String(report!.error)).toMatch(/Objects are not valid as a React child/);
    // The tag comes from the hint captured with the error, as the event passed in is empty.
    expect(activityTagRule({}, report!.hint)).toEqual({ tags: { activity: 'about_activity' } });

    expect(within(screen.getByTestId('error-panel')).getByText('Something went wrong on this screen.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await app.settle();
    expect(app.stack()).toEqual([ROUTES.startDashboard]);

    // Another screen opens and draws as before.
    act(() => rootNavigationRef.navigate(ROUTES.pages[0] as never));
    await app.settle();
    expect(app.stack()).toEqual([ROUTES.startDashboard, ROUTES.pages[0]]);
    expect(screen.getByTestId('screen-' + ROUTES.pages[0])).toBeTruthy();
    // Still one report: neither Back nor the second screen added another.
    expect(app.services.crashReporter.captured).toHaveLength(1);
  });
});

describe("the app's root boundary", () => {
  it('reports a failure outside every screen without a tag and draws again after Try again', async () => {
    const services = createFakeServices();
    // Part reads this variable at each draw, so the test can mend the component without rendering
    // a new tree.
    let fail = true;
    function Part() {
      if (fail) throw new Error('outside the screens');
      return <Text>drawn</Text>;
    }
    const printed = expectingRenderError();
    render(
      <RootBoundary reporter={services.crashReporter}>
        <Part />
      </RootBoundary>,
    );
    // Called only to restore the console; the texts are dropped.
    printed();
    // The undefined hint is what leaves this report without an activity tag.
    expect(services.crashReporter.captured.map((c) => [String(c.error), c.hint])).toEqual([['Error: outside the screens', undefined]]);
    // Must change before the press, since Try again draws Part at once and it would throw again.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
