// Fixtures for the web page and link tests: this build's configuration, fake services,
// and a screen navigator that records what it is asked to push.
import { testScope, testScreenContext, usageEvents } from './testScope';
import { buildAppConfig } from '../config/appConfig';
import type { ActivityConfig, AppConfig } from '../config/types';
import { createFakeServices, type FakeServices } from '../platform/testing/fakes';
import type { ActivityNavigator } from '../shell/navigation/ActivityNavigator';
import type { RouteNavigator } from '../shell/navigation/RouteNavigator';
import type { ScreenContext } from '../shell/navigation/ScreenContext';
import type { RootNavigatorHandle } from '../shell/navigation/rootNavigation';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { OperatingSystem } from '../platform/device/types';
import { fakeWebViewComponent } from '../platform/testing/fakeWebView';
import { rootNavigationRef } from '../shell/navigation/rootNavigation';
import { renderAppRoot } from './renderAppRoot';

export const config: AppConfig = buildAppConfig();

/** One push on a navigator: the route, and the activity of an unnamed screen. */
export interface Pushed {
  readonly route: string;
  readonly activity?: ActivityConfig;
}

export function recordingNavigator(pushed: Pushed[]): RouteNavigator {
  return {
    push: (route, params) => void pushed.push({ route, activity: (params as { activity?: ActivityConfig } | undefined)?.activity }),
    pop: () => undefined,
    canGoBack: () => true,
  };
}

export interface TestContext {
  readonly ctx: ScreenContext;
  readonly services: FakeServices;
  readonly pushed: Pushed[];
  /** Usage events the activity navigator logged. */
  readonly events: string[];
  readonly activityNavigator: ActivityNavigator;
}

export function makeContext(files: Readonly<Record<string, string | Uint8Array>> = {}): TestContext {
  const services = createFakeServices();
  for (const [path, content] of Object.entries(files)) services.assets.put(path, content);
  const scope = testScope(config, services);
  const pushed: Pushed[] = [];
  const ctx = testScreenContext(scope, recordingNavigator(pushed));
  return {
    ctx,
    services,
    pushed,
    get events() {
      return usageEvents(services);
    },
    activityNavigator: scope.app.activityNavigator,
  };
}

/** The root navigator's handle: records the routes pushed; readiness is the test's to give. */
export class FakeRootNavigator implements RootNavigatorHandle {
  readonly pushed: string[] = [];
  private listeners: (() => void)[] = [];
  constructor(public ready = true) {}
  isReady(): boolean {
    return this.ready;
  }
  canGoBack(): boolean {
    return false;
  }
  goBack(): void {}
  dispatch(action: { type: string; payload?: object }): void {
    const payload = action.payload as { name?: string } | undefined;
    if (action.type === 'PUSH' && payload?.name) this.pushed.push(payload.name);
  }
  addListener(_event: 'ready', listener: () => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  becomeReady(): void {
    this.ready = true;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The app root on a web page screen, its web view the recording fake: `files` are put into
 * the assets first. Settles once the web view is mounted and the frame's mount-time timers ran.
 */
export async function openWebPageScreen(
  route: string,
  { files = {}, os = 'android' }: { files?: Readonly<Record<string, string | Uint8Array>>; os?: OperatingSystem } = {},
) {
  const base = createFakeServices({ os });
  const { FakeWebView, mounted } = fakeWebViewComponent(base.calls);
  const services = { ...base, views: { ...base.views, WebView: FakeWebView } };
  for (const [path, content] of Object.entries(files)) services.assets.put(path, content);
  const app = renderAppRoot({ services });
  await screen.findByTestId('screen-' + app.config.startRoute);
  act(() => rootNavigationRef.navigate(route as never));
  await screen.findByTestId('screen-' + route);
  await waitFor(() => expect(mounted).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  return { ...app, mounted };
}
