/*
 * Drives the notice from a hand-operated update source: arrive() turns the state to ready and
 * tells the subscribers, while apply() is only counted. The memory of a dismissal lives in the
 * closure made by one updateNoticePart call, so screens shown within one test share it and
 * separate tests do not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { AppUpdates, AppUpdateState } from '../platform/appUpdates/types';
import { UPDATE_ACTION, UPDATE_TEXT, updateNoticePart } from './UpdateNotice';

class FakeUpdates implements AppUpdates {
  private current: AppUpdateState = { kind: 'current' };
  private listeners = new Set<(s: AppUpdateState) => void>();
  applied = 0;
  /**
   * An arrow field, like subscribe, because the notice hands subscribe to React detached from its
   * object.
   */
  state = () => this.current;
  subscribe = (listener: (s: AppUpdateState) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  apply() {
    this.applied++;
  }
  arrive() {
    // Changed before the listeners run, since React reads state() again when it is notified.
    this.current = { kind: 'ready' };
    for (const l of [...this.listeners]) l(this.current);
  }
}

/** A short stay keeps the fake clock's animation frames few. */
const STAY_MS = 1000;

function setUp() {
  const updates = new FakeUpdates();
  const Notice = updateNoticePart(updates, STAY_MS)!;
  // Each screen in front draws the notice part of its own.
  const showScreen = () =>
    render(
      <PaperProvider>
        <Notice />
      </PaperProvider>,
    );
  return { updates, showScreen };
}

describe('the new-build notice', () => {
  afterEach(() => jest.useRealTimers());

  it('appears when a new build is ready, and RELOAD lets it take over', async () => {
    const { updates, showScreen } = setUp();
    showScreen();
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();
    await act(async () => updates.arrive());
    expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText(UPDATE_ACTION));
    expect(updates.applied).toBe(1);
  });

  it('is told once a run: gone after its time, it does not come back on the next screen', async () => {
    const { updates, showScreen } = setUp();
    // Switched on before rendering, so the notice's timers start on the fake clock.
    jest.useFakeTimers();
    const first = showScreen();
    await act(async () => updates.arrive());
    // 900 of the 1000 ms pass, so the notice still shows; the loop's 20 × 50 ms then bring the
    // total to 1900.
    await act(async () => void jest.advanceTimersByTime(STAY_MS - 100));
    expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
    // Past its stay and the snack bar's hiding, a frame at a time.
    for (let i = 0; i < 20; i++) await act(async () => void jest.advanceTimersByTime(50));
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();
    // The source still reports ready on the next screen, so only the shared dismissal keeps the
    // notice hidden.
    first.unmount();
    showScreen();
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();
    expect(updates.applied).toBe(0);
  });
});
