import type { AdNetwork } from './adNetwork/types';
import type { AppUpdates } from './appUpdates/types';
import type { UsageAnalytics } from './analytics/types';
import type { AssetReader } from './assets/types';
import type { Connectivity } from './connectivity/types';
import type { Clock, RandomSource, Timers } from './core/types';
import type { CrashReporter } from './crashReporter/types';
import type { DeviceInfo } from './device/types';
import type { FileStore } from './files/types';
import type { FirebaseServices } from './firebase/types';
import type { FontLoader } from './fonts/types';
import type { HttpClient } from './http/types';
import type { AppLifecycle } from './lifecycle/types';
import type { LogService } from './log/types';
import type { OrientationControl } from './orientation/types';
import type { PdfRasteriser } from './pdf/types';
import type { PreferenceStore } from './prefs/types';
import type { PushService } from './push/types';
import type { ShareSheet } from './shareSheet/types';
import type { TrackingAuthorization } from './tracking/types';
import type { UrlLauncher } from './urlLauncher/types';
import type { PlatformViews } from './views/types';

/**
 * Every outside service the app reaches, by kind. Made once at start and handed to the
 * app-wide services and, through a React context, to screens.
 * A kind that is `undefined` is absent on the running platform (analytics and push exist
 * only on Android and iOS) or not yet wired on it.
 */
export interface PlatformServices {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly log: LogService;
  readonly http: HttpClient;
  readonly crashReporter: CrashReporter;
  readonly prefs: PreferenceStore;
  readonly device: DeviceInfo;
  readonly tracking: TrackingAuthorization;
  readonly orientation: OrientationControl;
  readonly lifecycle: AppLifecycle;
  readonly fonts: FontLoader;
  readonly adNetwork?: AdNetwork;
  readonly analytics?: UsageAnalytics;
  readonly firebase?: FirebaseServices;
  readonly push?: PushService;
  readonly urlLauncher: UrlLauncher;
  readonly shareSheet: ShareSheet;
  readonly assets: AssetReader;
  readonly files?: FileStore;
  readonly connectivity?: Connectivity;
  readonly pdf?: PdfRasteriser;
  /** The web build's offline copy of itself and its updates. */
  readonly appUpdates?: AppUpdates;
  readonly views: PlatformViews;
}
