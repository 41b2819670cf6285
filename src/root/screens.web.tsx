// The browser downloads the code it runs: the first script holds the dashboards only, and the
// other screens are chunks of their own, fetched after the first draw or when first opened.
import type { ActivityKind } from '../config/types';
import { DashboardScreen } from '../shell/dashboard/DashboardScreen';
import { deferredComponent } from './deferredComponent';
import type { ActivityScreen } from './activityScreen';

const about = deferredComponent(() => import('../shell/about/AboutScreen').then((m) => m.AboutScreen as ActivityScreen));
const webPage = deferredComponent(() => import('../content/webpage/WebPageScreen').then((m) => m.WebPageScreen as ActivityScreen));
const pdfReader = deferredComponent(() => import('../content/pdf/PdfReaderScreen').then((m) => m.PdfReaderScreen as ActivityScreen));

export type { ActivityScreen } from './activityScreen';

/** The screen each activity kind is built into. */
export const SCREENS: Readonly<Record<ActivityKind, ActivityScreen>> = {
  customPage: webPage.Component,
  pdfReader: pdfReader.Component,
  dashboard: DashboardScreen,
  about: about.Component,
};

/** Fetches the screens' code ahead of their first opening. */
export function preloadScreens(): Promise<void> {
  return Promise.all([about, webPage, pdfReader].map((screen) => screen.load())).then(() => undefined);
}
