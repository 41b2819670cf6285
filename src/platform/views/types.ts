import type { ComponentType } from 'react';

/**
 * The platform views. Each is a component drawn on the platform's own widget:
 * the web view, the PDF page viewer and the banner ad view.
 * Their props are declared by the screens that own them.
 */
export interface PlatformViews {
  readonly WebView?: ComponentType<never>;
  readonly PdfPageView?: ComponentType<never>;
  readonly BannerAdView?: ComponentType<never>;
}
