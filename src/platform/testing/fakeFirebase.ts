import type { FirebaseAnalyticsHandle, FirebaseServices } from '../firebase/types';
import type { CallLog } from './callLog';

/** Starts at once, or fails with `failure` when the test sets one. */
export class FakeFirebase implements FirebaseServices {
  failure: unknown;
  constructor(private readonly log: CallLog) {}
  async initializeApp(): Promise<FirebaseAnalyticsHandle> {
    this.log.record('firebase', 'initializeApp');
    if (this.failure !== undefined) throw this.failure;
    return { appName: '[DEFAULT]' };
  }
}
