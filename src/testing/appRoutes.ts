// The routes of an app's activities by their place in its document, for tests that drive one
// app: the first PDF reader, the pages in document order, the start dashboard, the first other
// dashboard and About. Free of the app's own modules, so the browser tests can use it too.
import fables from '../../apps/fables/config.json';

interface RoutedDocument {
  readonly appName: string;
  readonly startRoute: string;
  readonly activities: readonly { readonly kind: string; readonly route: string }[];
}

export function appRoutes(document: RoutedDocument) {
  const of = (kind: string) => document.activities.filter((a) => a.kind === kind).map((a) => a.route);
  return {
    pdfReader: of('pdfReader')[0] ?? '',
    pdfReaders: of('pdfReader'),
    pages: of('customPage'),
    startDashboard: document.startRoute,
    secondDashboard: of('dashboard').find((r) => r !== document.startRoute) ?? '',
    dashboards: of('dashboard'),
    about: '/about',
  };
}

/** The default app (apps/fables), which the Jest projects and the default web export carry. */
export const ROUTES = appRoutes(fables);
export const APP_NAME = fables.appName;
