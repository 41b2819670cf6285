// The browser build: the same kinds on the browser twins; analytics and push stay absent.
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
import { WebView } from './webView/lazyWebView.web';
// The browser's viewer draws from the rasteriser's loaded documents.
import { createPdfRasteriser } from './pdf/pdf.web';
import { createPdfPageView } from './pdf/PdfPageView.web';
import { BannerAdView, createAdNetwork } from './adNetwork/adNetwork';
import { createAppUpdates } from './appUpdates/appUpdates';
import { createUrlLauncher } from './urlLauncher/urlLauncher';
// Explicit browser twins: the share sheet reads the files it shares from the page's file store.
import { createShareSheet } from './shareSheet/shareSheet.web';
import { createFileStore } from './files/files.web';
import { createConnectivity } from './connectivity/connectivity';
import { buildSettings } from '../config/settings';
import { createPreferenceStore } from './prefs/prefs';
import { createTrackingAuthorization } from './tracking/tracking';

/**
 * Builds a fresh set of services on each call. The file store keeps its contents in its own
 * memory, so bytes written through one call's services cannot be read through those of another.
 */
export function createPlatformServices(): PlatformServices {
  // One store serves both `files` and the share sheet. With two, a PDF written to /tmp/a.pdf
  // through `files` would be missing from the share sheet's store, and reading it there would
  // reject with "File not found".
  const files = createFileStore();
  const assets = createAssetReader();
  // Kept in a variable because the page viewer below is built from this rasteriser's `document`;
  // the viewer has to draw from the same rasteriser that callers reach as `pdf`.
  const pdf = createPdfRasteriser(assets);
  // Firebase is left out along with analytics and push, so code that runs on both builds has to
  // check for these before using them.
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
    urlLauncher: createUrlLauncher(),
    shareSheet: createShareSheet(consoleLog, undefined, files),
    files,
    connectivity: createConnectivity(buildSettings.connectivityCheckUrl),
    assets,
    pdf,
    appUpdates: createAppUpdates(),
    adNetwork: createAdNetwork(),
    views: { BannerAdView, PdfPageView: createPdfPageView(pdf.document), WebView },
  };
}
