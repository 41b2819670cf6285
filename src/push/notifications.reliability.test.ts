// Opened notifications, random and hostile, as the push SDK's bridge delivers them: through
// the platform's mapping (openedNotificationOf) and openNotificationLink, with a URL launcher
// that answers, refuses or fails at random and a root navigator that is not always ready.
import { activityByRoute } from '../config/operations';
import { openedNotificationOf, type DeliveredNotification } from '../platform/push/openedNotification';
import type { OpenUrlOptions, UrlLauncher } from '../platform/urlLauncher/types';
import { ALPHABETS, flush, recordFigures, suiteRandom, watchUnhandledRejections, type SeededRandom } from '../testing/reliability';
import { config, FakeRootNavigator, makeContext } from '../testing/webPageTestKit';
import { openNotificationLink } from './openNotificationLink';

/**
 * Routes begin with a slash, which a link does not carry: '/about' becomes 'about', ready to
 * follow a scheme.
 */
const ROUTE_NAMES = config.activities.map((e) => e.activity.route.slice(1));
/**
 * The spellings differ only in the case of one letter, and the expectation below matches them
 * case-sensitively.
 */
const SCHEMES = ['veltoraV3://', 'veltorav3://'];

type Behaviour = 'yes' | 'no' | 'throws' | 'rejects';

/** A launcher whose can-open and open answer as told, recording the URLs it is asked about. */
function launcher(canOpen: Behaviour, open: Behaviour) {
  const asked: string[] = [];
  const opened: string[] = [];
  const act = (behaviour: Behaviour, url: string): Promise<boolean> => {
    // This fails synchronously, before a promise exists, while 'rejects' fails through the
    // promise; the caller meets both forms.
    if (behaviour === 'throws') throw new Error('launcher bridge gone: ' + url);
    if (behaviour === 'rejects') return Promise.reject(new Error('no activity found for ' + url));
    return Promise.resolve(behaviour === 'yes');
  };
  const service: UrlLauncher = {
    canOpen: (url) => {
      // The URL is noted before the behaviour runs, so a call that throws or rejects still counts
      // as asked.
      asked.push(url);
      return act(canOpen, url);
    },
    open: (url: string, _options: OpenUrlOptions) => {
      opened.push(url);
      return act(open, url);
    },
  };
  return { service, asked, opened };
}

/**
 * The choices are functions, so only the picked one is built and draws random values. Depth falls
 * by one per level and at 0 the containers stay empty, which bounds the nesting.
 */
function anyValue(rng: SeededRandom, depth = 2): unknown {
  return rng.pick<() => unknown>([
    () => undefined,
    () => null,
    () => rng.int(-10, 10),
    () => rng.chance(0.5),
    () => rng.text(rng.int(0, 20), rng.pick(Object.values(ALPHABETS))),
    () => (depth > 0 ? [anyValue(rng, depth - 1)] : []),
    () => (depth > 0 ? { path: anyValue(rng, depth - 1) } : {}),
  ])();
}

function inAppText(rng: SeededRandom): string {
  const name = rng.pick([
    rng.pick(ROUTE_NAMES),
    rng.pick(ROUTE_NAMES),
    rng.pick(ROUTE_NAMES).toUpperCase(),
    rng.text(rng.int(0, 10), ALPHABETS.word),
    '',
  ]);
  const tail = rng.pick([
    '',
    '',
    '',
    '/index.html',
    '/',
    '://' + rng.pick(ROUTE_NAMES),
    '?x=1',
    '#top',
    '/../about',
    rng.text(rng.int(1, 6), ALPHABETS.hostile),
  ]);
  return rng.pick(SCHEMES) + name + tail;
}

/**
 * Mixes web addresses with near misses, other schemes, in-app links and values that are not
 * strings. The last kind is expected to count as no launch URL at all, leaving the path to decide.
 */
