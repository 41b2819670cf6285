/*
 * Drives the opening walk with interceptors the test controls, and reads the outcome from one log
 * that the event sink, the interceptors and the push all write to. The assertions compare that log
 * in order, so a step that moves ahead of another fails even if every step still runs. The last
 * test goes through openActivity instead, to check which route reaches the stack.
 */
import { settle } from '../../testing/settle';
import { buildAppConfig } from '../../config/appConfig';
import { ROUTES } from '../../testing/appRoutes';
import { activityByRoute } from '../../config/operations';
import type { ActivityConfig } from '../../config/types';
import { ActivityNavigator, type NavigationInterceptor } from './ActivityNavigator';

const config = buildAppConfig();
const activity = (route: string) => activityByRoute(config.activities, route)!.activity;
const pdf = activity(ROUTES.pdfReader);

/** Everything the walk does, in one ordered log. */
function harness() {
  const log: string[] = [];
  const navigator = new ActivityNavigator((name, params) => log.push(`event ${name} ${JSON.stringify(params)}`));
  const push = () => log.push('push');
  return { log, navigator, push };
}

/** An interceptor whose answer arrives when the test releases it; it keeps the resume action. */
function heldInterceptor(name: string, log: string[], answer: boolean) {
  // The promise executor below runs synchronously, so this is assigned before heldInterceptor
  // returns.
  let release!: () => void;
  // Stays undefined until the walk asks this interceptor; calling the returned resume before that
  // throws.
  let resume: (() => void) | undefined;
  const answered = new Promise<void>((r) => (release = r));
  const interceptor: NavigationInterceptor = {
    async interceptOpen(target: ActivityConfig, r: () => void) {
      log.push(`${name} asked ${target.route}`);
      resume = r;
      await answered;
      log.push(`${name} answers ${answer}`);
      return answer;
    },
    afterOpen: (target) => void log.push(`${name} afterOpen ${target.route}`),
  };
  // Both are wrapped in arrows so that they read the variables when called: resume has no value
  // yet at this point.
  return { interceptor, release: () => release(), resume: () => resume!() };
}

describe('the opening walk', () => {
  it('with no interceptors, reports the opening and pushes at once', async () => {
    const { log, navigator, push } = harness();
    await navigator.openingWalk(pdf, push);
    expect(log).toEqual(['event v3-navigation {"to":"PdfReaderConfig"}', 'push']);
  });

  it('asks every interceptor in turn, and waits for the one that holds before pushing', async () => {
    const { log, navigator, push } = harness();
    // True means that this one holds the opening, while the second lets it through; a single true
    // is enough to keep the walk from resuming by itself.
    const first = heldInterceptor('first', log, true);
    const second = heldInterceptor('second', log, false);
    navigator.register(first.interceptor);
    navigator.register(second.interceptor);

    const walk = navigator.openingWalk(pdf, push);
    await settle();
    // The second is not asked before the first has answered.
    expect(log).toEqual([`first asked ${pdf.route}`]);
    first.release();
    await settle();
    expect(log).toEqual([`first asked ${pdf.route}`, 'first answers true', `second asked ${pdf.route}`]);
    second.release();
    // The walk resolves although nothing was pushed: its promise covers the answers, not the
    // opening.
    await walk;
    // Both answered; the first holds the opening, so nothing is reported or pushed yet.
    expect(log.slice(3)).toEqual(['second answers false']);

    // Resume runs synchronously, so the log can be read without settling. The slice skips the four
    // lines of asking and answering.
    first.resume();
    expect(log.slice(4)).toEqual([
      'event v3-navigation {"to":"PdfReaderConfig"}',
      `first afterOpen ${pdf.route}`,
      `second afterOpen ${pdf.route}`,
      'push',
    ]);
  });

  it('openActivity pushes the target route on the given navigator', async () => {
    const { log, navigator } = harness();
    const pushed: string[] = [];
    const stack = { push: (route: string) => void pushed.push(route), pop: () => undefined, canGoBack: () => true };
    await navigator.openActivity(activity(ROUTES.secondDashboard), stack);
    expect(pushed).toEqual([ROUTES.secondDashboard]);
    expect(log).toEqual(['event v3-navigation {"to":"DashboardConfig"}']);
  });
});
