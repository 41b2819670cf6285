// The app uses Firebase only through its native SDKs; the browser build has no Firebase.
import type { FirebaseServices } from './types';

export function createFirebaseServices(): FirebaseServices | undefined {
  return undefined;
}
