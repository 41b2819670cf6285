/*
 * Carries the app's ad calls to the Google Mobile Ads SDK: start-up, interstitials and a banner
 * view, with SDK errors reduced to a code and a message. A loaded interstitial reaches the caller
 * as an object that sets callbacks, shows and releases. That object and the SDK listeners share
 * flags in one closure, which tell a failed load from a failed show and let a show end only once.
 */
import { useState } from 'react';
import mobileAds, { AdEventType, BannerAd, BannerAdSize, InitializationState, InterstitialAd } from 'react-native-google-mobile-ads';
import type { AdError, AdNetwork, BannerAdViewProps, FullScreenCallbacks, InterstitialLoadCallbacks, LoadedInterstitial } from './types';

function adError(error: unknown): AdError {
  // Any thrown value is accepted: the string "boom" has neither field, so it becomes code
  // "unknown" with message "boom".
  const e = error as { code?: unknown; message?: unknown } | undefined;
  return { code: String(e?.code ?? 'unknown'), message: String(e?.message ?? error) };
}

function loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  const ad = InterstitialAd.createForAdRequest(adUnitId);
  let loaded = false;
  let released = false;
  // Until the caller sets its callbacks, events of the show are dropped and not replayed later.
  let fullScreen: FullScreenCallbacks | undefined;
  // A failed show can come as an error event and as the show promise's rejection: report it once.
  let showEnded = false;
  const failShow = (error: unknown) => {
    if (showEnded) return;
    showEnded = true;
    fullScreen?.onFailedToShow(adError(error));
  };

  const loadedAd: LoadedInterstitial = {
    description: `InterstitialAd(${adUnitId})`,
    get mediationAdapterClassName() {
      return ad.responseInfo?.adapterClassName ?? undefined;
    },
    setFullScreenCallbacks(next) {
      fullScreen = next;
    },
    // The SDK may throw at once or reject later; both ways end in failShow, so the caller needs no
    // try of its own.
    show() {
      try {
        ad.show().catch(failShow);
      } catch (error) {
        failShow(error);
      }
    },
    release() {
      if (released) return;
      released = true;
      ad.destroy();
    },
  };

  ad.addAdEventListener(AdEventType.LOADED, () => {
    loaded = true;
    callbacks.onLoaded(loadedAd);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded) {
      failShow(error);
      return;
    }
    // The SDK keeps a failed request registered until it is destroyed.
    loadedAd.release();
    callbacks.onFailedToLoad(adError(error));
  });
  ad.addAdEventListener(AdEventType.IMPRESSION, () => fullScreen?.onImpression());
  // Shares showEnded with failShow, so a show reports either a dismissal or a failure, whichever
  // comes first, and never both.
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    if (showEnded) return;
    showEnded = true;
    fullScreen?.onDismissed();
  });
  // Comes after the listeners are attached, so that no event of this request can arrive unheard.
  ad.load();
}

export function createAdNetwork(): AdNetwork {
  return {
    async initialize() {
      const statuses = await mobileAds().initialize();
      // Any adapter state other than ready, whatever its cause, is reported as notReady.
      return statuses.map((s) => ({
        name: s.name,
        description: s.description,
        state: s.state === InitializationState.AdapterInitializationStateReady ? 'ready' : 'notReady',
      }));
    },
    loadInterstitial,
  };
}

/** The SDK's banner view: one standard banner, released when the view unmounts. */
export function BannerAdView({ adUnitId, onLoaded, onFailedToLoad, onImpression }: BannerAdViewProps) {
  // The unit of the first draw stays the view's unit.
  const [unitId] = useState(adUnitId);
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      requestOptions={{}}
      onAdLoaded={(loaded) =>
        onLoaded({ description: `BannerAd(${unitId})`, mediationAdapterClassName: loaded.responseInfo?.adapterClassName ?? undefined })
      }
      onAdFailedToLoad={(error) => onFailedToLoad(adError(error))}
      onAdImpression={onImpression}
    />
  );
}
