// The SDK's own boundary on phones, with the SDK started for real: what it would send is
// read in the before-send hook, which drops it.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Sentry from '@sentry/react-native';
import { Pressable, Text } from 'react-native';
import { createCrashReporter } from './crashReporter.native';
import type { CrashEvent } from './types';

// Ends the SDK client that the test started for real, so that it does not outlive the test.
afterAll(() => Sentry.close());

it("reports a render error with the boundary's activity tag and draws the fallback until it resets", async () => {
  const sent: CrashEvent[] = [];
  const reporter = createCrashReporter();
  await reporter.init(
    (options) => {
      options.dsn = 'https://public@sentry.invalid/1';
      options.sampleRate = 1;
      options.beforeSend = (event) => {
        sent.push(event);
        return null;
      };
    },
    () => undefined,
  );
  // Read on each render from outside React's state, so a reset alone cannot make Part succeed; the
  // test has to flip it first.
  let fail = true;
  function Part() {
    if (fail) throw new Error('drawing failed');
    return <Text>drawn</Text>;
  }
  // React logs a caught render error through console.error, so that output is silenced for the
  // failing render only.
  const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { ErrorBoundary } = reporter;
  render(
    <ErrorBoundary
      activity="about_activity"
      fallback={({ reset }) => (
        <Pressable accessibilityRole="button" onPress={reset}>
          <Text>Try again</Text>
        </Pressable>
      )}
    >
      <Part />
    </ErrorBoundary>,
  );
  printed.mockRestore();
  // The SDK prepares an event asynchronously, so the before-send hook has not necessarily run when
  // render returns.
  await waitFor(() => expect(sent).toHaveLength(1));
  const event = sent[0] as { tags?: Record<string, string>; exception?: { values?: { value?: string }[] } };
  expect(event.tags).toMatchObject({ activity: 'about_activity' });
  // The exception list can also carry linked errors, so the message is looked for among its
  // values.
  expect(event.exception?.values?.map((v) => v.value)).toContain('drawing failed');
  // Cleared before the press: otherwise the reset would render Part, throw again and bring the
  // fallback back.
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('drawn')).toBeTruthy();
});
