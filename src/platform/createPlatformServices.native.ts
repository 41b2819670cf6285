/*
 * Assembles the native app's platform services into one object, the single place where
 * implementations are chosen. The clock, timers, randomness and log are shared module values,
 * while the other services come from factories run on every call. Nothing is awaited here: work
 * such as starting the crash reporter, loading fonts or checking Firebase waits until a caller
 * invokes the service's own method.
 */
import { systemClock, systemRandom, systemTimers } from './core/core';
import { createCrashReporter } from './crashReporter/crashReporter';
import { createDeviceInfo } from './device/device';
import { createFontLoader } from './fonts/fonts';
import { createAppLifecycle } from './lifecycle/lifecycle';
import { consoleLog } from './log/log';
import { createHttpClient } from './http/http';
import { createOrientationControl } from './orientation/orientation';
import type { PlatformServices } from './PlatformServices';
import { createAssetReader } from './assets/assets';
import { WebView } from './webView/webView';
import { createPdfRasteriser } from './pdf/pdf';
// Explicit: the browser's viewer is made from its rasteriser's documents, so the twins' exports differ.
import { PdfPageView } from './pdf/PdfPageView.native';
import { BannerAdView, createAdNetwork } from './adNetwork/adNetwork';
import { createPushService } from './push/push';
import { createAppUpdates } from './appUpdates/appUpdates';
import { createUrlLauncher } from './urlLauncher/urlLauncher';
import { createShareSheet } from './shareSheet/shareSheet';
import { createFileStore } from './files/files';
import { createConnectivity } from './connectivity/connectivity';
import { buildSettings } from '../config/settings';
import { createUsageAnalytics } from './analytics/analytics';
import { createFirebaseServices } from './firebase/firebase';
import { createPreferenceStore } from './prefs/prefs';
import { createTrackingAuthorization } from './tracking/tracking';

export function createPlatformServices(): PlatformServices {
  // Made first because it is used twice: callers get it as `assets`, and the PDF rasteriser is
  // given the same reader.
  const assets = createAssetReader();
  // Analytics, firebase and push are filled in here but left out by the browser twin, so shared
  // code must cope with their absence. The connectivity check's URL is read from the build
  // settings at this call, and the views are component references, not rendered elements.
  return {
    clock: systemClock,
    timers: systemTimers,
    random: systemRandom,
    log: consoleLog,
    http: createHttpClient(),
    crashReporter: createCrashReporter(),
    prefs: createPreferenceStore(),
    device: createDeviceInfo(),
    tracking: createTrackingAuthorization(),
    orientation: createOrientationControl(),
    lifecycle: createAppLifecycle(),
    fonts: createFontLoader(),
    analytics: createUsageAnalytics(),
    firebase: createFirebaseServices(),
    urlLauncher: createUrlLauncher(),
    shareSheet: createShareSheet(),
    files: createFileStore(),
    connectivity: createConnectivity(buildSettings.connectivityCheckUrl),
    assets,
    pdf: createPdfRasteriser(assets),
    appUpdates: createAppUpdates(),
    push: createPushService(),
    adNetwork: createAdNetwork(),
    views: { BannerAdView, PdfPageView, WebView },
  };
}
