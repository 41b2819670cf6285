import type { ComponentType } from 'react';
import type { PdfPageViewProps } from '../pdf/types';
import type { BannerAdViewProps } from '../adNetwork/types';
import type { WebViewProps } from '../webView/types';

/**
 * The platform views. Each is a component drawn on the platform's own widget:
 * the web view, the PDF page viewer and the banner ad view.
 * Their props are declared by the screens that own them.
 */
export interface PlatformViews {
  readonly WebView?: ComponentType<WebViewProps>;
  readonly PdfPageView?: ComponentType<PdfPageViewProps>;
  readonly BannerAdView?: ComponentType<BannerAdViewProps>;
}
