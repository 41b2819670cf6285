// The browser downloads the code it runs: the first script holds the dashboards, and About,
// the web page and the PDF reader (its list, the document parser, the viewer, with the other
// parts drawn with the component library) are chunks of their own, fetched once the start has
// settled or when first opened. Offline, the reader
// comes from the service worker's precache of every chunk.
import type { ActivityConfig, ActivityKind } from '../config/types';
import type { PlatformServices } from '../platform/PlatformServices';
import { loadPdfEngine } from '../platform/pdf/pdfEngineLoader.web';
import { preloadWebView } from '../platform/webView/lazyWebView.web';
import { DashboardScreen } from '../shell/dashboard/DashboardScreen';
import { deferredComponent } from '../shell/widgets/deferredComponent';
import { setLateParts } from '../shell/widgets/lateParts';
import type { ActivityScreen } from './activityScreen';

// A screen's code is needed as soon as the screen is drawn.
const now = { needed: () => true };
const about = deferredComponent(() => import('../shell/about/AboutScreen').then((m) => m.AboutScreen as ActivityScreen), now);
const webPage = deferredComponent(() => import('../content/webpage/WebPageScreen').then((m) => m.WebPageScreen as ActivityScreen), now);
// The reader (list and viewer) is in the chunk of everything drawn with the component library.
const lateParts = () => import('./lateParts.web');
setLateParts(lateParts);
const pdfReader = deferredComponent(() => lateParts().then((m) => m.PdfReaderScreen as ActivityScreen), now);

export type { ActivityScreen } from './activityScreen';

/** The screen each activity kind is built into. */
export const SCREENS: Readonly<Record<ActivityKind, ActivityScreen>> = {
  customPage: webPage.Component,
  pdfReader: pdfReader.Component,
  dashboard: DashboardScreen,
  about: about.Component,
};

/** Fetches the screens' code ahead of their first opening, the PDF engine and its worker too. */
export function preloadScreens(): Promise<void> {
  return Promise.all([...[about, webPage, pdfReader].map((screen) => screen.load()), preloadWebView(), loadPdfEngine()]).then(
    () => undefined,
  );
}

/**
 * Starts what an opening needs as it begins, before an interstitial or the screen's move:
 * for a PDF reader its code, the engine and its first document, read and parsed (the
 * rasteriser keeps it for the list and the viewer).
 */
export function prefetchActivity(target: ActivityConfig, services: PlatformServices): void {
  if (target.kind !== 'pdfReader') return;
  const failed = (e: unknown) => services.log.console(String(e));
  pdfReader.load().catch(failed);
  const first = target.documents.documents[0];
  if (first && services.pdf) services.pdf.open(first.assetPath).catch(failed);
}
