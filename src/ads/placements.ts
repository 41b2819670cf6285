/** The placement names an activity's placement lists use, one per unit kind. */
export const BANNER_PLACEMENT = 'adMobBanner';
export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

/** The network's entry in the remote `networkSwitches`. */
export const ADMOB_NETWORK = 'admob';
