// The ping under random and hostile answers and under an endpoint that fails in every way:
// the real EventReporter with the fake HTTP client and the fake clock and timers.
import type { EventEndpointConfig } from '../config/types';
import type { RandomSource, TimerHandle, Timers } from '../platform/core/types';
import type { HttpClient } from '../platform/http/types';
import { createFakeServices, type FakeClock, type FakeTimers } from '../platform/testing/fakes';
import { FakeHttpClient, type FakeAnswer, type FakeRequest } from '../platform/testing/fakeHttp';
import { ALPHABETS, flush, recordFigures, suiteRandom, watchUnhandledRejections, type SeededRandom } from '../testing/reliability';
import { EVENT_PATH, PING_INTERVAL_MS, PING_PATH, REQUEST_TIMEOUT_MS, startEventReporter } from './EventReporter';

const ENDPOINT: EventEndpointConfig = { baseUrl: 'https://events.example', appKey: 'app-key', signingKey: 'k3y-not-logged', enabled: true };
const KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;

/** The generator's draws as the reporter's random source: extremes included. */
function randomSource(rng: SeededRandom): RandomSource {
  return { next: () => (rng.chance(0.05) ? rng.pick([0, 0.9999999999999999]) : rng.next()) };
}

/** The fake timers, with the moment each pending one is due, so a test can step from one to the next. */
class SteppingTimers implements Timers {
  private readonly dues = new Map<number, number>();
  constructor(
    private readonly inner: FakeTimers,
    private readonly clock: FakeClock,
  ) {}
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.inner.setTimeout(() => {
      this.dues.delete(handle.id);
      callback();
    }, ms);
    this.dues.set(handle.id, this.clock.ms + ms);
    return handle;
  }
  clearTimeout(handle: TimerHandle): void {
    this.dues.delete(handle.id);
    this.inner.clearTimeout(handle);
  }
  get count(): number {
    return this.dues.size;
  }
  nextDue(): number | undefined {
    return this.dues.size === 0 ? undefined : Math.min(...this.dues.values());
  }
}

/** The reporter on fake services; `onRequest` sees each request as it leaves. */
function setup(rng: SeededRandom, onRequest: (request: FakeRequest, timers: SteppingTimers, clock: FakeClock) => void = () => undefined) {
  const services = createFakeServices({ overrides: { random: randomSource(rng) } });
  const timers = new SteppingTimers(services.timers, services.clock);
  const client = new FakeHttpClient(services.calls, timers);
  const times: number[] = [];
  const http: HttpClient = {
    get: (url, options) => {
      times.push(services.clock.ms);
      const answer = client.get(url, options);
      onRequest(client.requests[client.requests.length - 1]!, timers, services.clock);
      return answer;
    },
    head: (url, options) => client.head(url, options),
  };
  const delays: number[] = [];
  const reporter = startEventReporter({ ...services, timers, http }, ENDPOINT, { setInterstitialDelay: (ms) => delays.push(ms) });
  const published: number[] = [];
  reporter.splashDelay.listen((d) => published.push(d));
  const pings = () => client.requests.filter((r) => new URL(r.url).pathname === PING_PATH);
  return { services, timers, client, reporter, delays, published, pings, times };
}

// ---- answers ----------------------------------------------------------------------------

/** A JSON value of any type, nested up to `depth`, with texts from every alphabet. */
function jsonValue(rng: SeededRandom, depth: number): unknown {
  const kind = rng.int(0, depth > 0 ? 9 : 6);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return rng.chance(0.5);
    case 2:
      return boundaryNumber(rng);
    case 3:
      return rng.next() * 10 ** rng.int(-10, 12) * (rng.chance(0.5) ? -1 : 1);
    case 4:
      return rng.text(rng.int(0, 12), rng.pick(Object.values(ALPHABETS)));
    case 5:
      return rng.pick(['true', 'false', '120000', '', 'null', '1e400', '0x10']);
    case 6:
      return rng.int(-1000, 1000);
    case 7:
      return Array.from({ length: rng.int(0, 5) }, () => jsonValue(rng, depth - 1));
    default: {
      const out: Record<string, unknown> = {};
      for (let i = rng.int(0, 4); i > 0; i--)
        out[rng.chance(0.5) ? rng.pick(KEYS) : rng.text(rng.int(0, 6), ALPHABETS.word)] = jsonValue(rng, depth - 1);
      return out;
    }
  }
}

