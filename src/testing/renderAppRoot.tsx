// Renders the app root over fake platform services, made by the app's own start parts:
// the real route table, screens, frame, drawer, search and banner slot.
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { buildAppConfig } from '../config/appConfig';
import type { AppConfig } from '../config/types';
import type { OperatingSystem } from '../platform/device/types';
import { createFakeServices, type FakeServices } from '../platform/testing/fakes';
import { createRunParts } from '../root/launch';
import type { NavigationInterceptor } from '../shell/navigation/ActivityNavigator';
import { rootNavigationRef } from '../shell/navigation/rootNavigation';
import { settle } from './settle';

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
  // The run's parts as the app's own start makes them: the same root, wiring and banner slot.
  const run = createRunParts(services);
  const { activityNavigator, storeListing } = run.app;
  for (const interceptor of options.interceptors ?? []) activityNavigator.register(interceptor);
  const view = render(<SafeAreaProvider initialMetrics={PHONE}>{run.root(config)}</SafeAreaProvider>);
  /** Route names of the root stack, bottom first. */
  const stack = () => rootNavigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...view, services, config, activityNavigator, storeListing, stack, settle };
}
