/*
 * Runs the browser build's test ads against a page DOM: the interstitial through its loaded
 * object, the banner through a React DOM root. Each test gathers callbacks in an array named seen,
 * so their order and number are checked along with their arrival. Timers are faked, so loads and
 * impressions come only when a test moves the clock.
 */
import { act, type ReactNode } from 'react';
import type { FullScreenCallbacks, LoadedInterstitial } from './types';
import { BannerAdView as MaybeBannerAdView, createAdNetwork } from './adNetwork.web';

// The sample build settings switch the test ads on.
const BannerAdView = MaybeBannerAdView!;

// Inside each block, so that real timers are back before the renderer's own clean-up runs.
function withFakeTimers() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });
}

/** Loads one test interstitial and attaches recording full-screen callbacks. */
function loadedAd() {
  const network = createAdNetwork()!;
  const seen: string[] = [];
  let ad: LoadedInterstitial | undefined;
  network.loadInterstitial('unit', { onLoaded: (a) => (ad = a), onFailedToLoad: () => seen.push('failedToLoad') });
  // The load must answer from a timer and not within the call itself; 300 ms of fake time is
  // enough for it.
  expect(ad).toBeUndefined();
  jest.advanceTimersByTime(300);
  const callbacks: FullScreenCallbacks = {
    onImpression: () => seen.push('impression'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: (e) => seen.push('failedToShow ' + e.code),
  };
  // Attached before the ad is handed to the test, so nothing a show reports can be missed.
  ad!.setFullScreenCallbacks(callbacks);
  return { ad: ad!, seen };
}

/**
 * A function, not a stored element, because the dialog comes and goes within a test.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Test interstitial ad"]');
const closeButton = () => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Close ad');

describe('the test interstitial', () => {
  withFakeTimers();
  it('loads asynchronously, covers the page when shown, records its impression and closes with "Close ad"', () => {
    const { ad, seen } = loadedAd();
    expect(dialog()).toBeNull();
    ad.show();
    expect(dialog()).not.toBeNull();
    expect(seen).toEqual([]);
    // Advancing by zero runs the timers already due: the impression follows the show without
    // delay, but not inside the show call.
    jest.advanceTimersByTime(0);
    expect(seen).toEqual(['impression']);
    closeButton()!.click();
    expect(dialog()).toBeNull();
    expect(seen).toEqual(['impression', 'dismissed']);
  });

  it('is shown once: a second show fails to show', () => {
    const { ad, seen } = loadedAd();
    ad.show();
    closeButton()!.click();
    ad.show();
    // No time passes between the first show and its close, so only the last event is checked;
    // whether an impression came before it is left open.
    expect(seen.slice(-1)).toEqual(['failedToShow ad-already-used']);
    expect(dialog()).toBeNull();
  });

  it('holds the keyboard while shown: the page behind is inert, Tab stays on its button, Escape closes it and focus goes back', () => {
    const app = document.createElement('div');
    const opener = document.createElement('button');
    app.append(opener);
    document.body.append(app);
    // Focus starts on a button of the page behind, so that its return after closing can be seen.
    opener.focus();
    const { ad, seen } = loadedAd();
    ad.show();
    expect(document.activeElement).toBe(closeButton());
    expect(app.inert).toBe(true);
    // Sends the key to the focused element, as a browser would, and tells whether a handler took
    // it. A dispatched event moves no focus by itself, so defaultPrevented is what shows that Tab
    // was held.
    const key = (k: string, shiftKey = false) => {
      const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
      (document.activeElement ?? document.body).dispatchEvent(e);
      return e.defaultPrevented;
    };
    // Tab and Shift+Tab are both taken, so focus can leave the ad in neither direction.
    expect([key('Tab'), key('Tab', true)]).toEqual([true, true]);
    expect(document.activeElement).toBe(closeButton());
    expect(key('Escape')).toBe(true);
    expect(dialog()).toBeNull();
    expect(seen.slice(-1)).toEqual(['dismissed']);
    expect(app.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
    // the keys are the page's again
    expect(key('Escape')).toBe(false);
  });

  it('released while on screen, it leaves the page', () => {
    const { ad } = loadedAd();
    ad.show();
    // Release alone must remove the dialog, with no click on its button.
    ad.release();
    expect(dialog()).toBeNull();
  });
});

// No type package of react-dom is installed: the one call made here, typed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

// React DOM roots made here take part in act() like the test renderer's.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Renders into the page's DOM as the browser build does, through react-native-web. */
function renderInPage(element: ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // act applies the render and its effects before returning, so the caller can query the container
  // at once.
  act(() => root.render(element));
  return { container, unmount: () => act(() => root.unmount()) };
}

describe('the test banner', () => {
  withFakeTimers();

  it('is labelled as a test ad, loads and then records one impression', () => {
    const seen: string[] = [];
    const { container } = renderInPage(
      <BannerAdView
        adUnitId="unit"
        onLoaded={(info) => seen.push('loaded ' + info.description)}
        onFailedToLoad={() => seen.push('failed')}
        onImpression={() => seen.push('impression')}
      />,
    );
    expect(container.querySelector('[aria-label="Test banner ad"]')?.textContent).toBe('Test ad');
    // Timers run inside act so that state changes they cause are rendered before the next step.
    // After 1300 ms in all, a repeated impression would show as an extra entry in seen.
    act(() => void jest.advanceTimersByTime(300));
    act(() => void jest.advanceTimersByTime(1000));
    expect(seen).toEqual(['loaded TestBannerAd(unit)', 'impression']);
  });

  it('removed before it loads, reports nothing', () => {
    const seen: string[] = [];
    const view = renderInPage(
      <BannerAdView
        adUnitId="unit"
        onLoaded={() => seen.push('loaded')}
        onFailedToLoad={() => undefined}
        onImpression={() => seen.push('impression')}
      />,
    );
    // Unmounted with the clock still at its start, so the load is pending. The 1000 ms that follow
    // are well past the 300 ms a load is given above, and a timer left running would add an entry.
    view.unmount();
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });
});
