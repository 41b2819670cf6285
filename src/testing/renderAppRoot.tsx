// Renders the real app root over fake platform services, for component tests of the
// navigation shell: the real route table, screens, frame and drawer.
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRoot, type RootWiring } from '../root/AppRoot';
import { rootNavigationRef } from '../shell/navigation/rootNavigation';
import { ShellState } from '../root/ShellState';
import { StoreListingHolder } from '../app/StoreListingHolder';
import { buildAppConfig } from '../config/appConfig';
import type { AppConfig } from '../config/types';
import type { OperatingSystem } from '../platform/device/types';
import { createFakeServices, type FakeServices } from '../platform/testing/fakes';
import { logUsageEvent } from '../reporting/logUsageEvent';
import { AppDrawer } from '../shell/drawer/AppDrawer';
import { ActivityNavigator, type NavigationInterceptor } from '../shell/navigation/ActivityNavigator';
import { BackNavigationListener } from '../shell/navigation/BackNavigationListener';

// The app root's own provider waits for native insets, which tests never get: an outer
// provider with a phone's metrics hands them down.
const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface AppRootOptions {
  readonly os?: OperatingSystem;
  /** Services to render over; made for `os` when absent. */
  readonly services?: FakeServices;
  readonly config?: AppConfig;
  readonly interceptors?: readonly NavigationInterceptor[];
}

export function renderAppRoot(options: AppRootOptions = {}) {
  const services = options.services ?? createFakeServices({ os: options.os ?? 'android' });
  const config = options.config ?? buildAppConfig();
  const activityNavigator = new ActivityNavigator((name, params) => logUsageEvent(services.analytics, name, params));
  for (const interceptor of options.interceptors ?? []) activityNavigator.register(interceptor);
  const storeListing = new StoreListingHolder();
  const wiring: RootWiring = {
    services,
    app: { activityNavigator, storeListing },
    frameParts: { Drawer: AppDrawer },
    backNavigationListener: (activities) => new BackNavigationListener(activities, activityNavigator),
  };
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppRoot config={config} shellState={new ShellState(services.prefs)} wiring={wiring} />
    </SafeAreaProvider>,
  );
  /** Route names of the root stack, bottom first. */
  const stack = () => rootNavigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  /** Lets pending promises (interceptor answers, pushes) settle. */
  const settle = () => act(async () => undefined);
  return { ...view, services, config, activityNavigator, storeListing, stack, settle };
}
