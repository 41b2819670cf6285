// The signing key, a key no other run has, searched for in everything a run writes or hands
// over: log lines, recorded calls to every platform service, request URLs, crash reports and
// the crash reporter's set-up. First the whole app started with it, then the reporter alone
// through thousands of impressions and pings against an endpoint that fails in every way.
import { DISTINCT_SIGNING_KEY } from '../testing/distinctSigningKey';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ROUTES } from '../testing/appRoutes';
import { createFakeServices, type FakeServices } from '../platform/testing/fakes';
import { FakeAdNetwork } from '../platform/testing/fakeAdNetwork';
import { startEventReporter } from '../reporting/EventReporter';
import { flush, recordFigures, suiteRandom } from '../testing/reliability';
import { settle } from '../testing/settle';
import { launch } from './launch';

/**
 * Handed over as initial metrics so the safe area provider knows its insets at the first render;
 * without them it draws no children until a native measurement arrives.
 */
const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const KEY = DISTINCT_SIGNING_KEY;
const bytes = Buffer.from(KEY, 'utf8');
/** The key as it could leak: as is, in another case, encoded for a URL, in Base64 and in hex. */
const FORMS = [
  KEY,
  KEY.toUpperCase(),
  encodeURIComponent(KEY),
  bytes.toString('base64'),
  bytes.toString('base64url'),
  bytes.toString('hex'),
];

/** Everything reachable from a value as text: strings, numbers, errors with their stacks, nested objects. */
function texts(value: unknown, out: string[] = [], seen = new Set<unknown>()): string[] {
  // One `out` and one `seen` are handed down through the recursion, so nested finds land in a
  // single list. Null, undefined and functions match no branch and add nothing.
  if (typeof value === 'string') out.push(value);
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') out.push(String(value));
  else if (value instanceof Uint8Array) out.push(Buffer.from(value).toString('latin1'));
  else if (value && typeof value === 'object' && !seen.has(value)) {
    // Marked before its contents are walked, so an object that refers back to itself ends the
    // recursion.
    seen.add(value);
    // An error's message and stack are not enumerable, so the walk over its keys below would miss
    // them.
    if (value instanceof Error) out.push(value.name, value.message, value.stack ?? '');
    // A map's entries are not properties either; each pair goes in as a two-element array, which
    // covers both the map's keys and its values.
    if (value instanceof Map) for (const [k, v] of value) texts([k, v], out, seen);
    for (const key of Object.keys(value)) {
      out.push(key);
      texts((value as Record<string, unknown>)[key], out, seen);
    }
  }
  return out;
}

/** Where the key shows in what the fake services recorded. */
function leaks(services: FakeServices, extra: unknown = []): string[] {
  const places: [string, unknown][] = [
    ['console log', services.log.consoleLines],
    ['developer log', services.log.developerLines],
    ['recorded calls', services.calls.calls],
    ['request URLs', services.http.requests.map((r) => r.url)],
    ['crash reports', services.crashReporter.captured],
    ['crash reporter set-up', [services.crashReporter.options, services.crashReporter.scope]],
    ['other', extra],
  ];
  const found: string[] = [];
  for (const [place, value] of places) {
    const all = texts(value);
    // A form counts when it is part of any single text, such as a URL with the key in its query,
    // and is listed once per place however many texts hold it.
    for (const form of FORMS) if (all.some((t) => t.includes(form))) found.push(`${place} holds ${form}`);
  }
  return found;
}

