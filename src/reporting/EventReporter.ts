import type { EventEndpointConfig } from '../config/types';
import type { Clock, RandomSource, TimerHandle, Timers } from '../platform/core/types';
import { decodeBody } from '../platform/http/charset';
import type { HttpClient } from '../platform/http/types';
import type { AppLifecycle, LifecycleState, Subscription } from '../platform/lifecycle/types';
import type { LogService } from '../platform/log/types';
import { endpointUrl, hostOf } from './endpointUrl';
import { OutputChannel } from './OutputChannel';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** The next ping leaves this long after each ping has finished. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * Neither request may hang for the rest of the run: a ping that never answers would
 * otherwise never schedule its successor. Running out counts as a failure.
 */
export const REQUEST_TIMEOUT_MS = 60_000;

/** The ad settings a ping answer steers, read at each interstitial decision. */
export interface RemoteSettings {
  readonly isEnabled: boolean;
  /** Network name to switch; a network without an entry counts as on. */
  readonly networkSwitches: ReadonlyMap<string, boolean>;
}

/** Where a ping answer's "interstitialDelay" goes at once: the interstitial manager. */
export interface InterstitialDelayReceiver {
  setInterstitialDelay(ms: number): void;
}

export interface EventReporterServices {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly log: LogService;
  readonly lifecycle: AppLifecycle;
  readonly http: HttpClient;
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The builder's endpoint client: the signed impression report, the ping with its remote
 * settings, and the lifecycle flags. One per run; `startEventReporter` makes it.
 */
export class EventReporter implements RemoteSettings {
  /** Splash delays drawn from ping answers; the app root closes it when disposed. */
  readonly splashDelay = new OutputChannel<number>();
  private launchFlag = true;
  private foregroundFlag = false;
  private pendingPing: TimerHandle | undefined;
  private enabled = true;
  private readonly switches = new Map<string, boolean>();
  private readonly host: () => string;
  private lifecycleSubscription: Subscription | undefined;

  constructor(
    private readonly services: EventReporterServices,
    private readonly endpoint: EventEndpointConfig,
    private readonly interstitials: InterstitialDelayReceiver,
  ) {
    // Read per request, so a bad base URL is a logged failure of that request, not of the start.
    this.host = () => hostOf(endpoint.baseUrl);
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  get networkSwitches(): ReadonlyMap<string, boolean> {
    return this.switches;
  }

  /** The settings as the interstitial decisions read them: live, not a copy. */
  get remoteSettings(): RemoteSettings {
    return this;
  }

  /** Registers for lifecycle changes and sends the first ping without waiting for it. */
  start(): void {
    if (this.lifecycleSubscription) return;
    this.lifecycleSubscription = this.services.lifecycle.onChange((state) => this.onLifecycle(state));
    void this.ping();
  }

  /** Reports one interstitial impression; runs in the background and never fails outward. */
  reportAdImpression(): void {
    void this.sendImpressionReport();
  }

  /** Pings the endpoint and applies its answer; never fails outward. */
  async ping(): Promise<void> {
    const { log, http } = this.services;
    try {
      const url = this.pingUrl();
      log.console('Ping url -> ' + url);
      const response = await http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
      const value: unknown = JSON.parse(decodeBody(response.bytes, response.headers['content-type']));
      log.console(JSON.stringify(value));
      this.apply(value);
    } catch (error) {
      log.console(failureText(error));
    }
    // Replaces the held handle without cancelling it: a ping on resume starts a second chain.
    this.pendingPing = this.services.timers.setTimeout(() => void this.ping(), PING_INTERVAL_MS);
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.foregroundFlag = true;
      if (this.pendingPing) this.services.timers.clearTimeout(this.pendingPing);
      this.pendingPing = undefined;
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  private pingUrl(): string {
    // Reading the flags clears them, whatever becomes of the request.
    const launched = this.launchFlag;
    this.launchFlag = false;
    const foreground = this.foregroundFlag;
    this.foregroundFlag = false;
    return endpointUrl(this.host(), PING_PATH, [
      ['_v', '3'],
      ['a', this.endpoint.appKey],
      ['l', launched ? '1' : '0'],
      ['f', foreground ? '1' : '0'],
      ['_cb', String(Math.floor(this.services.clock.now()))],
    ]);
  }

  /** Applies the answer's keys in order; a wrong type stops at its key, earlier keys stay applied. */
  private apply(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError('The ping answer is not a JSON object');
    }
    const a = answer as Record<string, unknown>;
    if (a.isEnabled != null) {
      if (typeof a.isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(a.isEnabled)}`);
      this.enabled = a.isEnabled;
    }
    if (a.interstitialDelay != null) {
      this.interstitials.setInterstitialDelay(wholeNumber(a.interstitialDelay, 'interstitialDelay'));
    }
    if (a.splashDelayMin != null && a.splashDelayMax != null) {
      const min = wholeNumber(a.splashDelayMin, 'splashDelayMin');
      const max = wholeNumber(a.splashDelayMax, 'splashDelayMax');
      if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      const drawn = min + Math.min(max - min, Math.floor(this.services.random.next() * (max - min + 1)));
      this.splashDelay.publish(drawn);
    }
  }

  private async sendImpressionReport(): Promise<void> {
    const { log, http, clock } = this.services;
    try {
      const t = String(Math.floor(clock.now()));
      const { appKey, signingKey } = this.endpoint;
      // The hash code is fetched with the first report, not with the start.
      const { signReport } = await import('./signReport');
      const signature = signReport(`${appKey}:${t}:admob:i`, signingKey);
      const url = endpointUrl(this.host(), EVENT_PATH, [
        ['_v', '3'],
        ['a', appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      log.console('Report url -> ' + url);
      // The answer, whatever its status, is not looked at.
      await http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      log.console(failureText(error));
    }
  }
}

/** Makes the run's reporter, registers it for lifecycle changes and sends the first ping. */
export function startEventReporter(
  services: EventReporterServices,
  endpoint: EventEndpointConfig,
  interstitials: InterstitialDelayReceiver,
): EventReporter {
  const reporter = new EventReporter(services, endpoint, interstitials);
  reporter.start();
  return reporter;
}
