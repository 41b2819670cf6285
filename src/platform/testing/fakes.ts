/*
 * Builds a set of in-memory platform services for a test. `createFakeServices` makes one call log,
 * one clock and timers that run on that clock, then hands the log to the fakes that record calls;
 * the HTTP fake also gets the timers, so its time-outs fire when the test advances time. Fakes
 * that can fail note the call first, then raise the failure the test set, then answer from state
 * the test can change. The clock, timers, random source and lifecycle fakes write nothing to the
 * log.
 */
import type { PlatformServices } from '../PlatformServices';
import { FakeAssetReader } from './fakeAssets';
import { FakeHttpClient } from './fakeHttp';
import { FakeFirebase } from './fakeFirebase';
import { FakeConnectivity } from './fakeConnectivity';
import { FakeFileStore } from './fakeFiles';
import { classErrorBoundary } from '../crashReporter/classErrorBoundary';
import type { CrashEvent, CrashHint, CrashReporter, CrashReporterOptions } from '../crashReporter/types';
import type { Clock, RandomSource, TimerHandle, Timers } from '../core/types';
import type { DeviceInfo, OperatingSystem } from '../device/types';
import type { AppLifecycle, LifecycleState } from '../lifecycle/types';
import type { LogService } from '../log/types';
import type { Orientation, OrientationControl } from '../orientation/types';
import type { PreferenceStore, PrefValue } from '../prefs/types';
import type { TrackingAuthorization, TrackingStatus } from '../tracking/types';
import type { UsageAnalytics } from '../analytics/types';
import type { OpenUrlOptions, UrlLauncher } from '../urlLauncher/types';
import type { AnchorRect, FileShareOutcome, ShareOutcome, ShareSheet } from '../shareSheet/types';
import { CallLog } from './callLog';

export class FakeClock implements Clock {
  constructor(public ms = 1_700_000_000_000) {}
  now(): number {
    return this.ms;
  }
}

/** Timers that fire only when the test advances time. */
export class FakeTimers implements Timers {
  private nextId = 1;
  private pending: { id: number; at: number; callback: () => void }[] = [];
  constructor(private readonly clock: FakeClock) {}
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // Stores an absolute due time, so advancing the clock in several small steps or in one large
    // one reaches the timer at the same moment.
    this.pending.push({ id, at: this.clock.ms + ms, callback });
    return { id };
  }
  clearTimeout(handle: TimerHandle): void {
    // An unknown or already fired handle changes nothing. A callback may clear another timer due
    // in the same `advance`, because the loop there reads the list afresh on each pass.
    this.pending = this.pending.filter((t) => t.id !== handle.id);
  }
  get count(): number {
    return this.pending.length;
  }
  /**
   * Fires the due timers one at a time, in order of due time, with the clock set to each one's
   * moment. With timers at 100 and 300 ms, `advance(250)` runs the first at +100, leaves the
   * second pending and ends at +250.
   */
  advance(ms: number): void {
    const end = this.clock.ms + ms;
    for (;;) {
      // Sorted again on each pass because a callback may add timers: one that runs at +100 and
      // sets a 50 ms timer gets it fired at +150 within the same advance. The sort is stable, so
      // timers due at the same time fire in the order they were set.
      this.pending.sort((a, b) => a.at - b.at);
      const next = this.pending[0];
      if (!next || next.at > end) break;
      // Taken off the list before its callback runs, so `count` no longer includes it there and a
      // callback that throws is not run again by the next advance.
      this.pending.shift();
      this.clock.ms = next.at;
      next.callback();
    }
    // Covers the rest of the span after the last due timer, or the whole of it when none was due.
    this.clock.ms = end;
  }
}

export class FakeRandom implements RandomSource {
  constructor(private readonly values: number[] = [0.5]) {}
  private i = 0;
  next(): number {
    // Cycles through the values: 0.1 and 0.9 give 0.1, 0.9, 0.1 and so on. With an empty list the
    // index is NaN, the lookup finds nothing and the answer is 0.5.
    const v = this.values[this.i % this.values.length] ?? 0.5;
    this.i++;
    return v;
  }
}