function boundaryNumber(rng: SeededRandom): number {
  return rng.pick([
    0,
    -0,
    1,
    -1,
    30,
    120000,
    2 ** 31 - 1,
    2 ** 31,
    2 ** 32,
    Number.MAX_SAFE_INTEGER,
    -Number.MAX_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER + 1,
    2 ** 63,
    1e21,
    1e308,
    Number.MIN_VALUE,
    0.5,
    1.0000000000000002,
    -1.5,
  ]);
}

/** A value for one of the four keys: mostly of the right type, often not, at the bounds. */
function settingValue(rng: SeededRandom, key: (typeof KEYS)[number]): unknown {
  const roll = rng.next();
  if (roll < 0.15) return null;
  if (roll < 0.5) return key === 'isEnabled' ? rng.chance(0.5) : rng.chance(0.5) ? rng.int(-5, 300_000) : boundaryNumber(rng);
  return jsonValue(rng, 2);
}

/** The answer's text, and what a spec-following reader makes of it (undefined: no JSON). */
interface AnswerCase {
  readonly answer: FakeAnswer;
  /** The text the reporter should decode. */
  readonly text: string;
  readonly label: string;
}

const latin1Bytes = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
const latin1Text = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
function utf8(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'utf8'));
}

function answerCase(rng: SeededRandom): AnswerCase {
  let text: string;
  let label: string;
  const shape = rng.next();
  if (shape < 0.55) {
    const object: Record<string, unknown> = {};
    for (const key of KEYS) if (rng.chance(0.7)) object[key] = settingValue(rng, key);
    for (let i = rng.int(0, 3); i > 0; i--) object[rng.text(rng.int(1, 8), ALPHABETS.word)] = jsonValue(rng, 3);
    const keys = Object.keys(object).sort(() => rng.next() - 0.5);
    text = JSON.stringify(Object.fromEntries(keys.map((k) => [k, object[k]])));
    label = 'settings object';
  } else if (shape < 0.65) {
    text = JSON.stringify(jsonValue(rng, 6));
    label = 'any JSON value';
  } else if (shape < 0.75) {
    text = rawText(rng);
    label = 'raw text';
  } else if (shape < 0.8) {
    // Big answers: a long text, a wide array, deep nesting.
    const size = rng.pick(['long text', 'wide array', 'deep nesting']);
    if (size === 'long text') text = JSON.stringify({ isEnabled: false, note: rng.text(rng.int(10_000, 100_000), ALPHABETS.unicode) });
    else if (size === 'wide array')
      text = JSON.stringify({ interstitialDelay: 5, list: Array.from({ length: rng.int(1000, 20_000) }, (_, i) => i) });
    else {
      const depth = rng.int(100, 3000);
      text = '{"isEnabled":true,"deep":' + '['.repeat(depth) + ']'.repeat(depth) + '}';
    }
    label = size;
  } else {
    // Texts JSON.parse takes in ways a careless reader would not.
    text = rng.pick([
      '{"isEnabled":true,"isEnabled":false}',
      '{"__proto__":{"isEnabled":false},"constructor":{"prototype":{"isEnabled":false}}}',
      '{"interstitialDelay":1e400}',
      '{"interstitialDelay":-1e400}',
      '{"interstitialDelay":12.0}',
      '{"interstitialDelay":1.2e3}',
      '{"splashDelayMin":5,"splashDelayMax":4}',
      '{"splashDelayMin":-9007199254740991,"splashDelayMax":9007199254740991}',
      '{"splashDelayMin":7,"splashDelayMax":7}',
      '{"splashDelayMin":3}',
      '{"isEnabled":"false"}',
      '{"isEnabled":0}',
      '  \n\t{"isEnabled":false}\n  ',
      '\uFEFF{"isEnabled":false}',
      '{"isEnabled":false}garbage',
      '{"isEnabled":false,}',
      "{'isEnabled':false}",
      '{"isEnabled":false /* note */}',
      '{"is\\u0045nabled":false}',
      '{"isEnabled\\u0000":false}',
    ]);
    label = 'tricky JSON';
  }
  return encode(rng, text, label);
}

function rawText(rng: SeededRandom): string {
  return rng.pick([
    () => '',
    () => '<html><body><h1>500 Internal Server Error</h1></body></html>',
    () => 'OK',
    () => rng.text(rng.int(1, 200), ALPHABETS.hostile + ALPHABETS.url),
    () => JSON.stringify({ isEnabled: false, interstitialDelay: 1000 }).slice(0, rng.int(1, 30)),
    () => 'null',
    () => '[]',
    () => '"isEnabled"',
    () => String(rng.int(-100, 100)),
    () => 'NaN',
  ])();
}

