/*
 * Feeds pushes and pops straight to the listener and reads what a real ActivityNavigator does with
 * them. The one interceptor never holds, so a walk that starts runs through to the event and
 * afterOpen. A pop starts the walk without handing back its promise, so each test settles before
 * it reads the log; an empty log then means that no walk began.
 */
import { settle } from '../../testing/settle';
import type { RouteObserver } from './routeObservers';
import { buildAppConfig } from '../../config/appConfig';
import { ROUTES } from '../../testing/appRoutes';
import type { ActivityConfig } from '../../config/types';
import { ActivityNavigator, type NavigationInterceptor } from './ActivityNavigator';
import { BackNavigationListener } from './BackNavigationListener';

const config = buildAppConfig();
const named = (name: string) => ({ name });
const unnamed = { name: undefined };

function harness() {
  const log: string[] = [];
  const navigator = new ActivityNavigator((name, params) => log.push(`event ${name} ${params.to}`));
  const interceptor: NavigationInterceptor = {
    interceptOpen: (target: ActivityConfig) => {
      log.push('asked ' + target.route);
      return false;
    },
    afterOpen: (target) => void log.push('afterOpen ' + target.route),
  };
  navigator.register(interceptor);
  // Typed as the interface because the class's own didPush declares one parameter, and the tests
  // pass the route below as well.
  const listener: RouteObserver = new BackNavigationListener(config.activities, navigator);
  return { log, listener };
}

describe('the back-navigation listener', () => {
  it('runs the walk for the popped activity, with no push of its own', async () => {
    const { log, listener } = harness();
    listener.didPush(named(ROUTES.startDashboard), undefined);
    listener.didPush(named(ROUTES.pdfReader), named(ROUTES.startDashboard));
    listener.didPop(named(ROUTES.pdfReader), named(ROUTES.startDashboard));
    await settle();
    // The walk's push does nothing here, so the log ends at afterOpen.
    expect(log).toEqual([`asked ${ROUTES.pdfReader}`, 'event v3-navigation PdfReaderConfig', `afterOpen ${ROUTES.pdfReader}`]);
  });

  it.each([
    {
      case: 'an unnamed pop uses the last seen name',
      steps: (l: RouteObserver) => {
        l.didPush(named(ROUTES.pages[0]), named(ROUTES.startDashboard));
        // An unnamed push leaves the last seen name alone, so the pop that follows still resolves
        // to the first page.
        l.didPush(unnamed, named(ROUTES.pages[0]));
        l.didPop(unnamed, named(ROUTES.pages[0]));
      },
      expected: [`asked ${ROUTES.pages[0]}`, 'event v3-navigation CustomPageConfig', `afterOpen ${ROUTES.pages[0]}`],
    },
    {
      case: 'a named route that is not configured asks nobody',
      steps: (l: RouteObserver) => {
        l.didPush(named(ROUTES.pdfReader), named(ROUTES.startDashboard));
        // The unknown name replaces the PDF reader as last seen. The lookup then finds nothing,
        // and does not fall back to the earlier route.
        l.didPush(named('/not-configured'), named(ROUTES.pdfReader));
        l.didPop(named('/not-configured'), named(ROUTES.pdfReader));
      },
      expected: [],
    },
    {
      case: 'a pop with no route below asks nobody',
      steps: (l: RouteObserver) => {
        l.didPush(named(ROUTES.startDashboard), undefined);
        // The missing route below is enough to stop the walk, whatever the last seen name resolves
        // to.
        l.didPop(named(ROUTES.startDashboard), undefined);
      },
      expected: [],
    },
    {
      case: 'an unnamed pop before any named route asks nobody',
      steps: (l: RouteObserver) => l.didPop(unnamed, named(ROUTES.startDashboard)),
      expected: [],
    },
  ])('$case', async ({ steps, expected }) => {
    const { log, listener } = harness();
    steps(listener);
    await settle();
    expect(log).toEqual(expected);
  });

  it('takes the later of two entries with the same route', async () => {
    const log: string[] = [];
    const navigator = new ActivityNavigator((name, params) => log.push(params.to!));
    const [first] = config.activities;
    // The second entry's activity under the first one's route: the listener's map is filled in
    // order, so the later entry overwrites the earlier. The event carries the kind, which tells
    // the two apart as long as their kinds differ.
    const later = { ...first!, activity: { ...config.activities[1]!.activity, route: first!.activity.route } };
    const listener = new BackNavigationListener([first!, later], navigator);
    // No push is needed first, since a named pop sets the last seen name itself.
    listener.didPop(named(first!.activity.route), named(ROUTES.startDashboard));
    await settle();
    expect(log).toEqual(['CustomPageConfig']);
  });
});
