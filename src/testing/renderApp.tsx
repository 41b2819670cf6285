/*
 * Mounts the app root for a test and returns the objects behind it. Services and configuration
 * come from the options or are made fresh. One navigator is shared by the app services and the
 * default back listener, and its log callback fills the returned event list.
 */
import { render } from '@testing-library/react-native';
import { AppRoot, type RootWiring } from '../app/AppRoot';
import type { AppServices } from '../app/AppServices';
import { ShellState } from '../app/ShellState';
import { StoreListingHolder } from '../app/StoreListingHolder';
import { buildAppConfig } from '../config/appConfig';
import type { AppConfig } from '../config/types';
import { createFakeServices, type FakeServices } from '../platform/testing/fakes';
import { ActivityNavigator, type NavigationInterceptor } from '../shell/navigation/ActivityNavigator';
import { BackNavigationListener } from '../shell/navigation/BackNavigationListener';

export interface RenderedApp {
  readonly services: FakeServices;
  readonly config: AppConfig;
  readonly app: AppServices;
  /** Usage events in the order they were logged. */
  readonly events: { name: string; params: Readonly<Record<string, string>> }[];
  readonly screen: ReturnType<typeof render>;
}

/** The real app root over fake services, wired as the entry point wires it. */
export function renderApp(
  options: {
    config?: AppConfig;
    services?: FakeServices;
    interceptors?: NavigationInterceptor[];
    /**
     * `services` and `app` are left out because an override here would part the root from the
     * objects returned to the test.
     */
    wiring?: Partial<Omit<RootWiring, 'services' | 'app'>>;
  } = {},
): RenderedApp {
  const services = options.services ?? createFakeServices({ os: 'android' });
  const config = options.config ?? buildAppConfig();
  // The returned array is this same one, so events logged after the render show up in it too.
  const events: RenderedApp['events'] = [];
  const activityNavigator = new ActivityNavigator((name, params) => events.push({ name, params }));
  // Registered before the render, so they are in place when the root mounts.
  for (const i of options.interceptors ?? []) activityNavigator.register(i);
  const app: AppServices = { activityNavigator, storeListing: new StoreListingHolder() };
  // The caller's entries are spread last: a given `frameParts` replaces the empty default whole.
  const wiring: RootWiring = {
    services,
    app,
    frameParts: {},
    backNavigationListener: (activities) => new BackNavigationListener(activities, activityNavigator),
    ...options.wiring,
  };
  const screen = render(<AppRoot config={config} shellState={new ShellState(services.prefs)} wiring={wiring} />);
  return { services, config, app, events, screen };
}
