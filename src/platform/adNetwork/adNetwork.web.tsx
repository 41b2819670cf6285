// The web has no AdMob: with the build setting webAdNetwork = "test" it gets a clearly
// labelled test ad network (a banner box and a full-screen test interstitial with a close
// button) that fires the SDK's callbacks; with any other value it has no ad network at all.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { buildSettings } from '../../config/settings';
import type { AdNetwork, BannerAdViewProps, FullScreenCallbacks, InterstitialLoadCallbacks, LoadedInterstitial } from './types';

/** Stands in for the network's fill time, so that a load is never answered synchronously. */
const LOAD_MS = 300;

const TEST_INTERSTITIAL_LABEL = 'Test interstitial ad';

/**
 * Shows the test interstitial over the page. Like the SDK's full-screen ad it is all the page
 * has while shown: the rest is inert, the keyboard stays on its close button, Escape closes it
 * (this test ad always allows closing), and focus goes back where it was once it is gone.
 * Returns its removal.
 */
function showOverlay(onClose: () => void): () => void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', TEST_INTERSTITIAL_LABEL);
  overlay.dataset.testid = 'test-interstitial';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: '#202124',
    color: '#ffffff',
    fontFamily: 'sans-serif',
  });
  const title = document.createElement('p');
  title.textContent = TEST_INTERSTITIAL_LABEL;
  title.style.fontSize = '22px';
  const note = document.createElement('p');
  note.textContent = 'This is a test ad of the web build.';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  Object.assign(close.style, { fontSize: '18px', padding: '12px 24px', cursor: 'pointer' });
  overlay.append(title, note, close);
  const opener = document.activeElement as HTMLElement | null;
  const madeInert = Array.from(document.body.children).filter((el): el is HTMLElement => el instanceof HTMLElement && !el.inert);
  for (const el of madeInert) el.inert = true;
  document.body.append(overlay);
  close.focus();

  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    window.removeEventListener('keydown', onKey, true);
    overlay.remove();
    for (const el of madeInert) el.inert = false;
    if (opener?.isConnected && (document.activeElement === document.body || document.activeElement === null))
      opener.focus({ preventScroll: true });
  };
  const dismiss = () => {
    if (removed) return;
    remove();
    onClose();
  };
  function onKey(e: KeyboardEvent) {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      dismiss();
    } else if (e.key === 'Tab') {
      // The close button is the ad's one control.
      e.preventDefault();
      e.stopPropagation();
      close.focus();
    }
  }
  // Ahead of the page's own key handlers, which the ad keeps its keys from.
  window.addEventListener('keydown', onKey, true);
  close.addEventListener('click', dismiss, { once: true });
  return remove;
}

function loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  let fullScreen: FullScreenCallbacks | undefined;
  let removeOverlay: (() => void) | undefined;
  let shown = false;
  const ad: LoadedInterstitial = {
    description: `TestInterstitialAd(${adUnitId})`,
    mediationAdapterClassName: undefined,
    setFullScreenCallbacks(next) {
      fullScreen = next;
    },
    show() {
      if (shown) {
        fullScreen?.onFailedToShow({ code: 'ad-already-used', message: 'The test interstitial was shown already.' });
        return;
      }
      shown = true;
      removeOverlay = showOverlay(() => {
        removeOverlay = undefined;
        fullScreen?.onDismissed();
      });
      // The impression follows the first draw of the ad, as with the SDK.
      setTimeout(() => fullScreen?.onImpression(), 0);
    },
    release() {
      removeOverlay?.();
      removeOverlay = undefined;
    },
  };
  setTimeout(() => callbacks.onLoaded(ad), LOAD_MS);
}

function createTestAdNetwork(): AdNetwork {
  return {
    async initialize() {
      return [{ name: 'TestAdNetwork', description: 'Labelled test ads of the web build', state: 'ready' }];
    },
    loadInterstitial,
  };
}

export const testAdsEnabled = buildSettings.webAdNetwork === 'test';

export function createAdNetwork(): AdNetwork | undefined {
  return testAdsEnabled ? createTestAdNetwork() : undefined;
}

/** A 320 × 50 box labelled as a test ad; it loads, then records one impression. */
function TestBannerAdView({ adUnitId, onLoaded, onImpression }: BannerAdViewProps) {
  const [unitId] = useState(adUnitId);
  useEffect(() => {
    let impression: ReturnType<typeof setTimeout> | undefined;
    const loaded = setTimeout(() => {
      onLoaded({ description: `TestBannerAd(${unitId})`, mediationAdapterClassName: undefined });
      impression = setTimeout(onImpression, 0);
    }, LOAD_MS);
    return () => {
      clearTimeout(loaded);
      if (impression !== undefined) clearTimeout(impression);
    };
    // The view reports for the unit it was created with; later props do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Test banner ad" testID="test-banner-ad" style={styles.banner}>
      <Text style={styles.label}>Test ad</Text>
    </View>
  );
}

export const BannerAdView = testAdsEnabled ? TestBannerAdView : undefined;

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF8E1',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#8D6E63',
  },
  label: { color: '#5D4037', fontSize: 14 },
});
