/*
 * Drives the event reporter against fake clock, timers, HTTP and lifecycle, and checks the URLs it
 * sends, the settings it takes from ping answers and the timing of its ping chains. Setup starts a
 * reporter whose first ping is already open when it returns, so tests answer or fail that request
 * first. Time moves only when a test advances the timers, and a settle must follow an answer
 * before its effects, such as the next scheduled ping, can be seen. Console lines serve as the
 * record of failures, since the reporter raises none to its caller.
 */
import { settle } from '../testing/settle';
import { createHmac } from 'node:crypto';
import type { EventEndpointConfig } from '../config/types';
import { FakeRandom, createFakeServices } from '../platform/testing/fakes';
import type { FakeAnswer } from '../platform/testing/fakeHttp';
import { MAX_PING_CHAINS, PING_INTERVAL_MS, PING_LOG_LIMIT, REQUEST_TIMEOUT_MS, startEventReporter } from './EventReporter';

const APP_KEY = '5b0d3c1e-7f42-4a8e-9c61-2d7e0f9a4b13';
const SIGNING_KEY = '3fa91c0d';
/**
 * The first ping's `_cb` is expected to equal this value, so it has to match the time at which the
 * fake clock starts.
 */
const T0 = 1_700_000_000_000;
const MINUTE = 60_000;

/** Lets the reporter's awaited steps run. */

function setup(options: { baseUrl?: string; random?: number[] } = {}) {
  const services = createFakeServices({ overrides: options.random ? { random: new FakeRandom(options.random) } : {} });
  const endpoint: EventEndpointConfig = {
    baseUrl: options.baseUrl ?? 'https://events.example',
    appKey: APP_KEY,
    signingKey: SIGNING_KEY,
    enabled: true,
  };
  const delays: number[] = [];
  // Starting sends the first ping synchronously, since nothing is awaited before `http.get`. That
  // is why tests can use `pending[0]` straight after setup.
  const reporter = startEventReporter(services, endpoint, { setInterstitialDelay: (ms) => delays.push(ms) });
  const published: number[] = [];
  // Listening after the start misses nothing: the first ping stays open until a test answers it.
  reporter.splashDelay.listen((d) => published.push(d));
  const pings = () => services.http.requests.filter((r) => r.url.includes('/v3/ping/'));
  const flags = () => pings().map((r) => `l=${new URL(r.url).searchParams.get('l')} f=${new URL(r.url).searchParams.get('f')}`);
  return { services, reporter, delays, published, http: services.http, pings, flags, lines: services.log.consoleLines };
}

async function answerPending(s: ReturnType<typeof setup>, answer: FakeAnswer = { body: '{}' }) {
  // Answers just the requests open now. A ping scheduled as a result leaves later, when the timers
  // advance.
  for (const r of s.http.pending) r.answer(answer);
  await settle();
}