/**
 * Keeps the lines of each channel in a list of its own, for checks on the text, and also in the
 * shared log, for checks on their order among other services' calls.
 */
export class FakeLog implements LogService {
  readonly consoleLines: string[] = [];
  readonly developerLines: string[] = [];
  constructor(private readonly log: CallLog) {}
  console(line: string): void {
    this.consoleLines.push(line);
    this.log.record('log', 'console', line);
  }
  developer(line: string): void {
    this.developerLines.push(line);
    this.log.record('log', 'developer', line);
  }
}

export class FakeCrashReporter implements CrashReporter {
  options: Partial<CrashReporterOptions> & { environment?: string } = {};
  readonly captured: { error: unknown; hint: CrashHint }[] = [];
  readonly scope: { user?: { id: string }; tags: [string, string][] } = { tags: [] };
  guardedHandler: ((error: unknown) => void) | undefined;
  /** Set to make init fail. */
  initError: unknown;
  constructor(
    private readonly log: CallLog,
    private readonly env: Record<string, string> = {},
  ) {}

  /**
   * Nothing here awaits, so on success `configure` and `appRunner` have both run by the time the
   * promise is returned. An error thrown by either one rejects that promise.
   */
  async init(configure: (o: Partial<CrashReporterOptions>) => void, appRunner: () => void): Promise<void> {
    this.log.record('crashReporter', 'init');
    // Fails before `configure` and `appRunner`, so after a failed init the log holds "init"
    // without "started" and the app has not been run from here.
    if (this.initError) throw this.initError;
    // The environment's values go in before `configure` gets the same object, so the app's own
    // settings win over them.
    this.options = { environment: this.env.SENTRY_ENVIRONMENT ?? 'production' };
    if (this.env.SENTRY_DSN) this.options.dsn = this.env.SENTRY_DSN;
    if (this.env.SENTRY_RELEASE) this.options.release = this.env.SENTRY_RELEASE;
    configure(this.options);
    this.log.record('crashReporter', 'started');
    appRunner();
  }
  configureScope(callback: (scope: { setUser(u: { id: string }): void; setTag(k: string, v: string): void }) => void) {
    callback({
      setUser: (user) => {
        this.scope.user = user;
        this.log.record('crashReporter', 'setUser', user.id);
      },
      setTag: (k, v) => {
        // Tags are appended, so setting one key twice leaves two entries in order, while `setUser`
        // replaces the earlier user.
        this.scope.tags.push([k, v]);
        this.log.record('crashReporter', 'setTag', k, v);
      },
    });
  }
  captureException(error: unknown, hint?: CrashHint): void {
    this.captured.push({ error, hint });
    this.log.record('crashReporter', 'captureException', error, hint);
  }
  /** Reports a render error with the activity as the text hint, as the browser's boundary does. */
  readonly ErrorBoundary = classErrorBoundary((error, activity) => this.captureException(error, activity));
  installGuardedScope(handler: (error: unknown) => void): void {
    this.guardedHandler = handler;
    this.log.record('crashReporter', 'installGuardedScope');
  }
  navigationObserver() {
    return {
      registerNavigationContainer: (c: unknown) => this.log.record('crashReporter', 'registerNavigationContainer', c),
    };
  }
  /** What the SDK would send for `event` with `hint`, after the before-send hook. */
  send(event: CrashEvent, hint?: CrashHint): CrashEvent | null {
    // The hook is looked up at send time, so it is the one `configure` left in the options.
    // Without a hook the event passes unchanged.
    return this.options.beforeSend ? this.options.beforeSend(event, hint) : event;
  }
}

