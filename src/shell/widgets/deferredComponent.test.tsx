import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferredComponent } from './deferredComponent';

function Greeting({ name, urgent: _urgent }: { name: string; urgent?: boolean }) {
  return <Text>Hello {name}</Text>;
}

/** A fetch the test settles by hand, counting its calls, and a schedule it runs by hand. */
function manual() {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const fetch = () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve: () => resolve(Greeting), reject }));
  const scheduled: (() => void)[] = [];
  const schedule = (run: () => void) => {
    scheduled.push(run);
    // Unmounting calls this before the run and takes the entry out. After a run the list is
    // already empty, so nothing is removed.
    return () => void scheduled.splice(scheduled.indexOf(run), 1);
  };
  const runScheduled = () => act(() => scheduled.splice(0).forEach((run) => run()));
  return { fetch, calls, schedule, scheduled, runScheduled };
}

describe('a deferred component', () => {
  it('draws nothing at first and fetches when scheduled, then draws; a later mount draws at once', async () => {
    const { fetch, calls, schedule, runScheduled } = manual();
    const { Component } = deferredComponent(fetch, { schedule });
    const first = render(<Component name="reader" />);
    expect(first.toJSON()).toBeNull();
    expect(calls).toHaveLength(0);
    runScheduled();
    expect(calls).toHaveLength(1);
    // The async act lets the promise's callbacks set the state before the text is looked up.
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Hello reader')).toBeTruthy();
    first.unmount();

    // The second mount finds the loaded code in its initial state, so the text is there without
    // waiting.
    render(<Component name="again" />);
    expect(screen.getByText('Hello again')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('fetches at once for props that need it, and drops the schedule of an unmounted one', async () => {
    const { fetch, calls, schedule, scheduled } = manual();
    const { Component } = deferredComponent(fetch, { schedule, needed: (props: { urgent?: boolean }) => props.urgent === true });
    const waiting = render(<Component name="later" />);
    expect(scheduled).toHaveLength(1);
    waiting.unmount();
    expect(scheduled).toHaveLength(0);

    // Nothing runs the schedule here, so the one call can only come from the mount itself.
    render(<Component name="now" urgent />);
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Hello now')).toBeTruthy();
  });

  it('fetches once while a fetch runs, and again after a failure', async () => {
    const { fetch, calls, schedule } = manual();
    const deferred = deferredComponent(fetch, { schedule });
    const loaded = deferred.load();
    expect(deferred.load()).toBe(loaded);
    expect(calls).toHaveLength(1);
    // The expectation is attached before the reject, so the rejection already has a handler when
    // it happens.
    const failed = expect(loaded).rejects.toThrow('offline');
    await act(async () => calls[0]!.reject(new Error('offline')));
    await failed;

    // The failure cleared the pending promise, so this load calls the fetch a second time.
    const retried = deferred.load();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    await retried;
    render(<deferred.Component name="three" />);
    expect(screen.getByText('Hello three')).toBeTruthy();
  });
});
