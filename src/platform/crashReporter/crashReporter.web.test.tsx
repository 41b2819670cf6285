// The browser's boundary with the browser SDK started for real (it comes a second after the
// page has loaded): what it would send is read in the before-send hook, which drops it.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { activityTagRule } from '../../root/crashReporting';
import { createCrashReporter } from './crashReporter.web';
import type { CrashEvent } from './types';

it("reports a render error with the boundary's activity tag and draws the fallback until it resets", async () => {
  const sent: CrashEvent[] = [];
  const reporter = createCrashReporter();
  await reporter.init(
    (options) => {
      options.dsn = 'https://public@sentry.invalid/1';
      options.sampleRate = 1;
      options.beforeSend = (event, hint) => {
        sent.push(activityTagRule(event, hint));
        return null;
      };
    },
    () => undefined,
  );
  let fail = true;
  function Part() {
    if (fail) throw new Error('drawing failed');
    return <p>drawn</p>;
  }
  const { ErrorBoundary } = reporter;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host, { onCaughtError: () => undefined });
  await act(async () =>
    root.render(
      <ErrorBoundary activity="about_activity" fallback={({ reset }) => <button onClick={reset}>Try again</button>}>
        <Part />
      </ErrorBoundary>,
    ),
  );
  expect(host.textContent).toBe('Try again');
  // Held until the SDK has come, then sent with the tag.
  for (let i = 0; i < 40 && sent.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 100));
  expect(sent).toHaveLength(1);
  expect(sent[0]!.tags).toMatchObject({ activity: 'about_activity' });
  expect((sent[0] as { exception?: { values?: { value?: string }[] } }).exception?.values?.map((v) => v.value)).toContain('drawing failed');
  fail = false;
  await act(async () => host.querySelector('button')!.click());
  expect(host.textContent).toBe('drawn');
  act(() => root.unmount());
  host.remove();
});
