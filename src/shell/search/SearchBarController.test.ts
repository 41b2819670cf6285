/*
 * Tests the controller without rendering a field. A recording focusable and a state listener write
 * to one shared log, so the order of state changes and focus moves can be compared directly. The
 * overlay's part is played by calling `noteOverlayBuilt` by hand.
 */
import { FocusHandle } from './FocusHandle';
import { SearchBarController } from './SearchBarController';
import { recordingFocusable } from '../../testing/searchTestKit';

function barWithLog() {
  const log: string[] = [];
  const focus = new FocusHandle();
  focus.attach(recordingFocusable(log));
  const bar = new SearchBarController(focus);
  bar.subscribe((s) => log.push('state:' + s.kind));
  return { bar, log, focus };
}

describe('SearchBarController', () => {
  it('starts closed and emits before moving the focus', () => {
    const { bar, log, focus } = barWithLog();
    expect(bar.state).toEqual({ kind: 'closed', focus });
    bar.open();
    bar.close();
    expect(log).toEqual(['state:open', 'focus', 'state:closed', 'blur']);
  });

  it('does not emit a state equal to the current one', () => {
    const { bar, log } = barWithLog();
    bar.close();
    bar.open();
    bar.open();
    // Equal states are held back, but the focus call still runs: closing a closed bar blurs, and
    // the second open asks for focus again.
    expect(log).toEqual(['blur', 'state:open', 'focus', 'focus']);
  });

  it('handles an event sent from a listener after the current one', () => {
    const { bar, log } = barWithLog();
    const stop = bar.subscribe((s) => {
      if (s.kind === 'open') bar.close();
    });
    bar.open();
    stop();
    // The open event finishes (the focus request) before the close runs.
    expect(log).toEqual(['state:open', 'focus', 'state:closed', 'blur']);
    expect(bar.state.kind).toBe('closed');
  });

  it('keeps the screen on a close request only when the overlay last drew it open', () => {
    const { bar } = barWithLog();
    expect(bar.requestClose()).toBe(false); // never drawn

    bar.open();
    // The answer is false, yet the close was sent all the same, which is why the bar is opened
    // again below.
    expect(bar.requestClose()).toBe(false); // opened, but not drawn open yet
    bar.open();
    bar.noteOverlayBuilt(bar.state);
    expect(bar.requestClose()).toBe(true);
    expect(bar.state.kind).toBe('closed');

    bar.noteOverlayBuilt(bar.state);
    expect(bar.requestClose()).toBe(false);
  });

  it('releases the focus handle with the screen', () => {
    const { bar, log } = barWithLog();
    bar.dispose();
    bar.open();
    // The state still changes after disposal; only the focus request has no field left to reach.
    expect(log).toEqual(['state:open']);
  });
});
