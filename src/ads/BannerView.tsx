import { useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BannerAdViewProps, BannerLoadInfo } from '../platform/adNetwork/types';
import type { LogService } from '../platform/log/types';

type BannerState = 'loading' | 'loaded' | 'failed';

export interface BannerViewProps {
  readonly adUnitId: string;
  /** Runs first on each impression (the usage event). */
  readonly onImpression: () => void;
  readonly log: LogService;
  readonly BannerAdView: ComponentType<BannerAdViewProps>;
}

/**
 * One banner, requested when first shown and released when removed. Its 640 × 100 box
 * collapses when the load fails; there is no retry.
 */
export function BannerView({ adUnitId, onImpression, log, BannerAdView }: BannerViewProps) {
  // A redraw that picks another unit does not replace the banner this view created.
  const [unitId] = useState(adUnitId);
  const [state, setState] = useState<BannerState>('loading');
  const loadedAd = useRef<BannerLoadInfo | undefined>(undefined);

  if (state === 'failed') return null;
  return (
    <View style={styles.box} testID="banner-view">
      <View testID="banner-ad-frame" style={state === 'loaded' ? null : styles.hidden}>
        <BannerAdView
          adUnitId={unitId}
          onLoaded={(info) => {
            loadedAd.current = info;
            setState('loaded');
          }}
          onFailedToLoad={() => setState('failed')}
          onImpression={() => {
            onImpression();
            const info = loadedAd.current;
            log.developer(
              `Admob banner imp ${info?.description ?? `BannerAd(${unitId})`} loaded: ${info?.mediationAdapterClassName ?? 'null'}`,
            );
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The surrounding layout may narrow the box.
  box: { width: 640, maxWidth: '100%', height: 100, alignItems: 'center', justifyContent: 'center' },
  // The platform view must be mounted to load; it shows once it has.
  hidden: { opacity: 0 },
});
