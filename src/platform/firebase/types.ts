/**
 * A handle of the Firebase Analytics service. The app sends it nothing: the native SDK
 * collects on its own, and the handle only shows the service is there.
 */
export interface FirebaseAnalyticsHandle {
  readonly appName: string;
}

/** Firebase core and Analytics: Android and iOS only. */
export interface FirebaseServices {
  /** Starts the default app; rejects when it cannot (a build without the service files). */
  initializeApp(): Promise<FirebaseAnalyticsHandle>;
}
