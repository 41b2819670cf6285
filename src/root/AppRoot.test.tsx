/*
 * Mounts the whole app root with test services and drives it by pressing labels or through the
 * shared navigation ref. Screens are found by the test id 'screen-' plus their route, and each
 * rendering test first waits for the start screen, so that the container is ready before anything
 * navigates. Lower screens stay mounted under a pushed one, so label queries can match several
 * screens and isInside narrows them to one. The last block calls the store listing hand-over on
 * its own, without rendering.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Appearance, StatusBar } from 'react-native';
import { ROUTES } from '../testing/appRoutes';
import { renderAppRoot } from '../testing/renderAppRoot';
import type { StoreListingConfig } from '../config/types';
import { StateHolder } from '../shell/state/StateHolder';
import { handOverStoreListing } from './AppRoot';
import { rootNavigationRef } from '../shell/navigation/rootNavigation';

describe('app root', () => {
  it('opens the start route through the route table and hands the store listing over once', async () => {
    const { config, services, storeListing } = renderAppRoot();
    expect(await screen.findByTestId('screen-' + config.startRoute)).toBeTruthy();
    // Compared by identity: the holder must carry the configuration's own object. A second
    // hand-over during the build would have thrown before this point.
    expect(storeListing.state).toBe(config.storeListing);
    // the first screen of a "drawer" activity leads with the menu button, and ends with About
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
    expect(screen.getByLabelText('About')).toBeTruthy();
    expect(services.orientation.requests).toHaveLength(1);
  });

  it('pushes About unreported; About shows back and no About action; back returns', async () => {
    const { config, services } = renderAppRoot();
    // Taken once, before any press; the later checks see new events because they are appended to
    // this same array.
    const events = services.analytics?.events ?? [];
    await screen.findByTestId('screen-' + config.startRoute);
    fireEvent.press(screen.getByLabelText('About'));
    const about = await screen.findByTestId('screen-/about');
    expect(about).toBeTruthy();
    await waitFor(() => expect(screen.getAllByLabelText('Back').length).toBeGreaterThan(0));
    // The start screen is still mounted below and keeps its own About button, so only matches
    // inside the About screen count.
    expect(screen.queryAllByLabelText('About', { exact: true }).filter((n) => isInside(n, about))).toHaveLength(0);
    expect(events).toEqual([]);
    // Later routes are drawn after earlier ones, so the last match belongs to the screen on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('screen-/about')).toBeNull());
    // leaving a configured activity runs the walk for it, so the return is reported
    expect(events).toEqual([{ name: 'v3-navigation', params: { to: 'AboutConfig' } }]);
  });

  it('leads with no button on a "none" screen pushed over another, and back on "backButton" ones', async () => {
    const { config } = renderAppRoot();
    await screen.findByTestId('screen-' + config.startRoute);
    act(() => rootNavigationRef.navigate(ROUTES.secondDashboard as never));
    const second = await screen.findByTestId('screen-' + ROUTES.secondDashboard);
    expect(second).toBeTruthy();
    const inSecond = (label: string) => screen.queryAllByLabelText(label).filter((n) => isInside(n, second));
    expect(inSecond('Back')).toHaveLength(0);
    expect(inSecond('Open navigation menu')).toHaveLength(0);
    act(() => rootNavigationRef.navigate(ROUTES.pages[0] as never));
    const page = await screen.findByTestId('screen-' + ROUTES.pages[0]);
    expect(screen.queryAllByLabelText('Back').filter((n) => isInside(n, page))).toHaveLength(1);
  });
});

describe('status bar', () => {
  afterEach(() => jest.restoreAllMocks());
  it.each(['light', 'dark'] as const)('draws light icons over the title bar in %s mode', async (mode) => {
    // Must be set before rendering, so that the first draw already sees the mode.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(mode);
    const { config } = renderAppRoot();
    await screen.findByTestId('screen-' + config.startRoute);
    // Comparing the whole list also fails if a second StatusBar is mounted, even one with the same
    // style.
    expect(screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual(['light-content']);
  });
});

describe('route table', () => {
  it('opens every configured route in its frame, titled with its activity', async () => {
    const { config } = renderAppRoot();
    await screen.findByTestId('screen-' + config.startRoute);
    for (const { activity } of config.activities) {
      // Push, not navigate: navigating to the start route while it is in front would add nothing,
      // and the wait for two routes would never end.
      act(() => rootNavigationRef.dispatch(StackActions.push(activity.route)));
      await waitFor(() => expect(rootNavigationRef.getRootState()?.routes.length).toBe(2));
      // the start dashboard is also the screen below: the pushed copy is the last one
      const shown = (await screen.findAllByTestId('screen-' + activity.route)).at(-1);
      expect(screen.getAllByText(activity.title).some((n) => isInside(n, shown))).toBe(true);
      act(() => rootNavigationRef.goBack());
      // The next push must start from one route; with the old copy still there the stack would
      // reach three.
      await waitFor(() => expect(rootNavigationRef.getRootState()?.routes.length).toBe(1));
    }
  });
});

describe('store listing hand-over', () => {
  it('refuses a second value', () => {
    const holder = new StateHolder<StoreListingConfig | undefined>(undefined);
    const listing = { enabled: false, minLaunches: 0, minDays: 0, androidStoreId: 'a', iosStoreId: '' };
    handOverStoreListing(holder, listing);
    // Even the same object is refused, since the guard only asks whether a value is present.
    expect(() => handOverStoreListing(holder, listing)).toThrow('already set');
    expect(holder.state).toBe(listing);
  });
});

/**
 * Climbs the parent links and compares by identity, so a node counts as inside itself. An
 * undefined ancestor gives false, because the loop stops before an empty value is compared.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  let n: { parent: unknown } | null = node;
  while (n) {
    if (n === ancestor) return true;
    n = n.parent as { parent: unknown } | null;
  }
  return false;
}
