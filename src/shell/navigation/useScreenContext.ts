/*
 * Builds the context a screen's actions run with, by joining the shared scope with a navigator
 * that wraps the screen's own stack navigation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import type { RouteParamList } from './routes';
import { useScope } from './scope';
import type { RouteNavigator } from './RouteNavigator';
import type { ScreenContext } from './ScreenContext';

type StackNav = NativeStackNavigationProp<RouteParamList>;

export function toRouteNavigator(nav: StackNav): RouteNavigator {
  return {
    push: (route, params) => nav.push(route, params as never),
    replace: (route, params) => nav.replace(route, params as never),
    pop: () => nav.goBack(),
    canGoBack: () => nav.canGoBack(),
  };
}

/** The screen's context: the scope and the navigator of the screen's own stack. */
export function useScreenContext(): ScreenContext {
  const scope = useScope();
  const nav = useNavigation<StackNav>();
  // Memoised so that the context keeps its identity between renders; effects and callbacks
  // depending on it rerun when the scope or the navigation object changes.
  return useMemo(() => ({ ...scope, navigator: toRouteNavigator(nav) }), [scope, nav]);
}
