import type { AppConfig } from '../config/types';
import type { FakeServices } from '../platform/testing/fakes';
import { createAppServices } from '../root/wiring';
import type { AppServices } from '../shell/navigation/AppServices';
import { createMediaStatus, type Scope } from '../shell/navigation/scope';
import type { RouteNavigator } from '../shell/navigation/RouteNavigator';
import type { ScreenContext } from '../shell/navigation/ScreenContext';
import { ThemeBook } from '../theme/theme';

/** The app root's scope, made from the app's own services, for tests that run a screen's logic alone. */
export function testScope(config: AppConfig, services: FakeServices, app: AppServices = createAppServices(services)): Scope {
  return { config, mediaStatus: createMediaStatus(), services, app, themes: new ThemeBook(config.theme) };
}

/** A screen context over that scope with the test's own navigator. */
export function testScreenContext(scope: Scope, navigator: RouteNavigator): ScreenContext {
  return { ...scope, navigator };
}

/** The usage events the fake analytics service received, as "name {params}". */
export function usageEvents(services: FakeServices): string[] {
  return (services.analytics?.events ?? []).map((e) => e.name + ' ' + JSON.stringify(e.params));
}
