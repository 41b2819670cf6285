import type { ActivityConfig } from '../config/types';
import type { FirebaseAnalyticsHandle, FirebaseServices } from '../platform/firebase/types';
import type { LogService } from '../platform/log/types';
import type { PrefValue } from '../platform/prefs/types';
import type { NavigationInterceptor } from '../shell/navigation/ActivityNavigator';

/** The stored switch of the observer; nothing in the app writes it. */
export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

export type PreferencesReader = () => Promise<ReadonlyMap<string, PrefValue>>;

/**
 * Takes part in every opening and never holds one. It records nothing: the app sends
 * Firebase Analytics no events, so only its switch is kept.
 */
export class FirebaseAnalyticsObserver implements NavigationInterceptor {
  private switchOn = true;

  constructor(
    readonly analytics: FirebaseAnalyticsHandle,
    preferences: PreferencesReader,
  ) {
    // Not waited for: the switch stays on until the stored value has been read.
    preferences().then(
      (values) => {
        const stored = values.get(FIREBASE_ANALYTICS_ENABLED);
        this.switchOn = typeof stored === 'boolean' ? stored : true;
      },
      () => undefined,
    );
  }

  get enabled(): boolean {
    return this.switchOn;
  }

  interceptOpen(_target: ActivityConfig, _resume: () => void): boolean {
    return false;
  }

  afterOpen(_target: ActivityConfig): void {}
}

/**
 * Starts the Firebase core without being waited for; once it is ready the observer joins
 * the navigator's interceptors. A failed start leaves two developer log lines and no observer.
 */
export function startFirebase(deps: {
  readonly firebase: FirebaseServices | undefined;
  readonly log: LogService;
  readonly preferences: PreferencesReader;
  readonly register: (interceptor: NavigationInterceptor) => void;
}): void {
  const { firebase, log } = deps;
  if (!firebase) return;
  let start: Promise<FirebaseAnalyticsHandle>;
  try {
    start = firebase.initializeApp();
  } catch (error) {
    start = Promise.reject(error);
  }
  start.then(
    (analytics) => deps.register(new FirebaseAnalyticsObserver(analytics, deps.preferences)),
    (error: unknown) => {
      log.developer('Firebase init(analytics) failed');
      log.developer(error instanceof Error ? error.message : String(error));
    },
  );
}