function launchUrl(rng: SeededRandom): unknown {
  return rng.pick<() => unknown>([
    () => undefined,
    () => undefined,
    () => null,
    () => '',
    () => 'https://www.lanternpress.example/' + rng.text(rng.int(0, 20), ALPHABETS.url),
    () => 'http://' + rng.text(rng.int(0, 20), ALPHABETS.url),
    () =>
      rng.pick([
        'HTTPS://example.com/',
        'Http://example.com/',
        'https:/x',
        'https//x',
        ' https://x',
        'javascript:alert(1)',
        'file:///etc/passwd',
        'tel:1',
        'market://details?id=x',
      ]),
    () => inAppText(rng),
    () => rng.int(0, 5),
    () => ({ url: 'https://x' }),
    () => ['https://x'],
  ])();
}

/**
 * Several shapes hold a link where it must not be found: under 'Path', inside an array, or as a
 * bare string. JSON.parse makes '__proto__' an ordinary own property, so reading path from that
 * object gives undefined, whereas the object without a prototype has a path of its own.
 */
function additionalData(rng: SeededRandom): unknown {
  return rng.pick<() => unknown>([
    () => undefined,
    () => null,
    () => ({ path: inAppText(rng) }),
    () => ({ path: inAppText(rng), other: anyValue(rng) }),
    () => ({ path: anyValue(rng) }),
    () => ({ Path: inAppText(rng) }),
    () => ({ path: 'https://www.lanternpress.example/' }),
    () => [inAppText(rng)],
    () => 'veltorav3://about',
    () => Object.assign(Object.create(null) as object, { path: inAppText(rng) }),
    () => JSON.parse('{"__proto__":{"path":"veltorav3://about"}}') as unknown,
  ])();
}

/** A notification as the bridge hands it over: the two fields the app reads among the rest. */
function delivered(rng: SeededRandom): DeliveredNotification {
  const out: Record<string, unknown> = {
    notificationId: rng.text(8, ALPHABETS.word),
    title: rng.text(rng.int(0, 30), ALPHABETS.unicode),
    body: anyValue(rng),
  };
  // Leaving the launch URL out of about four in ten notifications lets the in-app path be reached
  // often enough.
  if (rng.chance(0.6)) out.launchURL = launchUrl(rng);
  if (rng.chance(0.8)) out.additionalData = additionalData(rng);
  // The payload is serialised before it is attached, so it holds the other fields and never
  // itself.
  if (rng.chance(0.2)) out.rawPayload = JSON.stringify(out);
  return out as DeliveredNotification;
}