describe('EventReporter requests', () => {
  it('sends the first ping at once, keys in order, and logs its URL', () => {
    const s = setup();
    expect(s.http.urls()).toEqual([`https://events.example/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${T0}`]);
    expect(s.lines).toEqual([`Ping url -> https://events.example/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${T0}`]);
    expect(s.http.requests[0].options.timeoutMs).toBe(REQUEST_TIMEOUT_MS);
  });

  it('reports an impression with a signature that verifies, keys in order, and never logs the key', async () => {
    const s = setup();
    // The fraction shows that the time is floored: 1234.9 must become 1234, where rounding would
    // give 1235.
    s.services.clock.ms = T0 + 1234.9;
    s.reporter.reportAdImpression();
    await settle();
    const t = String(T0 + 1234);
    // Computed here with Node's own HMAC rather than with `signReport`, so a change in the signed
    // text, the encoding or the lower-casing breaks the match.
    const expected = createHmac('sha1', SIGNING_KEY).update(`${APP_KEY}:${t}:admob:i`).digest('base64url').toLowerCase();
    const url = `https://events.example/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${expected}`;
    expect(s.http.urls('/v3/event/')).toEqual([url]);
    expect(s.lines).toContain('Report url -> ' + url);
    expect(s.http.requests[1]).toMatchObject({ method: 'GET', options: { timeoutMs: REQUEST_TIMEOUT_MS } });
    expect(s.lines.join('\n')).not.toContain(SIGNING_KEY);
  });

  it.each([
    ['a path', 'https://events.example/base/path?x=1#top'],
    ['a port', 'https://events.example:8443'],
    ['http', 'http://events.example'],
    ['all of them, user info and upper case', 'http://user:pw@Events.Example:8080/v2/'],
  ])('keeps only the host of a base URL with %s', async (_, baseUrl) => {
    const s = setup({ baseUrl });
    s.reporter.reportAdImpression();
    await settle();
    for (const url of s.http.urls()) expect(url).toMatch(/^https:\/\/events\.example\/v3\/(ping|event)\/\?_v=3&/);
    // One ping and one report. The count also keeps the loop above from passing on an empty list.
    expect(s.http.urls()).toHaveLength(2);
  });

  it('sends two identical reports for two impressions in the same millisecond', async () => {
    const s = setup();
    s.reporter.reportAdImpression();
    s.reporter.reportAdImpression();
    await settle();
    const reports = s.http.urls('/v3/event/');
    expect(reports).toHaveLength(2);
    // The signed text holds nothing but the app key, the millisecond and fixed parts, so equal
    // times give equal URLs. Both must still be sent; merging them would lose an impression.
    expect(reports[0]).toBe(reports[1]);
  });

  it('logs a failed report once after its URL and retries nothing', async () => {
    const s = setup();
    s.reporter.reportAdImpression();
    await settle();
    // The first ping is still open too, so the report is picked by its path and not by position.
    s.http.pending.find((r) => r.url.includes('/v3/event/'))?.fail(new TypeError('Network request failed'));
    await settle();
    expect(s.lines.slice(1)).toEqual([expect.stringMatching(/^Report url -> /), 'TypeError: Network request failed']);
    s.services.timers.advance(2 * PING_INTERVAL_MS);
    expect(s.http.urls('/v3/event/')).toHaveLength(1);
  });

  it('logs the failure of a base URL without a host, and the ping chain goes on', async () => {
    const s = setup({ baseUrl: 'not a url' });
    s.reporter.reportAdImpression();
    await settle();
    expect(s.http.requests).toHaveLength(0);
    // One line comes from the ping and one from the report. Neither URL line appears, because the
    // host is read before the URL can be logged.
    expect(s.lines).toEqual(['Error: No host in the endpoint URL "not a url"', 'Error: No host in the endpoint URL "not a url"']);
    // The single timer is the next ping: scheduling happens after the catch, and a failed report
    // schedules nothing.
    expect(s.services.timers.count).toBe(1);
  });

  it('carries the launch flag once and the foreground flag once after each pause', async () => {
    const s = setup();
    s.http.autoAnswer = { body: '{}' };
    await answerPending(s);
    s.services.timers.advance(PING_INTERVAL_MS);
    await settle();
    // Of these states only 'paused' raises the foreground flag and only 'resumed' pings;
    // 'inactive' and 'hidden' must change nothing.
    s.services.lifecycle.emit('inactive');
    s.services.lifecycle.emit('paused');
    s.services.lifecycle.emit('hidden');
    s.services.lifecycle.emit('resumed');
    await settle();
    s.services.timers.advance(PING_INTERVAL_MS);
    await settle();
    // resumed without a pause: an extra ping, with no foreground flag
    s.services.lifecycle.emit('resumed');
    await settle();
    // In order: the launch ping, the timed one, the resume after the pause, the timed one after
    // it, and the resume without a pause.
    expect(s.flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0', 'l=0 f=0']);
  });

  it('clears the flags even when the ping fails', async () => {
    const s = setup();
    s.http.pending[0].fail(new Error('offline'));
    await settle();
    s.services.lifecycle.emit('paused');
    s.services.lifecycle.emit('resumed');
    s.http.pending[0].fail(new Error('offline'));
    await settle();
    s.services.lifecycle.emit('resumed');
    // The third ping carries f=0 although the second failed: the flags are cleared while the URL
    // is built, not when an answer arrives.
    expect(s.flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });
});

describe('ping answers', () => {
  // Writes one byte per character, so 'é' becomes the single byte 0xE9. Followed by a quote, that
  // is no valid UTF-8, which the charset rows rely on.
  const latin1 = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));
  // An expectation left out means the default: still enabled, no delay passed on, nothing
  // published, no failure.
  type Row = [string, FakeAnswer, { isEnabled?: boolean; delays?: number[]; published?: number[]; failure?: RegExp }];
  // Keys are applied in the reporter's order, not in the order the answer lists them: `isEnabled`,
  // `interstitialDelay`, then the splash bounds. So the row that lists `isEnabled` last still
  // switches it off, while its valid splash bounds are never reached after the bad
  // `interstitialDelay`.
  it.each<Row>([
    ['{}', { body: '{}' }, {}],
    ['isEnabled false', { body: '{"isEnabled":false}' }, { isEnabled: false }],
    ['interstitialDelay 0', { body: '{"interstitialDelay":0}' }, { delays: [0] }],
    ['min = max', { body: '{"splashDelayMin":5,"splashDelayMax":5}' }, { published: [5] }],
    ['a drawn delay within the bounds', { body: '{"splashDelayMin":10,"splashDelayMax":20}' }, { published: [15] }],
    ['only the lower bound', { body: '{"splashDelayMin":5}' }, {}],
    ['only the upper bound', { body: '{"splashDelayMax":5,"splashDelayMin":null}' }, {}],
    [
      'max < min',
      { body: '{"splashDelayMin":9,"splashDelayMax":5}' },
      { failure: /^RangeError: "splashDelayMax" 5 is below "splashDelayMin" 9$/ },
    ],
    ['nulls', { body: '{"isEnabled":null,"interstitialDelay":null}' }, {}],
    [
      'a wrong type stops at its key, the earlier key stays applied',
      { body: '{"splashDelayMin":1,"splashDelayMax":2,"interstitialDelay":"60000","isEnabled":false}' },
      { isEnabled: false, failure: /^TypeError: "interstitialDelay" is not an integer: "60000"$/ },
    ],
    [
      'a wrong type at the first key',
      { body: '{"isEnabled":"false","interstitialDelay":0}' },
      { failure: /^TypeError: "isEnabled" is not a boolean/ },
    ],
    ['a fraction', { body: '{"interstitialDelay":1.5}' }, { failure: /not an integer: 1.5/ }],
    [
      'a wrong bound type',
      { body: '{"interstitialDelay":3,"splashDelayMin":"1","splashDelayMax":2}' },
      { delays: [3], failure: /"splashDelayMin" is not an integer/ },
    ],
    [
      'not JSON: a 500 with HTML',
      { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html>Error</html>' },
      { failure: /^SyntaxError: / },
    ],
    ['an array', { body: '[{"isEnabled":false}]' }, { failure: /^TypeError: The ping answer is not a JSON object$/ }],
    ['null', { body: 'null' }, { failure: /not a JSON object/ }],
    ['a number', { body: '42' }, { failure: /not a JSON object/ }],
    ['an ISO-8859-1 body without a charset', { body: latin1('{"note":"café","interstitialDelay":7}') }, { delays: [7] }],
    [
      'ISO-8859-1 bytes named as UTF-8',
      { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: latin1('{"note":"café","interstitialDelay":7}') },
      { failure: /Malformed UTF-8/ },
    ],
  ])('%s', async (_, answer, expected) => {
    // With 0.5 the bounds 10 and 20 give 10 + floor(0.5 * 11) = 15.
    const s = setup({ random: [0.5] });
    s.http.pending[0].answer(answer);
    await settle();
    expect(s.reporter.remoteSettings.isEnabled).toBe(expected.isEnabled ?? true);
    expect(s.reporter.networkSwitches.size).toBe(0);
    expect(s.delays).toEqual(expected.delays ?? []);
    expect(s.published).toEqual(expected.published ?? []);
    // Drops the ping's URL line.
    const after = s.lines.slice(1);
    if (expected.failure) {
      // Only the last line is compared, because the number before it varies: an answer that fails
      // in decoding or parsing logs no value, while one refused for its content logs the value
      // first.
      expect(after[after.length - 1]).toMatch(expected.failure);
    } else {
      expect(after).toHaveLength(1); // the parsed value
    }
    // Whatever the answer, exactly the next ping remains scheduled, and the request's own time-out
    // is gone.
    expect(s.services.timers.count).toBe(1);
  });

  it('logs the parsed value, decoded by its charset', async () => {
    const s = setup();
    s.http.pending[0].answer({ body: latin1('{"note":"café"}') });
    await settle();
    expect(s.lines[1]).toBe('{"note":"café"}');
  });

  // The draw spans max - min + 1 = 11 values: 0.999999 * 11 floors to 10 and gives 20. Without the
  // added one, the upper bound could not be drawn.
  it.each([
    [0, 10],
    [0.999999, 20],
  ])('draws the splash delay uniformly over both bounds (random %d gives %d)', async (random, delay) => {
    const s = setup({ random: [random] });
    s.http.pending[0].answer({ body: '{"splashDelayMin":10,"splashDelayMax":20}' });
    await settle();
    expect(s.published).toEqual([delay]);
  });

  it('keeps the later answer when a resume ping overlaps the timed one', async () => {
    const s = setup();
    s.services.lifecycle.emit('resumed');
    const [first, second] = s.http.pending;
    // The ping sent last is answered first. Settings follow the order of arrival, so the older
    // ping's `true` replaces this `false`.
    second.answer({ body: '{"isEnabled":false}' });
    await settle();
    first.answer({ body: '{"isEnabled":true}' });
    await settle();
    expect(s.reporter.isEnabled).toBe(true);
  });

  // Bodies are functions, so each large text is built only when its test runs. The nested arrays
  // would exhaust the stack of a recursive writer, and they are then refused because the answer is
  // no object.
  it.each([
    ['a 3 MB string beside the settings', () => `{"isEnabled":false,"pad":"${'x'.repeat(3_000_000)}"}`, false, 0],
    ['200,000 nested arrays', () => '['.repeat(200_000) + ']'.repeat(200_000), true, 1],
    ['50,000 keys', () => '{"isEnabled":false,' + Array.from({ length: 50_000 }, (_, i) => `"k${i}":${i}`).join(',') + '}', false, 0],
    ['a wrong type 300 KB long', () => `{"isEnabled":"${'y'.repeat(300_000)}"}`, true, 1],
  ])('logs %s on one bounded line, and still applies the answer', async (_, body, enabledAfter, failures) => {
    const s = setup();
    const text = body();
    for (const r of s.http.pending) r.answer({ body: text });
    await settle();
    const [value, ...failure] = s.lines.slice(1);
    // The 60 spare characters leave room for the cut marker.
    expect(value!.length).toBeLessThanOrEqual(PING_LOG_LIMIT + 60);
    // The bodies are plain ASCII, so the text's length equals its size in bytes.
    expect(value).toMatch(new RegExp(`… \\[cut: an answer of ${text.length} bytes\\]$`));
    // Works because the bodies hold no white space: the writer then gives back the text as it was
    // sent, up to the cut.
    expect(text.startsWith(value!.slice(0, PING_LOG_LIMIT))).toBe(true);
    // A refused answer adds its failure, bounded too.
    expect(failure).toHaveLength(failures);
    for (const line of failure) expect(line.length).toBeLessThanOrEqual(PING_LOG_LIMIT + 60);
    expect(s.reporter.isEnabled).toBe(enabledAfter);
  });

  it('publishes nothing once the splash-delay channel is closed', async () => {
    const s = setup();
    // Closed while the ping is still open, so the answer below arrives with a valid delay to draw
    // and no channel to take it.
    s.reporter.splashDelay.close();
    s.http.pending[0].answer({ body: '{"splashDelayMin":5,"splashDelayMax":5}' });
    await settle();
    expect(s.published).toEqual([]);
    expect(s.reporter.splashDelay.closed).toBe(true);
  });
});

describe('the ping chain', () => {
  it('schedules each next ping 30 minutes after the previous one has finished', async () => {
    const s = setup();
    // The ping stays open for five seconds, which must push its successor back by the same amount:
    // the interval counts from the finish, not from the start.
    s.services.timers.advance(5_000);
    await answerPending(s);
    s.services.timers.advance(PING_INTERVAL_MS - 1);
    expect(s.pings()).toHaveLength(1);
    s.services.timers.advance(1);
    expect(s.pings()).toHaveLength(2);
    expect(new URL(s.pings()[1].url).searchParams.get('_cb')).toBe(String(T0 + 5_000 + PING_INTERVAL_MS));
    // No settle follows, so even if the request's time-out fires in this stretch, the awaited
    // steps that would schedule a successor have not run yet.
    s.services.timers.advance(PING_INTERVAL_MS * 3);
    expect(s.pings()).toHaveLength(2); // the second is still open
  });

  it('stops on pause and starts again with the ping on resume', async () => {
    const s = setup();
    await answerPending(s);
    s.services.lifecycle.emit('paused');
    // The pause clears the timer, and from here only a resume can ping again.
    expect(s.services.timers.count).toBe(0);
    s.services.timers.advance(5 * PING_INTERVAL_MS);
    expect(s.pings()).toHaveLength(1);
    s.services.lifecycle.emit('resumed');
    await answerPending(s);
    s.services.timers.advance(PING_INTERVAL_MS);
    expect(s.flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('schedules the successor of a ping that finishes in the background', async () => {
    const s = setup();
    // The ping is still open, so the pause finds no timer to clear. Scheduling does not look at
    // the lifecycle state, hence the one timer expected once the answer is in.
    s.services.lifecycle.emit('paused');
    await answerPending(s);
    expect(s.services.timers.count).toBe(1);
  });

  it('runs a second chain beside the first after a resume without a pause', async () => {
    const s = setup();
    s.http.autoAnswer = { body: '{}' };
    await answerPending(s); // chain 1: next at 30 min
    s.services.timers.advance(10 * MINUTE);
    s.services.lifecycle.emit('resumed'); // chain 2: next at 40 min
    await settle();
    // Turns each ping's `_cb` into minutes since the start.
    const at = () => s.pings().map((r) => (Number(new URL(r.url).searchParams.get('_cb')) - T0) / MINUTE);
    // Goes in steps of ten minutes with a settle after each, so that an answer is handled at the
    // time its ping left. One long advance would schedule the successors too late.
    for (let i = 0; i < 7; i++) {
      s.services.timers.advance(10 * MINUTE);
      await settle();
    }
    // The first chain gives 0, 30 and 60, the second 10, 40 and 70.
    expect(at()).toEqual([0, 10, 30, 40, 60, 70]);
  });

  it('keeps at most two chains however often the app pauses and resumes while pings are open', async () => {
    const s = setup();
    for (let i = 0; i < 10; i++) {
      s.services.lifecycle.emit('paused');
      s.services.lifecycle.emit('resumed');
    }
    // The launch ping plus one for each of ten resumes. The pauses stopped nothing, since no ping
    // had finished and so none was scheduled.
    expect(s.http.pending).toHaveLength(11);
    await answerPending(s);
    // All eleven pings schedule a successor as they finish, and each one beyond the limit ends the
    // oldest chain, so nine timers are cleared.
    expect(s.services.timers.count).toBe(MAX_PING_CHAINS);
    s.http.autoAnswer = { body: '{}' };
    // Five half hours with two chains add ten pings to the first eleven, 21 in all.
    for (let halfHour = 0; halfHour < 5; halfHour++) {
      s.services.timers.advance(PING_INTERVAL_MS);
      await settle();
    }
    // Two chains: two timed pings each half hour, never more.
    expect(s.pings()).toHaveLength(11 + 5 * MAX_PING_CHAINS);
    expect(s.services.timers.count).toBe(MAX_PING_CHAINS);
    // A pause stops both.
    s.services.lifecycle.emit('paused');
    expect(s.services.timers.count).toBe(0);
  });

  it('counts a ping that never answers as failed after the time-out and goes on', async () => {
    const s = setup();
    // One millisecond short of the limit, the ping is still open and has no successor.
    s.services.timers.advance(REQUEST_TIMEOUT_MS - 1);
    await settle();
    expect(s.services.timers.count).toBe(1); // only the time-out
    s.services.timers.advance(1);
    await settle();
    expect(s.lines[1]).toBe('HttpTimeoutError: No answer from ' + s.pings()[0].url + ' within 60000 ms');
    s.services.timers.advance(PING_INTERVAL_MS);
    expect(s.pings()).toHaveLength(2);
    // The interval counts from the time-out, so the next ping leaves at 60,000 + 1,800,000 ms
    // after the start.
    expect(new URL(s.pings()[1].url).searchParams.get('_cb')).toBe(String(T0 + REQUEST_TIMEOUT_MS + PING_INTERVAL_MS));
  });
});
