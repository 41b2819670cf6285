import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ActivityConfig } from '../config/types';
import type { BannerAdViewProps } from '../platform/adNetwork/types';
import type { RandomSource } from '../platform/core/types';
import type { LogService } from '../platform/log/types';
import type { UsageEventLogger } from './adReporting';
import type { BannerManager, BannerUnit } from './BannerManager';
import { BannerView } from './BannerView';
import { BANNER_PLACEMENT } from './placements';
import { shuffle } from './shuffle';

export interface BannerSlotDeps {
  readonly banners: BannerManager;
  readonly random: RandomSource;
  readonly logEvent: UsageEventLogger;
  readonly log: LogService;
  /** Absent where the platform has no banner view. */
  readonly BannerAdView: ComponentType<BannerAdViewProps> | undefined;
}

/** The unit an activity's banner shows, drawn anew at each draw; none when nothing is eligible. */
export function pickBannerUnit(units: readonly BannerUnit[], activity: ActivityConfig, random: RandomSource): BannerUnit | undefined {
  if (units.length === 0 || !activity.showBanner) return undefined;
  const eligible = units.filter((u) => activity.bannerPlacements.includes(u.placement));
  if (eligible.length === 0) return undefined;
  return shuffle(eligible, random)[0];
}

const NO_UNITS: readonly BannerUnit[] = [];
const noUnits = () => NO_UNITS;

/** The frame's banner slot: a bordered strip inside the safe area, holding the activity's banner. */
export function createBannerSlot(deps: BannerSlotDeps): ComponentType<{ readonly activity: ActivityConfig }> {
  const onImpression = () => deps.logEvent('v3-imp-banner-ad', { name: BANNER_PLACEMENT });
  const readUnits = () => deps.banners.units;
  return function BannerSlot({ activity }) {
    const insets = useSafeAreaInsets();
    // A pre-rendered page was drawn before any unit arrived: hydrating it draws none either,
    // and the units follow at once after.
    const units = useSyncExternalStore(deps.banners.subscribe, readUnits, noUnits);
    const unit = pickBannerUnit(units, activity, deps.random);
    return (
      <View
        testID="banner-strip"
        style={[styles.strip, { paddingBottom: 8 + insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {unit && deps.BannerAdView ? (
          <BannerView adUnitId={unit.adUnitId} onImpression={onImpression} log={deps.log} BannerAdView={deps.BannerAdView} />
        ) : null}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  strip: { borderTopWidth: 0.5, borderTopColor: '#000000', paddingTop: 16, alignItems: 'center' },
});
