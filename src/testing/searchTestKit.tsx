// Fixtures and fakes for the search tests: configurations made from this build's own,
// a search source the test answers by hand, a focus target that records its calls.
import { testScope, testScreenContext } from './testScope';
import { buildAppConfig } from '../config/appConfig';
import { ROUTES } from './appRoutes';
import type { ActivityConfig, AppConfig } from '../config/types';
import { createFakeServices } from '../platform/testing/fakes';
import type { RouteNavigator } from '../shell/navigation/RouteNavigator';
import type { Focusable } from '../shell/search/FocusHandle';
import type { SearchContext, SearchResult, SearchSource } from '../shell/search/SearchIndex';

export const realConfig: AppConfig = buildAppConfig();

export function activityAt(route: string, config: AppConfig = realConfig): ActivityConfig {
  const entry = config.activities.find((e) => e.activity.route === route);
  if (!entry) throw new Error('No activity ' + route);
  return entry.activity;
}

export const pdfReader = activityAt(ROUTES.pdfReader);
export const firstPage = activityAt(ROUTES.pages[0]);
export const secondPage = activityAt(ROUTES.pages[1]);

/** This build's configuration with other activities in place of its own. */
export function configWith(activities: readonly ActivityConfig[]): AppConfig {
  return { ...realConfig, activities: activities.map((activity) => ({ activity, tileStyles: new Map() })) };
}

/** This build's configuration with every keyword removed. */
export function configWithoutKeywords(): AppConfig {
  return {
    ...realConfig,
    activities: realConfig.activities.map((e) => ({ ...e, activity: { ...e.activity, keywords: [] } })),
  };
}

export const contextOf = (config: AppConfig): SearchContext => ({ config });

/** A search source whose every answer the test gives by hand, in the order asked. */
export class ManualSource implements SearchSource {
  readonly queries: string[] = [];
  private pending: { resolve: (r: readonly SearchResult[]) => void; reject: (e: unknown) => void }[] = [];

  search(query: string): Promise<readonly SearchResult[]> {
    this.queries.push(query);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get waiting(): number {
    return this.pending.length;
  }

  answer(...activities: ActivityConfig[]): void {
    this.next().resolve(activities.map((activity) => ({ activity })));
  }

  fail(error: unknown = new Error('index broke')): void {
    this.next().reject(error);
  }

  private next() {
    const p = this.pending.shift();
    if (!p) throw new Error('No search is waiting for an answer');
    return p;
  }
}

/** A field stand-in that writes "focus" and "blur" into a shared log. */
export function recordingFocusable(log: string[]): Focusable {
  return { focus: () => log.push('focus'), blur: () => log.push('blur') };
}

/** An app scope over fake services; the usage events land in the fake analytics service. */
export function makeScope(config: AppConfig = realConfig) {
  const services = createFakeServices();
  return { scope: testScope(config, services), services, events: services.analytics?.events ?? [] };
}

/** A screen context whose navigator records the routes pushed on it. */
export function recordingScreenContext(config: AppConfig = realConfig) {
  const { scope, events } = makeScope(config);
  const pushed: string[] = [];
  const navigator: RouteNavigator = { push: (route) => void pushed.push(route), pop: () => undefined, canGoBack: () => false };
  const ctx = testScreenContext(scope, navigator);
  return { ctx, pushed, events };
}