describe('the signing key', () => {
  it('the whole app with that key: start, pings that fail, an interstitial and its signed report, crash reports; the key nowhere', async () => {
    const base = createFakeServices({ os: 'android' });
    const network = new FakeAdNetwork(base.calls);
    const services = { ...base, adNetwork: network } as FakeServices;
    let Root: ComponentType | undefined;
    const started = launch(services, { registerRoot: (root) => (Root = root), hydrating: false });
    // Proves that the run really uses the key; with another one the search at the end would find
    // nothing, whatever was written.
    expect(started.config.eventEndpoint.signingKey).toBe(KEY);
    const Registered = Root!;
    render(
      <SafeAreaProvider initialMetrics={PHONE}>
        <Registered />
      </SafeAreaProvider>,
    );
    await settle();
    network.answerInitialize([]);
    await settle();
    await started.rootStepDone;
    await settle();
    await screen.findByTestId('screen-' + started.config.startRoute);

    // The first ping fails, the next answers garbage, the one after never answers.
    services.http.pending[0]?.fail(new TypeError('Network request failed'));
    await act(async () => {
      services.lifecycle.emit('paused');
      services.lifecycle.emit('resumed');
    });
    services.http.pending[0]?.answer({ status: 500, body: '<html>500</html>' });
    await act(async () => services.lifecycle.emit('resumed'));
    await act(async () => services.timers.advance(61_000));

    // An interstitial before the PDF reader, shown and impressed: its report is signed with the key.
    for (const load of network.pendingLoads()) network.loadSucceeds(load.adUnitId);
    fireEvent.press(screen.getByTestId('tile-' + ROUTES.pdfReader));
    await settle();
    const ad = network.onScreen();
    expect(ad).toBeDefined();
    await act(async () => ad!.impress());
    await act(async () => ad!.dismiss());
    await settle();
    // `/v3/event/` in the URL tells reports from pings, and the one impression must have given
    // exactly one report.
    const reports = services.http.requests.filter((r) => r.url.includes('/v3/event/'));
    expect(reports).toHaveLength(1);
    // The signature must be there and 27 characters long, so the key has been used by the time the
    // search runs. A missing `_s` gives null, which fails the match.
    expect(new URL(reports[0]!.url).searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
    // The error repeats the signed URL, so whatever logs or reports this failure brings that URL
    // into the search.
    reports[0]!.fail(new Error('GET ' + reports[0]!.url + ' failed'));
    await settle();

    // Failures that reach the crash reporter, and what it would send.
    services.crashReporter.guardedHandler?.(new Error('uncaught in a screen'));
    const sent = services.crashReporter.send({ message: 'uncaught', tags: {} }, 'pdf_activity');
    await settle();

    // Only these two parts of the configuration are searched. The whole of it holds the key in its
    // event endpoint, so searching it would find the key in every run.
    const found = leaks(services, [sent, started.config.crashReporting, started.config.storeListing]);
    recordFigures('signing key, whole app', {
      'log lines': services.log.consoleLines.length + services.log.developerLines.length,
      'recorded calls': services.calls.calls.length,
      requests: services.http.requests.length,
      'signed reports': reports.length,
      'crash reports': services.crashReporter.captured.length,
      'places holding the key': found.length,
    });
    expect(found).toEqual([]);
  });

  it('the reporter alone: 3,000 impressions and pings against a failing endpoint; the key nowhere, every report signed', async () => {
    const rng = suiteRandom('signing key reporter');
    const services = createFakeServices();
    const reporter = startEventReporter(
      services,
      { baseUrl: 'https://events.example', appKey: 'app-key', signingKey: KEY, enabled: true },
      { setInterstitialDelay: () => undefined },
    );
    let impressions = 0;
    for (let i = 0; i < 3000; i++) {
      // One draw picks the step: below 0.5 an impression, from 0.5 to below 0.6 a pause and
      // resume, otherwise the timers move on by whole minutes. A roll of 0.55 pauses and resumes;
      // a roll of 0.7 with 3 minutes drawn advances 180,000 ms.
      const roll = rng.next();
      if (roll < 0.5) {
        reporter.reportAdImpression();
        impressions++;
      } else if (roll < 0.6) {
        services.lifecycle.emit('paused');
        services.lifecycle.emit('resumed');
      } else {
        services.timers.advance(rng.int(1, 40) * 60_000);
      }
      // Lets the step's requests go out first, so they are among the pending ones dealt with
      // below.
      await flush();
      for (const request of services.http.pending) {
        // Draws 1 and 2 echo the request's URL in an error and in a body, 3 sends an `isEnabled`
        // that may be odd (`1e400` parses to Infinity), and a 4 matches no branch, which leaves
        // the request without a reply this round.
        const how = rng.int(0, 4);
        if (how === 0) request.fail(new TypeError('Network request failed'));
        else if (how === 1) request.fail(new Error(`GET ${request.url} answered nothing`));
        else if (how === 2) request.answer({ status: 500, body: `<pre>${request.url}</pre>` });
        else if (how === 3) request.answer({ body: '{"isEnabled":' + rng.pick(['true', '"x"', '1e400', 'null']) + '}' });
      }
      await flush();
    }
    services.timers.advance(61_000);
    await flush();
    const reports = services.http.requests.filter((r) => r.url.includes('/v3/event/'));
    const found = leaks(services);
    recordFigures('signing key, reporter', {
      impressions,
      'signed reports': reports.length,
      pings: services.http.requests.length - reports.length,
      'log lines': services.log.consoleLines.length,
      'places holding the key': found.length,
    });
    expect(found).toEqual([]);
    // The endpoint's failures and answers may neither drop a report nor send one twice: the count
    // must equal the impressions made.
    expect(reports).toHaveLength(impressions);
    // A report without `_s` falls back to an empty text, which the pattern rejects, so a single
    // unsigned one fails the run.
    expect(reports.every((r) => /^[a-z0-9_-]{27}$/.test(new URL(r.url).searchParams.get('_s') ?? ''))).toBe(true);
  });
});
