import { createNavigationContainerRef } from '@react-navigation/native';
import type { RouteParamList } from './routes';

/** The root navigator's handle, made once and never replaced. */
export const rootNavigationRef = createNavigationContainerRef<RouteParamList>();

export type RootNavigationRef = typeof rootNavigationRef;