/** The body bytes and Content-Type of a text: declared, undeclared, mis-declared, malformed. */
function encode(rng: SeededRandom, text: string, label: string): AnswerCase {
  const status = rng.pick([200, 200, 200, 204, 301, 404, 429, 500, 503]);
  const latin1Able = [...text].every((c) => c.charCodeAt(0) <= 0xff && c.length === 1);
  const how = rng.int(0, 5);
  if (how === 0) {
    const charset = rng.pick(['utf-8', 'UTF-8', 'utf8', '"utf-8"', ' Utf-8 ']);
    return {
      answer: { status, headers: { 'Content-Type': `application/json; charset=${charset}` }, body: utf8(text) },
      text: withoutBom(text),
      label,
    };
  }
  if (how === 1 && latin1Able) {
    return {
      answer: { status, headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' }, body: latin1Bytes(text) },
      text,
      label,
    };
  }
  if (how === 2) {
    // No charset named: ISO-8859-1, whatever the bytes are.
    const bytes = utf8(text);
    return {
      answer: { status, headers: rng.chance(0.5) ? { 'Content-Type': 'application/json' } : {}, body: bytes },
      text: latin1Text(bytes),
      label,
    };
  }
  if (how === 3) {
    // A charset nobody knows: the default.
    const bytes = utf8(text);
    return {
      answer: { status, headers: { 'Content-Type': 'text/plain; charset=x-no-such-charset' }, body: bytes },
      text: latin1Text(bytes),
      label,
    };
  }
  if (how === 4) {
    // Malformed UTF-8 under a UTF-8 label: a lone continuation byte, an overlong form, a cut sequence.
    const bytes = [...utf8(text)];
    const bad = rng.pick([[0x80], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xe2, 0x82]]);
    bytes.splice(rng.int(0, bytes.length), 0, ...bad);
    return {
      answer: { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: Uint8Array.from(bytes) },
      text: '\u0000not decodable',
      label: label + ' (malformed UTF-8)',
    };
  }
  return {
    answer: { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: utf8(text) },
    text: withoutBom(text),
    label,
  };
}

/** UTF-8 decoding drops a leading byte-order mark, as TextDecoder does. */
function withoutBom(text: string): string {
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

// ---- what the answer must do ---------------------------------------------------------------

interface Expected {
  /** The text was JSON: its value is logged before the keys are applied. */
  readonly parsed: boolean;
  readonly applied: boolean;
  readonly isEnabled: boolean;
  readonly delay?: number;
  readonly splash?: { min: number; max: number };
}

/** The effect of an answer text on settings `isEnabled`: keys in order, the first wrong type stops. */
function expectedEffect(text: string, undecodable: boolean, isEnabled: boolean): Expected {
  if (undecodable) return { parsed: false, applied: false, isEnabled };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { parsed: false, applied: false, isEnabled };
  }
  const parsed = true;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { parsed, applied: false, isEnabled };
  const a = value as Record<string, unknown>;
  let enabled = isEnabled;
  if (a.isEnabled !== undefined && a.isEnabled !== null) {
    if (typeof a.isEnabled !== 'boolean') return { parsed, applied: false, isEnabled };
    enabled = a.isEnabled;
  }
  let delay: number | undefined;
  if (a.interstitialDelay !== undefined && a.interstitialDelay !== null) {
    if (!Number.isSafeInteger(a.interstitialDelay)) return { parsed, applied: false, isEnabled: enabled };
    delay = a.interstitialDelay as number;
  }
  const { splashDelayMin: min, splashDelayMax: max } = a;
  if (min !== undefined && min !== null && max !== undefined && max !== null) {
    if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || (max as number) < (min as number))
      return { parsed, applied: false, isEnabled: enabled, delay };
    return { parsed, applied: true, isEnabled: enabled, delay, splash: { min: min as number, max: max as number } };
  }
  return { parsed, applied: true, isEnabled: enabled, delay };
}

