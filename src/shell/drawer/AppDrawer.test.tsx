import { fireEvent, screen, within } from '@testing-library/react-native';
import { ROUTES } from '../../testing/appRoutes';
import type { ActivityConfig } from '../../config/types';
import type { NavigationInterceptor } from '../navigation/ActivityNavigator';
import { renderAppRoot } from '../../testing/renderAppRoot';

/** An interceptor that lets every opening through and records what it was asked. */
function recordingInterceptor() {
  const asked: string[] = [];
  const interceptor: NavigationInterceptor = {
    interceptOpen: (target: ActivityConfig) => {
      asked.push('intercept ' + target.route);
      return false;
    },
    afterOpen: (target: ActivityConfig) => void asked.push('after ' + target.route),
  };
  return { asked, interceptor };
}

async function openDrawer() {
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  return within(screen.getByTestId('drawer'));
}

describe('the drawer', () => {
  it('lists the header, the configured entries and dividers in order, then About', async () => {
    const app = renderAppRoot();
    const drawer = await openDrawer();
    expect(drawer.getByText(app.config.drawer.headerTitle)).toBeTruthy();
    expect(drawer.getByText(app.config.drawer.headerSubtitle)).toBeTruthy();
    const rows = drawer
      .getAllByTestId(/^drawer-(item|divider)-/)
      .map((row) => String(row.props.testID).replace(/^drawer-(item-|divider-\d+)/, (_m, kind: string) => (kind === 'item-' ? '' : '—')));
    expect(rows).toEqual([
      ROUTES.startDashboard,
      '—',
      ROUTES.pdfReader,
      ROUTES.secondDashboard,
      '—',
      ...ROUTES.pages,
    ]);
    expect(drawer.getByTestId('drawer-about')).toBeTruthy();
    expect(within(drawer.getByTestId('drawer-about')).getByText('About')).toBeTruthy();
  });

  it('opens the entry of the screen it is on as a second copy, through the interceptors', async () => {
    const { asked, interceptor } = recordingInterceptor();
    const app = renderAppRoot({ interceptors: [interceptor] });
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByTestId('drawer-item-' + ROUTES.startDashboard));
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
    expect(app.services.analytics?.events).toEqual([]);
    expect(screen.getByTestId('screen-' + ROUTES.about)).toBeTruthy();
  });
});
