import { getAnalytics } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import type { FirebaseServices } from './types';

/**
 * The native SDK configures the default app at launch from the bundled service files
 * (the config plugin puts them and the start-up call in place); here the app only checks
 * that it exists, which throws when the native start did not happen.
 */
export function createFirebaseServices(): FirebaseServices {
  return {
    async initializeApp() {
      const app = getApp();
      getAnalytics(app);
      return { appName: app.name };
    },
  };
}
