import type { EventEndpointConfig } from '../config/types';
import type { Clock, RandomSource, TimerHandle, Timers } from '../platform/core/types';
import { decodeBody } from '../platform/http/charset';
import type { HttpClient } from '../platform/http/types';
import type { AppLifecycle, LifecycleState, Subscription } from '../platform/lifecycle/types';
import type { LogService } from '../platform/log/types';
import { endpointUrl, hostOf } from './endpointUrl';
import { OutputChannel } from './OutputChannel';
import { signReport } from './signReport';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** The next ping leaves this long after each ping has finished. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * Neither request may hang for the rest of the run: a ping that never answers would
 * otherwise never schedule its successor. Running out counts as a failure.
 */
export const REQUEST_TIMEOUT_MS = 60_000;
/** The longest console line a ping answer or its failure writes; the rest is cut and said so. */
export const PING_LOG_LIMIT = 2_000;
/** Timed ping chains that may run side by side: the timer's and one a resume started. */
export const MAX_PING_CHAINS = 2;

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

/** `text`, cut to `limit` characters with a marker that says how long it was. */
export function boundedLine(text: string, limit = PING_LOG_LIMIT): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… [cut: ${text.length} characters in all]`;
}

/**
 * JSON.stringify's text of a parsed JSON value, but never longer than `limit` characters
 * (then cut, with a marker giving the answer's size): a huge or deeply nested answer costs
 * no more than the line written. Iterative, so no depth overflows a stack.
 */
export function boundedJson(value: unknown, limit = PING_LOG_LIMIT, answerBytes?: number): string {
  let out = '';
  const full = () => out.length > limit;
  type Frame = { readonly keys: string[] | undefined; readonly items: unknown[] | Record<string, unknown>; at: number };
  const stack: Frame[] = [];
  const write = (v: unknown) => {
    if (v === null || typeof v !== 'object') {
      // A long string is cut before it is quoted, so no copy of it is made.
      out += typeof v === 'string' ? JSON.stringify(v.length > limit ? v.slice(0, limit + 1) : v) : JSON.stringify(v ?? null);
      return;
    }
    if (Array.isArray(v)) {
      out += '[';
      stack.push({ keys: undefined, items: v, at: 0 });
    } else {
      out += '{';
      stack.push({ keys: Object.keys(v), items: v as Record<string, unknown>, at: 0 });
    }
  };
  write(value);
  while (stack.length > 0 && !full()) {
    const frame = stack[stack.length - 1]!;
    const length = frame.keys ? frame.keys.length : (frame.items as unknown[]).length;
    if (frame.at >= length) {
      out += frame.keys ? '}' : ']';
      stack.pop();
      continue;
    }
    if (frame.at > 0) out += ',';
    if (frame.keys) {
      const key = frame.keys[frame.at]!;
      out += JSON.stringify(key.length > limit ? key.slice(0, limit + 1) : key) + ':';
      write((frame.items as Record<string, unknown>)[key]);
    } else write((frame.items as unknown[])[frame.at]);
    frame.at++;
  }
  const size = answerBytes === undefined ? '' : `: an answer of ${answerBytes} bytes`;
  return full() || stack.length > 0 ? `${out.slice(0, limit)}… [cut${size}]` : out;
}

function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${boundedJson(value, 200)}`);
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
  /** The timed chains' next pings, oldest first: the pending ping is the last. */
  private readonly pendingPings: TimerHandle[] = [];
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
      log.console(boundedJson(value, PING_LOG_LIMIT, response.bytes.length));
      this.apply(value);
    } catch (error) {
      log.console(boundedLine(failureText(error)));
    }
    this.schedule();
  }

  /**
   * Holds the next ping as the pending one. The handle held before is kept running, so a ping
   * on resume starts a second chain beside the timer's; a third would come only from pings
   * that overlap (pauses and resumes while one is open), and it ends the oldest chain instead.
   */
  private schedule(): void {
    const handle = this.services.timers.setTimeout(() => {
      const at = this.pendingPings.indexOf(handle);
      if (at >= 0) this.pendingPings.splice(at, 1);
      void this.ping();
    }, PING_INTERVAL_MS);
    this.pendingPings.push(handle);
    while (this.pendingPings.length > MAX_PING_CHAINS) this.services.timers.clearTimeout(this.pendingPings.shift()!);
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.foregroundFlag = true;
      // In the background no ping is scheduled: every chain stops, not just the newest.
      for (const handle of this.pendingPings.splice(0)) this.services.timers.clearTimeout(handle);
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
      if (typeof a.isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${boundedJson(a.isEnabled, 200)}`);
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
