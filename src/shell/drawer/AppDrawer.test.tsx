/*
 * Renders the app root and works the drawer by label and test ID. The tests that press a row let
 * the app settle, then compare the navigation stack, the usage events and what the interceptor
 * recorded. Both helpers belong to that path: one opens the drawer in front, the other notes the
 * interceptor calls in order.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { buildAppConfig } from '../../config/appConfig';
import { ROUTES } from '../../testing/appRoutes';
import type { ActivityConfig, DrawerItem } from '../../config/types';
import type { NavigationInterceptor } from '../navigation/ActivityNavigator';
import { renderAppRoot } from '../../testing/renderAppRoot';

/** An interceptor that lets every opening through and records what it was asked. */
function recordingInterceptor() {
  // Both callbacks push to this one array, so a comparison with it checks their order as well as
  // their number.
  const asked: string[] = [];
  const interceptor: NavigationInterceptor = {
    interceptOpen: (target: ActivityConfig) => {
      asked.push('intercept ' + target.route);
      return false;
    },
    // `void` drops the new length that push returns, so the callback gives back undefined.
    afterOpen: (target: ActivityConfig) => void asked.push('after ' + target.route),
  };
  return { asked, interceptor };
}

/**
 * Screens lower in the stack can match too, so the last button and the last drawer are taken as
 * those of the screen in front. The `!` holds because getAllBy throws when nothing matches.
 */
async function openDrawer() {
  const menus = screen.getAllByLabelText('Open navigation menu');
  fireEvent.press(menus[menus.length - 1]!);
  const drawers = screen.getAllByTestId('drawer');
  return within(drawers[drawers.length - 1]!);
}

describe('the drawer', () => {
  it('lists the header, the configured entries and dividers in order, then About', async () => {
    const app = renderAppRoot();
    const drawer = await openDrawer();
    expect(drawer.getByText(app.config.drawer.headerTitle)).toBeTruthy();
    expect(drawer.getByText(app.config.drawer.headerSubtitle)).toBeTruthy();
    // Reduces each test ID to what the order check needs: 'drawer-item-' is cut off and leaves the
    // route, while 'drawer-divider-1' becomes a dash whatever its index.
    const rows = drawer
      .getAllByTestId(/^drawer-(item|divider)-/)
      .map((row) => String(row.props.testID).replace(/^drawer-(item-|divider-\d+)/, (_m, kind: string) => (kind === 'item-' ? '' : '—')));
    expect(rows).toEqual([ROUTES.startDashboard, '—', ROUTES.pdfReader, ROUTES.secondDashboard, '—', ...ROUTES.pages]);
    expect(drawer.getByTestId('drawer-about')).toBeTruthy();
    expect(within(drawer.getByTestId('drawer-about')).getByText('About')).toBeTruthy();
  });

  it('opens the entry of the screen it is on as a second copy, through the interceptors', async () => {
    const { asked, interceptor } = recordingInterceptor();
    const app = renderAppRoot({ interceptors: [interceptor] });
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByTestId('drawer-item-' + ROUTES.startDashboard));
    // The row's handler does not wait for openActivity, so the stack and the records are read
    // after settling.
    await app.settle();
    expect(app.stack()).toEqual([ROUTES.startDashboard, ROUTES.startDashboard]);
    expect(asked).toEqual(['intercept ' + ROUTES.startDashboard, 'after ' + ROUTES.startDashboard]);
    expect(app.services.analytics?.events).toEqual([{ name: 'v3-navigation', params: { to: 'DashboardConfig' } }]);
  });

  it('pushes About directly: no usage event, no interceptor asked', async () => {
    const { asked, interceptor } = recordingInterceptor();
    const app = renderAppRoot({ interceptors: [interceptor] });
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByTestId('drawer-about'));
    await app.settle();
    expect(app.stack()).toEqual([ROUTES.startDashboard, ROUTES.about]);
    expect(asked).toEqual([]);
    // Without an analytics service the left side would be undefined, which does not equal an empty
    // array, so a missing service fails here instead of passing as "no events".
    expect(app.services.analytics?.events).toEqual([]);
    expect(screen.getByTestId('screen-' + ROUTES.about)).toBeTruthy();
  });
});

describe('an activity icon the font lacks', () => {
  it('draws an empty space in its row, the other rows as before, and is reported once', async () => {
    const config = buildAppConfig();
    // The cast relies on the first configured item being an entry; a divider there would have no
    // activity to copy.
    const first = config.drawer.items[0] as DrawerItem & { kind: 'entry' };
    const missing: DrawerItem = { ...first, activity: { ...first.activity, icon: { ...first.activity.icon, codePoint: 0xf0ff } } };
    const app = renderAppRoot({ config: { ...config, drawer: { ...config.drawer, items: [missing, ...config.drawer.items.slice(1)] } } });
    for (let i = 0; i < 2; i++) {
      const drawer = await openDrawer();
      expect(within(drawer.getByTestId('drawer-item-' + ROUTES.startDashboard)).getByTestId('activity-icon-missing')).toBeTruthy();
      expect(within(drawer.getByTestId('drawer-item-' + ROUTES.pdfReader)).queryByTestId('activity-icon-missing')).toBeNull();
      // a second copy of the start screen, with a drawer of its own
      if (i === 0) fireEvent.press(drawer.getByTestId('drawer-item-' + ROUTES.startDashboard));
      await app.settle();
    }
    expect(app.stack()).toEqual([ROUTES.startDashboard, ROUTES.startDashboard]);
    expect(app.services.crashReporter.captured.map((c) => String(c.error))).toEqual(['Error: No Font Awesome 5 glyph for code point f0ff']);
  });
});
