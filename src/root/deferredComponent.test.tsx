/*
 * Checks that a deferred component shares one fetch among its mounts and load calls, and can fetch
 * again after a failure. The fetch is settled by hand, so each test can look at the screen before,
 * during and after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferredComponent } from './deferredComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A fetch the test settles by hand, counting its calls. */
function manualFetch() {
  // One entry per fetch started: its length is the fetch count, and its members settle that very
  // fetch.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const fetch = () =>
    new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve: () => resolve(Greeting), reject }));
  return { fetch, calls };
}

describe('a deferred component', () => {
  it('draws nothing at first, fetches on mount, then draws; a later mount draws at once', async () => {
    const { fetch, calls } = manualFetch();
    const { Component } = deferredComponent(fetch);
    const first = render(<Component name="reader" />);
    expect(first.toJSON()).toBeNull();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Hello reader')).toBeTruthy();
    first.unmount();

    render(<Component name="again" />);
    // No act or wait comes before this: the component is already loaded, so the first render of
    // the new mount has it.
    expect(screen.getByText('Hello again')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('fetches once for every mount and load call while the fetch runs, and again after a failure', async () => {
    const { fetch, calls } = manualFetch();
    const deferred = deferredComponent(fetch);
    render(
      <>
        <deferred.Component name="one" />
        <deferred.Component name="two" />
      </>,
    );
    const loaded = deferred.load();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.reject(new Error('offline')));
    // The mounts swallow this failure and stay empty, while a direct caller of load sees it.
    await expect(loaded).rejects.toThrow('offline');
    expect(screen.toJSON()).toBeNull();

    // The two mounts do not retry by themselves, as their effect runs again only when their
    // component changes; this call starts the second fetch.
    const retried = deferred.load();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    await retried;
    render(<deferred.Component name="three" />);
    expect(screen.getByText('Hello three')).toBeTruthy();
  });
});
