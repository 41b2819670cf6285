// The ad network as the ad managers use it: the SDK start, interstitials loaded ahead and
// shown full-screen, and (in views/types.ts) the banner view.

export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
  readonly state: 'ready' | 'notReady';
}

export interface AdError {
  readonly code: string;
  readonly message: string;
}

/** The callbacks of a shown ad; they arrive on the UI event loop. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/** A loaded interstitial, shown at most once. */
export interface LoadedInterstitial {
  /** The ad's text form, for the developer log. */
  readonly description: string;
  /** The mediation adapter that served the ad, when the response names one. */
  readonly mediationAdapterClassName: string | undefined;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  release(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  /** The network releases the failed ad itself. */
  onFailedToLoad(error: AdError): void;
}

export interface AdNetwork {
  /** Starts the SDK; answers the adapters' statuses in the SDK's order. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Loads one interstitial with a default request; the result comes through the callbacks. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
}

/** What a banner reports once loaded. */
export interface BannerLoadInfo {
  /** The ad's text form, for the developer log. */
  readonly description: string;
  readonly mediationAdapterClassName: string | undefined;
}

/**
 * The banner platform view: it requests one standard banner (320 × 50) for `adUnitId`
 * with a default request when mounted, and releases it when unmounted.
 */
export interface BannerAdViewProps {
  readonly adUnitId: string;
  readonly onLoaded: (info: BannerLoadInfo) => void;
  readonly onFailedToLoad: (error: AdError) => void;
  readonly onImpression: () => void;
}
