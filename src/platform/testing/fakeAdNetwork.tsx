import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type {
  AdapterStatus,
  AdError,
  AdNetwork,
  BannerAdViewProps,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
} from '../adNetwork/types';
import type { CallLog } from './callLog';

const TEST_ERROR: AdError = { code: 'no-fill', message: 'No ad to show.' };

/** A loaded interstitial whose full-screen callbacks the test fires. */
export class FakeInterstitial implements LoadedInterstitial {
  callbacks: FullScreenCallbacks | undefined;
  shown = 0;
  released = false;
  /** Dismissed or failed to show. */
  closed = false;
  constructor(
    private readonly log: CallLog,
    readonly adUnitId: string,
    readonly mediationAdapterClassName: string | undefined,
  ) {}
  get description(): string {
    return `FakeInterstitial(${this.adUnitId})`;
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shown++;
    this.log.record('adNetwork', 'show', this.adUnitId);
  }
  release(): void {
    this.released = true;
    this.log.record('adNetwork', 'release', this.adUnitId);
  }
  impress(): void {
    this.callbacks?.onImpression();
  }
  dismiss(): void {
    this.closed = true;
    this.callbacks?.onDismissed();
  }
  failToShow(error: AdError = TEST_ERROR): void {
    this.closed = true;
    this.callbacks?.onFailedToShow(error);
  }
}

interface LoadRequest {
  readonly adUnitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
  answered: boolean;
}

/**
 * An ad network whose start and loads answer only when the test says so: `answerInitialize`,
 * `failInitialize` (or never, for an SDK that stays silent), `loadSucceeds`, `loadFails`.
 */
export class FakeAdNetwork implements AdNetwork {
  readonly loads: LoadRequest[] = [];
  /** Every ad a load delivered, in order. */
  readonly ads: FakeInterstitial[] = [];
  private initialization: { resolve(s: readonly AdapterStatus[]): void; reject(e: unknown): void } | undefined;
  constructor(private readonly log: CallLog) {}

  initialize(): Promise<readonly AdapterStatus[]> {
    this.log.record('adNetwork', 'initialize');
    return new Promise((resolve, reject) => (this.initialization = { resolve, reject }));
  }
  answerInitialize(statuses: readonly AdapterStatus[]): void {
    this.initialization?.resolve(statuses);
  }
  failInitialize(error: unknown): void {
    this.initialization?.reject(error);
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.log.record('adNetwork', 'loadInterstitial', adUnitId);
    this.loads.push({ adUnitId, callbacks, answered: false });
  }
  /** Load requests not answered yet, optionally of one unit. */
  pendingLoads(adUnitId?: string): LoadRequest[] {
    return this.loads.filter((l) => !l.answered && (adUnitId === undefined || l.adUnitId === adUnitId));
  }
  private oldestPending(adUnitId?: string): LoadRequest {
    const request = this.pendingLoads(adUnitId)[0];
    if (!request) throw new Error(`No pending interstitial load${adUnitId ? ` for ${adUnitId}` : ''}`);
    request.answered = true;
    return request;
  }
  /** Answers the oldest pending load (of `adUnitId`) with an ad. */
  loadSucceeds(adUnitId?: string, mediationAdapterClassName?: string): FakeInterstitial {
    const request = this.oldestPending(adUnitId);
    const ad = new FakeInterstitial(this.log, request.adUnitId, mediationAdapterClassName);
    this.ads.push(ad);
    request.callbacks.onLoaded(ad);
    return ad;
  }
  /** The ad shown and not yet closed. */
  onScreen(): FakeInterstitial | undefined {
    return this.ads.find((ad) => ad.shown > 0 && !ad.closed);
  }
  loadFails(adUnitId?: string, error: AdError = TEST_ERROR): void {
    this.oldestPending(adUnitId).callbacks.onFailedToLoad(error);
  }
}

/** One banner view that a screen mounted; its callbacks are those of its latest props. */
export interface MountedBanner {
  readonly adUnitId: string;
  mounted: boolean;
  load(mediationAdapterClassName?: string): void;
  fail(error?: AdError): void;
  impress(): void;
}

/** A banner view for screen tests: it draws an empty box and records each mount. */
export function fakeBannerAdView(log: CallLog) {
  const banners: MountedBanner[] = [];
  function FakeBannerAdView(props: BannerAdViewProps) {
    const latest = useRef(props);
    latest.current = props;
    const banner = useRef<MountedBanner | null>(null);
    if (banner.current === null) {
      banner.current = {
        adUnitId: props.adUnitId,
        mounted: true,
        load: (adapter) => latest.current.onLoaded({ description: `FakeBanner(${props.adUnitId})`, mediationAdapterClassName: adapter }),
        fail: (error = TEST_ERROR) => latest.current.onFailedToLoad(error),
        impress: () => latest.current.onImpression(),
      };
    }
    useEffect(() => {
      const mounted = banner.current!;
      mounted.mounted = true;
      banners.push(mounted);
      log.record('adNetwork', 'bannerMounted', mounted.adUnitId);
      return () => {
        mounted.mounted = false;
        log.record('adNetwork', 'bannerReleased', mounted.adUnitId);
      };
    }, []);
    return <View testID="fake-banner-ad" />;
  }
  return { BannerAdView: FakeBannerAdView, banners };
}