describe('ping answers, random and hostile', () => {
  it('10,000 answers: settings within their types and bounds, the chain never broken, nothing thrown or reported', async () => {
    const rng = suiteRandom('ping answers');
    const unhandled = watchUnhandledRejections();
    const s = setup(rng);
    const figures = { answers: 0, applied: 0, refused: 0, 'delays set': 0, 'splash delays published': 0, 'isEnabled flips': 0, faults: 0 };
    const faults: string[] = [];
    const fault = (i: number, c: AnswerCase, what: string) => {
      figures.faults++;
      if (faults.length < 5) faults.push(`#${i} (${c.label}, ${JSON.stringify(c.text.slice(0, 120))}): ${what}`);
    };
    for (let i = 0; i < 10_000; i++) {
      const [request, ...others] = s.client.pending;
      if (!request || others.length > 0) throw new Error(`answer ${i}: ${s.client.pending.length} pings open instead of one`);
      const c = answerCase(rng);
      const wasEnabled = s.reporter.isEnabled;
      const expected = expectedEffect(c.text, c.label.endsWith('(malformed UTF-8)'), wasEnabled);
      const delaysBefore = s.delays.length;
      const publishedBefore = s.published.length;
      const linesBefore = s.services.log.consoleLines.length;
      const answeredAt = s.services.clock.ms;
      request.answer(c.answer);
      await flush();
      figures.answers++;
      figures[expected.applied ? 'applied' : 'refused']++;

      if (s.reporter.isEnabled !== expected.isEnabled) fault(i, c, `isEnabled ${s.reporter.isEnabled}, expected ${expected.isEnabled}`);
      if (s.reporter.isEnabled !== wasEnabled) figures['isEnabled flips']++;
      if (typeof s.reporter.isEnabled !== 'boolean') fault(i, c, 'isEnabled is not a flag');
      if (s.reporter.networkSwitches.size !== 0) fault(i, c, 'networkSwitches filled');
      const newDelays = s.delays.slice(delaysBefore);
      const wantDelays = expected.delay === undefined ? [] : [expected.delay];
      if (JSON.stringify(newDelays) !== JSON.stringify(wantDelays) || !newDelays.every(Number.isSafeInteger))
        fault(i, c, `delays ${newDelays}, expected ${wantDelays}`);
      figures['delays set'] += newDelays.length;
      const newSplash = s.published.slice(publishedBefore);
      if (expected.splash) {
        const [d] = newSplash;
        if (newSplash.length !== 1 || d === undefined || !Number.isSafeInteger(d) || d < expected.splash.min || d > expected.splash.max) {
          fault(i, c, `splash ${newSplash}, expected one whole number in [${expected.splash.min}, ${expected.splash.max}]`);
        }
      } else if (newSplash.length > 0) fault(i, c, `splash ${newSplash} published`);
      figures['splash delays published'] += newSplash.length;
      // The URL line was written when the ping left; the answer adds the value it parsed, and the failure, if any.
      const wantLines = (expected.parsed ? 1 : 0) + (expected.applied ? 0 : 1);
      if (s.services.log.consoleLines.length - linesBefore !== wantLines)
        fault(i, c, `${s.services.log.consoleLines.length - linesBefore} log lines, expected ${wantLines}`);
      // Exactly the next ping is scheduled (the request's time-out is gone), 30 minutes on.
      if (s.timers.count !== 1) fault(i, c, `${s.timers.count} timers after the answer`);
      s.services.timers.advance(PING_INTERVAL_MS);
      if (s.times[s.times.length - 1] !== answeredAt + PING_INTERVAL_MS)
        fault(i, c, 'the next ping did not leave 30 minutes after the answer');
    }
    await flush();
    unhandled.stop();
    recordFigures('ping answers', {
      ...figures,
      'unhandled rejections': unhandled.reasons.length,
      'crash reports': s.services.crashReporter.captured.length,
    });
    expect(faults).toEqual([]);
    expect(unhandled.reasons).toEqual([]);
    expect(s.services.crashReporter.captured).toEqual([]);
    expect(s.pings()).toHaveLength(10_001);
    // Both outcomes were exercised, so the oracle was not trivially matched.
    expect(figures.applied).toBeGreaterThan(2000);
    expect(figures.refused).toBeGreaterThan(2000);
    expect(figures['splash delays published']).toBeGreaterThan(100);
  });
});

// ---- a failing endpoint ---------------------------------------------------------------------

type Mode = 'down' | 'slow' | 'slower than the time-out' | 'garbage' | '500' | 'never answers';

