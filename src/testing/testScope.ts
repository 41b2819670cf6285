import { ValueHolder, type Scope } from '../shell/navigation/scope';
import { StoreListingHolder } from '../app/StoreListingHolder';
import { ThemeBook } from '../theme/theme';
import type { AppConfig } from '../config/types';
import type { PlatformServices } from '../platform/PlatformServices';
import type { ActivityNavigator } from '../shell/navigation/ActivityNavigator';

/** The app root's scope, made as the root makes it, for tests that render a screen alone. */
export function testScope(config: AppConfig, services: PlatformServices, activityNavigator: ActivityNavigator): Scope {
  return {
    config,
    mediaStatus: new ValueHolder<string | undefined>(undefined),
    spare: new ValueHolder<Record<string, never>>({}),
    services,
    app: { activityNavigator, storeListing: new StoreListingHolder() },
    themes: new ThemeBook(config.theme),
  };
}
