import type { ActivityConfig, ActivityKind } from '../config/types';
import type { PlatformServices } from '../platform/PlatformServices';
import { DashboardScreen } from '../shell/dashboard/DashboardScreen';
import { AboutScreen } from '../shell/about/AboutScreen';
import { WebPageScreen } from '../content/webpage/WebPageScreen';
import { openFirstDocumentAhead } from '../content/pdf/PdfDocumentSource';
import { PdfReaderScreen } from '../content/pdf/PdfReaderScreen';
import type { ActivityScreen } from './activityScreen';

export type { ActivityScreen } from './activityScreen';

/** The screen each activity kind is built into. */
export const SCREENS: Readonly<Record<ActivityKind, ActivityScreen>> = {
  customPage: WebPageScreen,
  pdfReader: PdfReaderScreen,
  dashboard: DashboardScreen,
  about: AboutScreen,
};

/** Every screen is in the app's one bundle here: nothing to fetch ahead. */
export function preloadScreens(): Promise<void> {
  return Promise.resolve();
}

/** An opening of a PDF reader starts reading and parsing its first document, under the interstitial. */
export function prefetchActivity(target: ActivityConfig, services: PlatformServices): void {
  if (target.kind !== 'pdfReader') return;
  openFirstDocumentAhead(target.documents.documents, services.pdf).catch((e: unknown) => services.log.console(String(e)));
}
