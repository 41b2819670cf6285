import type { ComponentType } from 'react';
import type { ActivityConfig } from '../config/types';

/** What an activity kind's screen is given. */
export type ActivityScreen = ComponentType<{ activity: ActivityConfig; params?: Readonly<Record<string, unknown>> }>;
