/** Whether a newer build of the app has arrived and waits to take over. */
export type AppUpdateState = { readonly kind: 'current' } | { readonly kind: 'ready' };

/**
 * The app's own copy of itself and its updates: the web build keeps one in a service
 * worker; phones update through their stores, so they have no such kind.
 */
export interface AppUpdates {
  readonly state: () => AppUpdateState;
  /** Changes of the state; the first subscription starts the watch. */
  subscribe(listener: (state: AppUpdateState) => void): () => void;
  /** Lets the waiting build take over: the app starts again with it. */
  apply(): void;
}