/** How the endpoint treats one request; gives how long after it left the request ends. */
function serve(mode: Mode, request: FakeRequest, timers: SteppingTimers, rng: SeededRandom): number {
  const later = (ms: number, settle: () => void) => void timers.setTimeout(settle, ms);
  switch (mode) {
    case 'down':
      request.fail(new TypeError('Network request failed'));
      return 0;
    case 'slow': {
      // Whole seconds, as every other moment of the run: the steps land on each of them.
      const ms = rng.int(1, REQUEST_TIMEOUT_MS / 1000 - 1) * 1000;
      later(ms, () => request.answer({ body: '{"isEnabled":false}', headers: { 'content-type': 'application/json' } }));
      return ms;
    }
    case 'slower than the time-out':
      later(REQUEST_TIMEOUT_MS + rng.int(1, 120) * 1000, () => request.answer({ body: '{"isEnabled":false}' }));
      return REQUEST_TIMEOUT_MS;
    case 'garbage':
      request.answer({
        body: Uint8Array.from({ length: rng.int(0, 4096) }, () => rng.int(0, 255)),
        headers: { 'content-type': rng.pick(['application/json; charset=utf-8', 'text/html', '']) },
      });
      return 0;
    case '500':
      request.answer({
        status: 500,
        body: '<html><body>Internal Server Error</body></html>',
        headers: { 'content-type': 'text/html; charset=utf-8' },
      });
      return 0;
    case 'never answers':
      return REQUEST_TIMEOUT_MS;
  }
}

describe('a failing endpoint', () => {
  const MODES: Mode[] = ['down', 'slow', 'slower than the time-out', 'garbage', '500', 'never answers'];
  const HOURS = 48;

  it.each(MODES)('%s: pings go on 30 minutes after each one ends, reports are sent once, nothing reaches the user', async (mode) => {
    const rng = suiteRandom('failing endpoint ' + mode);
    const unhandled = watchUnhandledRejections();
    const pingEnds: number[] = [];
    const s = setup(rng, (request, timers, clock) => {
      const took = serve(mode, request, timers, rng);
      if (new URL(request.url).pathname === PING_PATH) pingEnds.push(clock.ms + took);
    });
    const { clock } = s.services;
    const end = clock.ms + HOURS * 3_600_000;
    let nextImpression = clock.ms + rng.int(1, 90) * 60_000;
    let impressions = 0;
    await flush();
    // From one due moment to the next, letting the awaited steps run at each.
    while (clock.ms < end) {
      const next = Math.min(s.timers.nextDue() ?? end, nextImpression, end);
      s.services.timers.advance(next - clock.ms);
      await flush();
      if (clock.ms === nextImpression) {
        s.reporter.reportAdImpression();
        impressions++;
        nextImpression += rng.int(1, 90) * 60_000;
        await flush();
      }
    }
    unhandled.stop();

    const pingTimes = s.times.filter((_, i) => new URL(s.client.requests[i]!.url).pathname === PING_PATH);
    const offRhythm = pingTimes.slice(1).filter((t, i) => t !== pingEnds[i]! + PING_INTERVAL_MS);
    const reports = s.client.requests.filter((r) => new URL(r.url).pathname === EVENT_PATH);
    const lines = s.services.log.consoleLines;
    const failureLines = lines.filter(
      (l) => !l.startsWith('Ping url -> ') && !l.startsWith('Report url -> ') && l !== '{"isEnabled":false}',
    );
    recordFigures('failing endpoint, ' + mode, {
      hours: HOURS,
      pings: pingTimes.length,
      'pings off the 30-minute rhythm': offRhythm.length,
      impressions,
      reports: reports.length,
      'failure lines': failureLines.length,
      'unhandled rejections': unhandled.reasons.length,
      'crash reports': s.services.crashReporter.captured.length,
    });
    expect(offRhythm).toEqual([]);
    // Each ping ends within the time-out, so 48 hours hold at least 48 * 60 / 31 of them.
    expect(pingTimes.length).toBeGreaterThanOrEqual(Math.floor((HOURS * 60) / 31));
    // One request per impression, none sent again.
    expect(reports).toHaveLength(impressions);
    expect(impressions).toBeGreaterThan(10);
    expect(unhandled.reasons).toEqual([]);
    expect(s.services.crashReporter.captured).toEqual([]);
    if (mode === 'slow') {
      expect(failureLines).toEqual([]);
      expect(s.reporter.isEnabled).toBe(false);
    } else {
      // Every ping that ended logged its failure; the settings kept their start values.
      expect(failureLines.length).toBeGreaterThanOrEqual(pingEnds.filter((t) => t <= clock.ms).length);
      expect(s.reporter.isEnabled).toBe(true);
    }
  });
});
