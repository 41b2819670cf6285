// What the ads need of usage reporting. The composition root wires the reporting
// subsystem's objects into these; the ads never import it.

/** Forwards a usage event; callers never wait for it. */
export type UsageEventLogger = (name: string, params: Readonly<Record<string, string>>) => void;

/** The remote ad settings of the last ping answer, read at each interstitial decision. */
export interface RemoteAdSettings {
  readonly isEnabled: boolean;
  /** By network name; a network without an entry counts as switched on. */
  readonly networkSwitches: ReadonlyMap<string, boolean>;
}

/** The part of the event reporter that the interstitials use. */
export interface AdReporting {
  readonly remoteSettings: RemoteAdSettings;
  /** Sends the signed impression report in the background; never fails outward. */
  reportAdImpression(): void | Promise<void>;
}

/** Receives the remote interstitial delay of a ping answer. */
export interface InterstitialDelayTarget {
  setInterstitialDelay(ms: number): void;
}

/** Makes the app-wide event reporter (which starts its first ping) for the interstitial manager. */
export type ReporterFactory = (interstitials: InterstitialDelayTarget) => AdReporting;
