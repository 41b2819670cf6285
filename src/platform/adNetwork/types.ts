export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
  readonly state: 'ready' | 'notReady';
}

export interface AdEventHandlers {
  onLoaded?(info: { mediationAdapterClassName?: string }): void;
  onFailedToLoad?(error: { code: number; message: string }): void;
  onImpression?(): void;
  onShown?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: { code: number; message: string }): void;
}

export interface InterstitialAd {
  show(): Promise<void>;
  release(): void;
}

export interface AdNetwork {
  /** Starts the SDK; answers the adapters' statuses. */
  initialize(): Promise<readonly AdapterStatus[]>;
  loadInterstitial(adUnitId: string, handlers: AdEventHandlers): Promise<InterstitialAd>;
}
