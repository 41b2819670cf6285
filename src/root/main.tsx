import { registerRootComponent } from 'expo';
import { createPlatformServices } from '../platform/createPlatformServices';
import { AppRoot, type RootWiring } from './AppRoot';
import { RootHost, RootSlot } from './RootHost';
import { startApp } from './startApp';
import { StoreListingHolder } from '../app/StoreListingHolder';
import { logUsageEvent } from '../reporting/logUsageEvent';
import { ActivityNavigator } from '../shell/navigation/ActivityNavigator';
import { BackNavigationListener } from '../shell/navigation/BackNavigationListener';
import { AppDrawer } from '../shell/drawer/AppDrawer';
import { useFrameSearch } from '../shell/search/useFrameSearch';
import { pushSetup } from '../push/PushSetup';

/** The app's single start. */
export function main(): void {
  const services = createPlatformServices();
  const slot = new RootSlot();
  // Fonts load alongside the start-up; the root shows once both are ready.
  const fonts = services.fonts.load().catch((e: unknown) => services.log.console(String(e)));
  const activityNavigator = new ActivityNavigator((name, params) => logUsageEvent(services.analytics, name, params));
  const wiring: RootWiring = {
    services,
    app: { activityNavigator, storeListing: new StoreListingHolder() },
    frameParts: { useSearch: useFrameSearch, Drawer: AppDrawer },
    backNavigationListener: (activities) =>
      new BackNavigationListener(activities, activityNavigator, (e) => services.crashReporter.captureException(e)),
    // Runs from the root's initialisation, after the start below has built the configuration.
    pushSetup: (navigator, activities) =>
      pushSetup(
        { push: services.push, appId: started.config.pushAppId, urlLauncher: services.urlLauncher, activityNavigator },
        navigator,
        activities,
      ),
  };

  const started = startApp(services, {
    bindToolkit: () => registerRootComponent(() => <RootHost slot={slot} />),
    silenceDebugPrint: () => {
      console.debug = () => undefined;
    },
    serviceStartUp: async () => undefined,
    startBackgroundServices: () => undefined,
    mountRoot: (config, shellState) => {
      void fonts.then(() => slot.mount(<AppRoot config={config} shellState={shellState} wiring={wiring} />));
    },
    startAnalytics: () => undefined,
  });
}
