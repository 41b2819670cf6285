/*
 * Maps each activity kind to the component that draws it. The Record type makes a kind without a
 * screen a compile error; all four kinds share PendingScreen.
 */
import type { ComponentType } from 'react';
import type { ActivityConfig, ActivityKind } from '../config/types';
import { PendingScreen } from '../shell/PendingBody';

export type ActivityScreen = ComponentType<{ activity: ActivityConfig; params?: Readonly<Record<string, unknown>> }>;

/** The screen each activity kind is built into. */
export const SCREENS: Readonly<Record<ActivityKind, ActivityScreen>> = {
  customPage: PendingScreen,
  pdfReader: PendingScreen,
  dashboard: PendingScreen,
  about: PendingScreen,
};
