// The browser downloads the code it runs: the first script holds the dashboards and the PDF
// reader (which must open offline to say so), and About and the web page are chunks of their
// own, fetched once the start has settled or when first opened.
import type { ActivityKind } from '../config/types';
import { PdfReaderScreen } from '../content/pdf/PdfReaderScreen';
import { preloadPdfViewer } from '../content/pdf/viewerScreen';
import { DashboardScreen } from '../shell/dashboard/DashboardScreen';
import { deferredComponent } from '../shell/widgets/deferredComponent';
import type { ActivityScreen } from './activityScreen';

// A screen's code is needed as soon as the screen is drawn.
const now = { needed: () => true };
const about = deferredComponent(() => import('../shell/about/AboutScreen').then((m) => m.AboutScreen as ActivityScreen), now);
const webPage = deferredComponent(() => import('../content/webpage/WebPageScreen').then((m) => m.WebPageScreen as ActivityScreen), now);

export type { ActivityScreen } from './activityScreen';

/** The screen each activity kind is built into. */
export const SCREENS: Readonly<Record<ActivityKind, ActivityScreen>> = {
  customPage: webPage.Component,
  pdfReader: PdfReaderScreen,
  dashboard: DashboardScreen,
  about: about.Component,
};

/** Fetches the screens' code ahead of their first opening. */
export function preloadScreens(): Promise<void> {
  return Promise.all([...[about, webPage].map((screen) => screen.load()), preloadPdfViewer()]).then(() => undefined);
}
