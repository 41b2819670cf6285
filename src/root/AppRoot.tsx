import { NavigationContainer, StackActions, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform, StatusBar } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import type { ActivityEntry, AppConfig, StoreListingConfig } from '../config/types';
import type { StateHolder } from '../shell/state/StateHolder';
import type { PlatformServices } from '../platform/PlatformServices';
import { FramePartsProvider, type FrameParts } from '../shell/frame/FrameParts';
import { RootBoundary, ScreenBoundary } from '../shell/frame/ScreenBoundary';
import type { AppServices } from '../shell/navigation/AppServices';
import { OrientationObserver } from '../shell/navigation/OrientationObserver';
import { markRebuilt } from '../shell/navigation/rebuiltScreens';
import { rootNavigationRef, whenReady, type RootNavigationRef } from '../shell/navigation/rootNavigation';
import { DrawnAfterHistoryEntry } from './DrawnAfterHistoryEntry';
import { addressOpening, appLinking } from './linking';
import { useReopenedParams } from './reopenedParams';
import { makeRouteTable } from './routeTable';
import { RouteStackWatcher, type RouteObserver } from '../shell/navigation/routeObservers';
import { UNNAMED_ROUTE, type RouteParamList, type UnnamedRouteParams } from '../shell/navigation/routes';
import { createMediaStatus, ScopeProvider, type Scope } from '../shell/navigation/scope';
import { SCREENS } from './screens';
import { ThemeBook } from '../theme/theme';

/** What the root is wired with besides the configuration: the subsystems' parts. */
export interface RootWiring {
  readonly services: PlatformServices;
  readonly app: AppServices;
  readonly frameParts: FrameParts;
  /** The third route observer, made anew from the activities on every build of the root. */
  readonly backNavigationListener?: (activities: readonly ActivityEntry[]) => RouteObserver;
  /** Push set-up, run once from the root's initialisation and not waited for. */
  readonly pushSetup?: (navigator: RootNavigationRef, activities: readonly ActivityEntry[]) => Promise<void>;
  /** Run when the root goes away. */
  readonly onDispose?: () => void;
}

export interface AppRootProps {
  readonly config: AppConfig;
  readonly wiring: RootWiring;
}

const Stack = createNativeStackNavigator<RouteParamList>();

// A browser gives no insets before its first layout, and a pre-rendered page is drawn with
// none: start from none there, so the first render needs no measuring. The frame is the
// window's, which the provider then measures: any other start value would draw every screen
// again right after the first draw, while the first tap waits.
function initialMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const frame =
    typeof window === 'undefined'
      ? { x: 0, y: 0, width: 0, height: 0 }
      : { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  return { frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

function UnnamedScreen({ route }: { route: { params?: UnnamedRouteParams } }) {
  const params = useReopenedParams(route.params);
  if (!params) return null;
  const Screen = SCREENS[params.activity.kind];
  return (
    <ScreenBoundary kind={params.activity.kind}>
      <Screen activity={params.activity} params={params} />
    </ScreenBoundary>
  );
}

function stackRoutes(state: NavigationState | undefined): { key: string; name: string }[] {
  return (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name }));
}

/**
 * Marks the screens the router rebuilt from existing history entries: the top of a stack
 * made from a reloaded entry, and a new top that a return by the browser's back or forward
 * brought (the router records only the entries it made since the page loaded).
 */
function useRebuiltScreens(fromExistingEntry: boolean) {
  const [tracker] = useState(() => {
    let moved = false;
    const topKey = (state: NavigationState | undefined) =>
      state && state.routes.length > 1 ? state.routes[state.routes.length - 1]?.key : undefined;
    let known = new Set<string>();
    return {
      listen: () => {
        const onPop = () => (moved = true);
        window.addEventListener('popstate', onPop);
        return () => window.removeEventListener('popstate', onPop);
      },
      ready(state: NavigationState | undefined) {
        const top = topKey(state);
        if (fromExistingEntry && top) markRebuilt(top);
        known = new Set(state?.routes.map((r) => r.key));
      },
      changed(state: NavigationState | undefined) {
        const top = topKey(state);
        if (moved && top && !known.has(top)) markRebuilt(top);
        moved = false;
        known = new Set(state?.routes.map((r) => r.key));
      },
    };
  });
  useEffect(() => (Platform.OS === 'web' && typeof window !== 'undefined' ? tracker.listen() : undefined), [tracker]);
  return tracker;
}

// A root is initialised once for its app services, even where the toolkit builds twice.
const initialised = new WeakSet<AppServices>();

