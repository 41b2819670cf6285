import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { RouteParamList } from './routes';
import type { RouteNavigator } from './RouteNavigator';

/** The root navigator's handle, made once and never replaced. */
export const rootNavigationRef = createNavigationContainerRef<RouteParamList>();
export type RootNavigationRef = typeof rootNavigationRef;

/** The root navigator's handle, as far as openings from outside a screen use it. */
export interface RootNavigatorHandle {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  addListener(event: 'ready', listener: () => void): () => void;
}

/** The root stack as a screen's navigator. */
export function rootRouteNavigator(root: RootNavigatorHandle): RouteNavigator {
  return {
    push: (route, params) => root.dispatch(StackActions.push(route, params)),
    pop: () => root.goBack(),
    canGoBack: () => root.canGoBack(),
  };
}

/** Settles once the root navigator can take actions (an opening at a cold start may come first). */
export function whenReady(root: RootNavigatorHandle): Promise<void> {
  if (root.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const remove = root.addListener('ready', () => {
      remove();
      resolve();
    });
  });
}
