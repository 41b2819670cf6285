/**
 * Declares the app's lifecycle states and a removable subscription to changes.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface Subscription {
  remove(): void;
}

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): Subscription;
}