describe('opened notifications, random and hostile', () => {
  it('10,000 notifications: a web launch URL goes outside, an in-app path opens only a configured route, nothing fails outward', async () => {
    const rng = suiteRandom('notifications');
    const unhandled = watchUnhandledRejections();
    const figures = {
      notifications: 0,
      'launched outside': 0,
      'launches refused or failing': 0,
      'activities opened': 0,
      'nothing opened': 0,
      'not ready at first': 0,
      rejections: 0,
      faults: 0,
    };
    const faults: string[] = [];
    const fault = (n: DeliveredNotification, what: string) => {
      figures.faults++;
      // Only the first eight faults are kept as text, while the counter goes on; one fault is
      // enough to fail the final check.
      if (faults.length < 8) faults.push(`${JSON.stringify({ launchURL: n.launchURL, additionalData: n.additionalData })}: ${what}`);
    };
    for (let i = 0; i < 10_000; i++) {
      const n = delivered(rng);
      figures.notifications++;
      const canOpen = rng.pick<Behaviour>(['yes', 'yes', 'no', 'throws', 'rejects']);
      const open = rng.pick<Behaviour>(['yes', 'yes', 'no', 'rejects']);
      const l = launcher(canOpen, open);
      const t = makeContext();
      const root = new FakeRootNavigator(rng.chance(0.75));
      if (!root.isReady()) figures['not ready at first']++;

      const opened = openedNotificationOf(n);
      let rejected = false;
      const done = openNotificationLink(opened.launchUrl, opened.additionalData, root, config.activities, {
        urlLauncher: l.service,
        activityNavigator: t.activityNavigator,
        log: t.services.log,
      }).catch(() => {
        // A rejection becomes a flag, so the loop goes on and the notification behind it is
        // reported.
        rejected = true;
      });
      // The call first runs against a navigator that may not be ready. Readiness comes before the
      // await, since a push held back until then could otherwise never finish.
      await flush();
      root.becomeReady();
      await done;
      await flush();
      if (rejected) {
        figures.rejections++;
        fault(n, 'openNotificationLink rejected');
      }

      // What the notification should have done.
      const launch = typeof n.launchURL === 'string' ? n.launchURL : undefined;
      // The expectation is worked out from the raw notification, not from the mapped one, so a
      // mistake in the mapping shows up too. Arrays pass this test as objects, but have no path.
      const data =
        n.additionalData !== null && typeof n.additionalData === 'object' ? (n.additionalData as Record<string, unknown>) : undefined;
      let wantAsked: string[] = [];
      let wantOpened: string[] = [];
      let wantPushed: string[] = [];
      // Any string launch URL shuts out the path, even one that is not opened: with 'tel:1' and a
      // valid path, nothing is asked and nothing is pushed.
      if (launch !== undefined) {
        if (launch.startsWith('https://') || launch.startsWith('http://')) {
          wantAsked = [launch];
          // Only a plain yes leads on to open. Whether open then succeeds does not matter here, as
          // the launcher records the URL first.
          if (canOpen === 'yes') wantOpened = [launch];
        }
      } else {
        const p = data?.path;
        if (typeof p === 'string' && SCHEMES.some((s) => p.startsWith(s))) {
          const route = '/' + (p.split('://')[1] ?? '');
          if (activityByRoute(config.activities, route)) wantPushed = [route];
        }
      }
      // Comparing whole lists also catches a URL asked about twice.
      if (JSON.stringify(l.asked) !== JSON.stringify(wantAsked))
        fault(n, `asked ${JSON.stringify(l.asked)}, expected ${JSON.stringify(wantAsked)}`);
      if (JSON.stringify(l.opened) !== JSON.stringify(wantOpened))
        fault(n, `opened ${JSON.stringify(l.opened)}, expected ${JSON.stringify(wantOpened)}`);
      if (JSON.stringify(root.pushed) !== JSON.stringify(wantPushed))
        fault(n, `pushed ${JSON.stringify(root.pushed)}, expected ${JSON.stringify(wantPushed)}`);
      if (root.pushed.some((r) => !activityByRoute(config.activities, r))) fault(n, 'an unconfigured route was pushed');
      if (t.services.crashReporter.captured.length > 0) fault(n, 'crash report');
      // Each notification is counted once, by its expected outcome; a launch whose open is refused
      // still counts as launched outside.
      if (wantOpened.length > 0) figures['launched outside']++;
      else if (wantAsked.length > 0) figures['launches refused or failing']++;
      else if (wantPushed.length > 0) figures['activities opened']++;
      else figures['nothing opened']++;
    }
    // Work left over from the last rounds gets a chance to fail while rejections are still being
    // watched.
    await flush();
    unhandled.stop();
    // The figures are recorded before the assertions, so a failing run leaves them too.
    recordFigures('notifications', { ...figures, 'unhandled rejections': unhandled.reasons.length });
    expect(faults).toEqual([]);
    expect(unhandled.reasons).toEqual([]);
    // Guards against an empty success: if the generators stopped producing one of these outcomes,
    // the fault list could stay empty without that branch being tested.
    for (const branch of ['launched outside', 'launches refused or failing', 'activities opened', 'nothing opened'] as const) {
      expect(figures[branch]).toBeGreaterThan(200);
    }
  });
});
