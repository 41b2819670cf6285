/*
 * Assembles the objects that connect the app root to the other subsystems. The app-wide services
 * are made first and then passed into the root wiring, so both hold the same navigator and store
 * listing holder. Usage events go to analytics, while errors from back navigation go to the crash
 * reporter.
 */
import type { AppConfig, StoreListingConfig } from '../config/types';
import type { PlatformServices } from '../platform/PlatformServices';
import { pushSetup } from '../push/PushSetup';
import { logUsageEvent } from '../reporting/logUsageEvent';
import { ActivityNavigator } from '../shell/navigation/ActivityNavigator';
import type { AppServices } from '../shell/navigation/AppServices';
import { BackNavigationListener } from '../shell/navigation/BackNavigationListener';
import { useFrameSearch } from '../shell/search/useFrameSearch';
import { StateHolder } from '../shell/state/StateHolder';
import type { RootWiring } from './AppRoot';
import { DrawerPart } from './drawerPart';
import { updateNoticePart } from './UpdateNotice';

/** The app-wide services, made before the start-up's steps so they can register with them. */
export function createAppServices(services: PlatformServices): AppServices {
  // The store listing starts as undefined, so its readers must cope with having no value yet.
  return {
    activityNavigator: new ActivityNavigator((name, params) => logUsageEvent(services.analytics, name, params)),
    storeListing: new StateHolder<StoreListingConfig | undefined>(undefined),
  };
}

/** Everything the app root is wired with: the subsystems that fill its places. */
export function createRootWiring(services: PlatformServices, app: AppServices, config: AppConfig): RootWiring {
  // Back navigation and push set-up below share this one navigator instance; giving either its own
  // would split their state.
  const { activityNavigator } = app;
  return {
    services,
    app,
    frameParts: { useSearch: useFrameSearch, Drawer: DrawerPart, AppNotice: updateNoticePart(services.appUpdates) },
    // A factory, because the activities are known only to the caller that invokes it.
    backNavigationListener: (activities) =>
      new BackNavigationListener(activities, activityNavigator, (e) => services.crashReporter.captureException(e)),
    pushSetup: (navigator, activities) =>
      pushSetup(
        { push: services.push, appId: config.pushAppId, urlLauncher: services.urlLauncher, activityNavigator, log: services.log },
        navigator,
        activities,
      ),
  };
}
