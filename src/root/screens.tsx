import type { ComponentType } from 'react';
import type { ActivityConfig, ActivityKind } from '../config/types';
import { DashboardScreen } from '../shell/dashboard/DashboardScreen';
import { AboutScreen } from '../shell/about/AboutScreen';
import { WebPageScreen } from '../content/webpage/WebPageScreen';
import { PdfReaderScreen } from '../content/pdf/PdfReaderScreen';

export type ActivityScreen = ComponentType<{ activity: ActivityConfig; params?: Readonly<Record<string, unknown>> }>;

/** The screen each activity kind is built into. */
export const SCREENS: Readonly<Record<ActivityKind, ActivityScreen>> = {
  customPage: WebPageScreen,
  pdfReader: PdfReaderScreen,
  dashboard: DashboardScreen,
  about: AboutScreen,
};