export class FakePreferenceStore implements PreferenceStore {
  values = new Map<string, PrefValue>();
  /** Failures to raise on the next loads, in order. */
  failures: unknown[] = [];
  constructor(private readonly log: CallLog) {}
  async loadAll(): Promise<ReadonlyMap<string, PrefValue>> {
    this.log.record('prefs', 'loadAll');
    // Each load uses up one entry. An undefined entry lets its load succeed, so [undefined, error]
    // passes the first load and fails the second.
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    // Hands out a copy, so later changes to `values` show up in the next load and not in a map
    // already loaded.
    return new Map(this.values);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    private readonly log: CallLog,
    readonly os: OperatingSystem = 'android',
    public apiLevel = 34,
  ) {}
  async androidApiLevel(): Promise<number> {
    this.log.record('device', 'androidApiLevel');
    if (this.os !== 'android') throw new Error('Not an Android device');
    return this.apiLevel;
  }
}

export class FakeTracking implements TrackingAuthorization {
  answer: TrackingStatus = 'authorized';
  constructor(private readonly log: CallLog) {}
  async request(): Promise<TrackingStatus> {
    this.log.record('tracking', 'request');
    return this.answer;
  }
}

export class FakeOrientation implements OrientationControl {
  readonly requests: (readonly Orientation[])[] = [];
  /** Set to make every request fail, as a device that has none of the orientations does. */
  refusal: Error | undefined;
  constructor(private readonly log: CallLog) {}
  async allow(orientations: readonly Orientation[]): Promise<void> {
    // Noted before the refusal is raised, so a test can see what was asked for even when the
    // request fails.
    this.requests.push(orientations);
    this.log.record('orientation', 'allow', orientations);
    if (this.refusal) throw this.refusal;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(s: LifecycleState) => void>();
  onChange(listener: (s: LifecycleState) => void) {
    // Listeners are a set: adding the same function twice keeps one entry, and removing either
    // subscription ends both.
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  emit(state: LifecycleState): void {
    // Goes over a copy, so a listener added during the round waits for the next state, and one
    // removed during it may still be called this time.
    for (const l of [...this.listeners]) l(state);
  }
}

export class FakeAnalytics implements UsageAnalytics {
  readonly events: { name: string; params: Readonly<Record<string, string>> }[] = [];
  constructor(private readonly log: CallLog) {}
  buildAgent(apiKey: string): void {
    this.log.record('analytics', 'buildAgent', apiKey);
  }
  setReportLocation(reportLocation: boolean): void {
    this.log.record('analytics', 'setReportLocation', reportLocation);
  }
  setIncludeBackgroundSessionsInMetrics(include: boolean): void {
    this.log.record('analytics', 'setIncludeBackgroundSessionsInMetrics', include);
  }
  setDataSaleOptOut(optOut: boolean): void {
    this.log.record('analytics', 'setDataSaleOptOut', optOut);
  }
  setUserId(userId: string): void {
    this.log.record('analytics', 'setUserId', userId);
  }
  setVersionName(versionName: string): void {
    this.log.record('analytics', 'setVersionName', versionName);
  }
  logEvent(name: string, params: Readonly<Record<string, string>>): void {
    // Events are kept with their parameters in a list as well, so a test can check them without
    // filtering the settings calls out of the shared log.
    this.events.push({ name, params });
    this.log.record('analytics', 'logEvent', name, params);
  }
}

/** Answers `canOpen` from `canOpenAnswer` (a flag, or a rule per URL); `open` answers `openAnswer`. */
export class FakeUrlLauncher implements UrlLauncher {
  canOpenAnswer: boolean | ((url: string) => boolean) = true;
  openAnswer = true;
  readonly opened: { url: string; options: OpenUrlOptions }[] = [];
  constructor(private readonly log: CallLog) {}
  async canOpen(url: string): Promise<boolean> {
    this.log.record('urlLauncher', 'canOpen', url);
    // The answer is read at call time, so a test may change it between calls. `open` does not
    // consult it and can succeed for a URL that this refuses.
    return typeof this.canOpenAnswer === 'function' ? this.canOpenAnswer(url) : this.canOpenAnswer;
  }
  async open(url: string, options: OpenUrlOptions): Promise<boolean> {
    this.opened.push({ url, options });
    this.log.record('urlLauncher', 'open', url, options);
    return this.openAnswer;
  }
}

export class FakeShareSheet implements ShareSheet {
  outcome: ShareOutcome = 'shared';
  fileOutcome: FileShareOutcome = { kind: 'shared' };
  /** Set to make the next shares fail. */
  failure: unknown;
  readonly texts: { text: string; subject: string; anchor?: AnchorRect }[] = [];
  readonly files: { files: readonly { path: string; mimeType: string }[]; subject: string; text: string; anchor?: AnchorRect }[] = [];
  constructor(private readonly log: CallLog) {}
  async shareText(text: string, subject: string, anchor?: AnchorRect): Promise<ShareOutcome> {
    this.texts.push({ text, subject, anchor });
    this.log.record('shareSheet', 'shareText', text, subject, anchor);
    // The attempt is already in `texts` and the log by now. The failure stays in force for both
    // kinds of share until the test sets it back to undefined.
    if (this.failure !== undefined) throw this.failure;
    return this.outcome;
  }
  async shareFiles(
    files: readonly { path: string; mimeType: string }[],
    subject: string,
    text: string,
    anchor?: AnchorRect,
  ): Promise<FileShareOutcome> {
    this.files.push({ files, subject, text, anchor });
    this.log.record('shareSheet', 'shareFiles', files, subject, text, anchor);
    if (this.failure !== undefined) throw this.failure;
    return this.fileOutcome;
  }
}

/**
 * Narrows the platform's services to their fakes, so tests reach controls such as `advance` or
 * `emit` without a cast.
 */
export interface FakeServices extends PlatformServices {
  readonly calls: CallLog;
  readonly clock: FakeClock;
  readonly timers: FakeTimers;
  readonly log: FakeLog;
  readonly http: FakeHttpClient;
  readonly crashReporter: FakeCrashReporter;
  readonly prefs: FakePreferenceStore;
  readonly device: FakeDeviceInfo;
  readonly tracking: FakeTracking;
  readonly orientation: FakeOrientation;
  readonly lifecycle: FakeLifecycle;
  /** Present by default (Android and iOS); pass `overrides: { analytics: undefined }` for the web. */
  readonly analytics?: FakeAnalytics;
  /** Present by default (Android and iOS); absent on the web. */
  readonly firebase?: FakeFirebase;
  readonly urlLauncher: FakeUrlLauncher;
  readonly shareSheet: FakeShareSheet;
  readonly assets: FakeAssetReader;
  readonly connectivity: FakeConnectivity;
  readonly files: FakeFileStore;
}

/**
 * Overrides are spread last, so they replace a fake of the same name, and a key given as undefined
 * removes its service. They do not rewire the others: with `timers` overridden, the HTTP fake
 * still runs on the fake timers made here. The `os` option reaches just the device fake, so it
 * does not take out analytics or firebase.
 */
export function createFakeServices(
  options: { os?: OperatingSystem; env?: Record<string, string>; overrides?: Partial<PlatformServices> } = {},
): FakeServices {
  const calls = new CallLog();
  const clock = new FakeClock();
  const timers = new FakeTimers(clock);
  const services: FakeServices = {
    calls,
    clock,
    timers,
    random: new FakeRandom(),
    log: new FakeLog(calls),
    http: new FakeHttpClient(calls, timers),
    crashReporter: new FakeCrashReporter(calls, options.env),
    prefs: new FakePreferenceStore(calls),
    device: new FakeDeviceInfo(calls, options.os ?? 'android'),
    tracking: new FakeTracking(calls),
    orientation: new FakeOrientation(calls),
    lifecycle: new FakeLifecycle(),
    fonts: { load: async () => calls.record('fonts', 'load') },
    analytics: new FakeAnalytics(calls),
    firebase: new FakeFirebase(calls),
    urlLauncher: new FakeUrlLauncher(calls),
    shareSheet: new FakeShareSheet(calls),
    assets: new FakeAssetReader(calls),
    connectivity: new FakeConnectivity(calls),
    files: new FakeFileStore(calls),
    views: {},
    ...(options.overrides ?? {}),
  } as FakeServices;
  return services;
}