/** The store listing is taken once for the whole run: a second hand-over is a fault. */
export function handOverStoreListing(holder: StateHolder<StoreListingConfig | undefined>, listing: StoreListingConfig): void {
  if (holder.state !== undefined) throw new Error('The store listing settings are already set.');
  holder.set(listing);
}

/** Runs once, before the first build. */
function initialiseRoot(config: AppConfig, wiring: RootWiring): void {
  if (initialised.has(wiring.app)) return;
  initialised.add(wiring.app);
  handOverStoreListing(wiring.app.storeListing, config.storeListing);
  wiring.pushSetup?.(rootNavigationRef, config.activities).catch((e: unknown) => wiring.services.crashReporter.captureException(e));
}

export function AppRoot({ config, wiring }: AppRootProps) {
  // Initialisation and the scope's holders: once for the life of the root.
  const [scope] = useState<Scope>(() => {
    initialiseRoot(config, wiring);
    return {
      config,
      mediaStatus: createMediaStatus(),
      services: wiring.services,
      app: wiring.app,
      themes: new ThemeBook(config.theme),
    };
  });
  useEffect(() => () => wiring.onDispose?.(), [wiring]);

  const [metrics] = useState(initialMetrics);
  const routeTable = useMemo(() => makeRouteTable(config), [config]);
  // Addresses and the browser's history on the web only.
  const linking = useMemo(() => (Platform.OS === 'web' ? appLinking(config) : undefined), [config]);
  const [opening] = useState(() =>
    Platform.OS === 'web' && typeof window !== 'undefined'
      ? addressOpening(config, window.location.pathname + window.location.search, window.history.state)
      : undefined,
  );
  useEffect(() => {
    // After the container has written the start screen's entry, so the push gets one of its own.
    if (opening)
      void whenReady(rootNavigationRef).then(() => rootNavigationRef.dispatch(StackActions.push(opening.top.name, opening.top.params)));
  }, [opening]);
  const rebuilt = useRebuiltScreens(linking !== undefined && !opening);
  const observers = useMemo<RouteObserver[]>(() => {
    const list: RouteObserver[] = [
      new OrientationObserver(wiring.services.orientation, scope.mediaStatus, (line) => wiring.services.log.console(line)),
    ];
    // The crash reporter's trail is registered on the container itself (onReady below).
    if (wiring.backNavigationListener) list.push(wiring.backNavigationListener(config.activities));
    return list;
  }, [config, wiring, scope.mediaStatus]);
  const [watcher] = useState(() => new RouteStackWatcher(observers, (e) => wiring.services.crashReporter.captureException(e)));
  useEffect(() => watcher.setObservers(observers), [watcher, observers]);

  const screens: [string, ComponentType][] = [...routeTable.entries()];

  return (
    <RootBoundary reporter={wiring.services.crashReporter}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        {/* Light icons: every screen has the title bar under the status bar, and the theme ignores dark mode. */}
        <StatusBar barStyle="light-content" />
        <SafeAreaProvider initialMetrics={metrics}>
          <ScopeProvider scope={scope}>
            <FramePartsProvider parts={wiring.frameParts}>
              <NavigationContainer
                ref={rootNavigationRef}
                linking={linking}
                initialState={opening?.initialState}
                documentTitle={{ formatter: () => config.appName }}
                onReady={() => {
                  wiring.services.crashReporter.navigationObserver()?.registerNavigationContainer(rootNavigationRef);
                  watcher.update(stackRoutes(rootNavigationRef.getRootState()));
                  rebuilt.ready(rootNavigationRef.getRootState());
                }}
                onStateChange={(state) => {
                  rebuilt.changed(state);
                  watcher.update(stackRoutes(state));
                }}
              >
                <Stack.Navigator
                  initialRouteName={config.startRoute}
                  screenOptions={{ headerShown: false }}
                  screenLayout={
                    linking
                      ? ({ children, route, navigation }) => (
                          <DrawnAfterHistoryEntry bottom={navigation.getState().routes[0]?.key === route.key}>
                            {children}
                          </DrawnAfterHistoryEntry>
                        )
                      : undefined
                  }
                >
                  {screens.map(([route, Screen]) => (
                    <Stack.Screen key={route} name={route} component={Screen} />
                  ))}
                  <Stack.Screen name={UNNAMED_ROUTE} component={UnnamedScreen as ComponentType} />
                </Stack.Navigator>
              </NavigationContainer>
            </FramePartsProvider>
          </ScopeProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </RootBoundary>
  );
}
