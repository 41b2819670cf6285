import { Linking, Platform } from 'react-native';
import { openBrowserAsync } from 'expo-web-browser';
import type { UrlLauncher } from './types';

/**
 * React Native's Linking hands URLs to other apps. On Android, canOpenURL only sees the
 * schemes the manifest's <queries> declare (plugins/withLinkQueries.js).
 */
export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    async open(url, options) {
      try {
        if (options.inAppBrowserSheet && Platform.OS === 'ios') {
          await openBrowserAsync(url);
          return true;
        }
        await Linking.openURL(url);
        return true;
      } catch {
        // Linking rejects when no app takes the URL: that is the "not opened" answer.
        return false;
      }
    },
  };
}
