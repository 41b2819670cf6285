import type { StoreListingConfig } from '../../config/types';
import type { StateHolder } from '../state/StateHolder';
import type { ActivityNavigator } from './ActivityNavigator';

/**
 * The app-wide services made at start that screens reach through the scope.
 * Later subsystems add theirs here (the event reporter, the ad managers).
 */
export interface AppServices {
  readonly activityNavigator: ActivityNavigator;
  /** Receives the store-listing settings once, from the root's initialisation. */
  readonly storeListing: StateHolder<StoreListingConfig | undefined>;
}
