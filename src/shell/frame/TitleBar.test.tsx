/*
 * Mounts the whole app for a chosen operating system and checks the title bar through its buttons,
 * found by test id. The back button's cases look at the glyph drawn on the About screen. The
 * tooltip and menu groups put their own actions on the start route through a rebuilt
 * configuration, then move fake timers forward by hand, so what shows at a given moment doesn't
 * depend on real time.
 */
import MaterialIcons from '../widgets/materialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { buildAppConfig } from '../../config/appConfig';
import { ROUTES } from '../../testing/appRoutes';
import type { AppBarAction, AppConfig } from '../../config/types';
import type { OperatingSystem } from '../../platform/device/types';
import { rootNavigationRef } from '../navigation/rootNavigation';
import { renderAppRoot } from '../../testing/renderAppRoot';

const glyphOf = (button: ReturnType<typeof screen.getByTestId>) => within(button).UNSAFE_getByType(MaterialIcons).props.name as string;

describe("the platform's back button", () => {
  it.each<[OperatingSystem, string]>([
    ['ios', 'arrow-back-ios-new'],
    ['android', 'arrow-back'],
    ['web', 'arrow-back'],
  ])('on %s draws %s', async (os, glyph) => {
    const app = renderAppRoot({ os });
    // A back button needs a screen below it, so About is opened over the start screen first.
    act(() => rootNavigationRef.navigate(ROUTES.about as never));
    await app.settle();
    const about = within(screen.getByTestId('screen-' + ROUTES.about));
    expect(glyphOf(about.getByTestId('leading-back'))).toBe(glyph);
  });
});

describe('an action with a tooltip', () => {
  const hint: AppBarAction = { key: 'hint', icon: 'info', label: 'Hint', tooltip: 'A hint', run: () => undefined };
  /** This build's configuration with the action on the start dashboard. */
  function withHint(action: AppBarAction = hint): AppConfig {
    const config = buildAppConfig();
    return {
      ...config,
      activities: config.activities.map((e) =>
        e.activity.route === config.startRoute ? { ...e, activity: { ...e.activity, actions: [action] } } : e,
      ),
    };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The button as the phone lays it out: 40 wide, 50 from the right end of the title bar. */
  function placed(button: ReactTestInstance) {
    // The mocked view around the host element is what the button's ref holds.
    let view: ReactTestInstance | null = button;
    // Climbs from the button itself to the nearest ancestor whose instance can be measured; with
    // none, the loop ends on null and the next statement throws.
    while (view && !(view.instance as { measureInWindow?: unknown } | null)?.measureInWindow) view = view.parent;
    // In a window 400 wide the button starts at 310 and ends at 350, which leaves 50 to its right.
    (view!.instance as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation(
      (done: (x: number, y: number, w: number, h: number) => void) => done(Dimensions.get('window').width - 90, 8, 40, 40),
    );
    return button;
  }

  it('on Android shows its tooltip under the button from a long press until a moment after release', () => {
    renderAppRoot({ os: 'android', config: withHint() });
    const button = placed(screen.getByTestId('action-hint'));
    expect(screen.queryByTestId('tooltip')).toBeNull();
    fireEvent(button, 'longPress');
    const tooltip = screen.getByTestId('tooltip');
    expect(within(tooltip).getByText('A hint')).toBeTruthy();
    // Under the button, its right edge on the button's, toward the screen's middle.
    const style = StyleSheet.flatten(tooltip.props.style);
    // The button spans 8 to 48 from the top, so 52 leaves a gap of 4 below it; 50 is the measured
    // distance of its right edge from the window's.
    expect(style).toMatchObject({ position: 'absolute', top: 52, right: 50 });
    expect(style.opacity).toBeUndefined();
    fireEvent(button, 'pressOut');
    // Still shown 1000 ms after release and gone at 1600, so the delay may change within that
    // range without breaking the test.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('tooltip')).not.toBeNull();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });

  it('on iOS has none: the tooltip is only the label screen readers hear', () => {
    renderAppRoot({ os: 'ios', config: withHint() });
    const button = placed(screen.getByTestId('action-hint'));
    // The label is the tooltip's text, not 'Hint', because IconAction prefers the tooltip over the
    // label whatever the platform.
    expect(button.props.accessibilityLabel).toBe('A hint');
    fireEvent(button, 'longPress');
    expect(screen.queryByTestId('tooltip')).toBeNull();
    expect(screen.queryByText('A hint')).toBeNull();
  });

  it('still runs on a tap on Android, without showing the tooltip', () => {
    const run = jest.fn();
    renderAppRoot({ os: 'android', config: withHint({ ...hint, run }) });
    // The run can be checked right after the press: off iOS the action is called at once, without
    // measuring its button for an anchor.
    fireEvent.press(screen.getByTestId('action-hint'));
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });
});

describe('the overflow menu', () => {
  const numbered = (n: number): AppBarAction => ({ key: 'a' + n, icon: 'info', label: 'Action ' + n, run: () => undefined });
  /** Four actions on the start dashboard: two icons, the rest (and About) in the menu. */
  function withOverflow(): AppConfig {
    const config = buildAppConfig();
    // Four is the first count past the three-icon limit: a1 and a2 stay icons, a3 and a4 go to the
    // menu.
    const actions = [1, 2, 3, 4].map(numbered);
    return {
      ...config,
      activities: config.activities.map((e) =>
        e.activity.route === config.startRoute ? { ...e, activity: { ...e.activity, actions } } : e,
      ),
    };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const overflow = () => within(screen.getByTestId('screen-' + ROUTES.startDashboard)).getByTestId('action-overflow');
  // Five steps of 400 ms, not one of 2000: each awaited act lets pending promises and renders
  // finish, so timers they start are reached by the next step.
  const ended = async () => {
    // the menu's code (late on the web) and its animations
    for (let i = 0; i < 5; i++) await act(async () => void jest.advanceTimersByTime(400));
  };

  it.each([
    ['tapped at once, before its first hide animation has ended', [] as string[]],
    ['tapped again while it hides after a choice', ['menu-a3']],
  ])('opens when %s', async (_name, before) => {
    renderAppRoot({ os: 'android', config: withOverflow() });
    if (before.length > 0) await ended();
    for (const item of before) {
      fireEvent.press(overflow());
      await ended();
      fireEvent.press(screen.getByTestId(item));
      // Much shorter than the full wait, so that the next press comes while the menu is still
      // hiding.
      await act(async () => void jest.advanceTimersByTime(50));
    }
    fireEvent.press(overflow());
    await ended();
    // The full wait has passed by now, so a4 on screen means the menu opened again and isn't a
    // leftover of the hiding one.
    expect(screen.getByTestId('menu-a4')).toBeTruthy();
  });
});
