/*
 * Plays the web view's part against the mounted screen: the tests call the callbacks the screen
 * passed as props and add history entries through the controller's `visit`. They then read the
 * page history, the screens present and the recorded launcher calls. Opening decisions answer at
 * once, but screens, back steps and the check behind the iOS swipe finish asynchronously, so the
 * helpers settle before anything is asserted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ROUTES } from '../../testing/appRoutes';
import { openWebPageScreen } from '../../testing/webPageTestKit';
import { settle } from '../../testing/settle';

const WELCOME = ROUTES.pages[0];
/**
 * The route already starts with a slash, so none is written before it; links to the page drop it
 * with `slice(1)`.
 */
const TIPS = `downloaded_assets${WELCOME}/reading-tips.html`;

function openWelcome(os: 'android' | 'ios' = 'android') {
  return openWebPageScreen(WELCOME, { files: { [TIPS]: '<h1>Reading tips</h1>' }, os });
}

// The frame's back runs asynchronously (the page is asked first): let it finish inside act.
async function pressBack() {
  // Several screens can be mounted at once; the last match belongs to the frame on top.
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await settle();
}

test("the configured page is the web view's first file, and an in-app link opens About", async () => {
  const { mounted } = await openWelcome();
  expect(mounted[0].props.initialFile).toBe(`downloaded_assets${WELCOME}/index.html`);
  let answer: string | undefined;
  act(() => {
    // The scheme is in mixed case here and in lower case in the linked page test; both must be
    // recognised.
    answer = mounted[0].props.onShouldOverrideUrlLoading({ url: 'veltoraV3://about' });
  });
  expect(answer).toBe('cancel');
  expect(await screen.findByTestId('screen-/about')).toBeTruthy();
});

test('back walks the page history before it leaves the screen', async () => {
  const { mounted } = await openWelcome();
  const view = mounted[0].controller;
  // After this visit the history holds two entries. The first back moves one step to index.html;
  // the second finds no earlier entry, so `back` answers false and the frame leaves the screen.
  view.visit(`file:///android_asset/${TIPS}`);
  await pressBack();
  expect(view.history.current).toBe(`file:///android_asset/downloaded_assets${WELCOME}/index.html`);
  expect(screen.getByTestId('screen-' + WELCOME)).toBeTruthy();
  await pressBack();
  expect(screen.queryByTestId('screen-' + WELCOME)).toBeNull();
});

test('a linked local page opens in a new screen of the same activity, over the first', async () => {
  const { mounted } = await openWelcome();
  act(() => {
    mounted[0].props.onShouldOverrideUrlLoading({ url: `veltorav3://${WELCOME.slice(1)}/reading-tips.html` });
  });
  // The file is read before the screen is pushed, so the second web view appears some time after
  // the answer.
  await waitFor(() => expect(mounted).toHaveLength(2));
  expect(mounted[1].props.initialFile).toBe(TIPS);
  // The first screen stays underneath, hidden.
  expect(screen.getAllByTestId('screen-' + WELCOME, { includeHiddenElements: true })).toHaveLength(2);
  await pressBack();
  expect(screen.getAllByTestId('screen-' + WELCOME, { includeHiddenElements: true })).toHaveLength(1);
});

describe('the iOS edge swipe back', () => {
  const PAGE = `file:///android_asset/downloaded_assets${WELCOME}/index.html`;
  const LOST = `file:///android_asset/downloaded_assets${WELCOME}/lost-page.html`;

  // The native stack's own screen view: what iOS answers to a swipe depends on whether
  // the screen holds its dismissal. Held, the swipe is cancelled and reported as such;
  // otherwise the screen is dismissed.
  function topNativeScreen() {
    // Matches come in tree order, so the last native screen is the one on top.
    const screens = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreen', { deep: true });
    return screens[screens.length - 1];
  }
  async function swipeBack() {
    // The props are read afresh for each swipe, because `preventNativeDismiss` changes as the
    // page's history does.
    const { props } = topNativeScreen();
    // Left unset, the native screen keeps its swipe on.
    expect(props.gestureEnabled).not.toBe(false);
    const nativeEvent = { dismissCount: 1 };
    act(() => (props.preventNativeDismiss ? props.onNativeDismissCancelled({ nativeEvent }) : props.onDismissed({ nativeEvent })));
    await settle();
  }
  // The page moved as a real web view reports it: the new entry, then its load stops.
  async function pageLoads(view: { visit(url: string): void }, onLoadStop: (url: string) => void, url: string) {
    view.visit(url);
    // The async act lets the `canGoBack` answer arrive and the hold re-render. Without it, the
    // next swipe would act on the old props.
    await act(async () => onLoadStop(url));
  }

  test('with page history, the swipe goes back in the page and the screen stays; then it leaves', async () => {
    const { mounted } = await openWelcome('ios');
    const { controller: view, props } = mounted[0];
    await pageLoads(view, props.onLoadStop, `file:///android_asset/${TIPS}`);
    // Held, since the page has an entry to return to. Going back rechecks the history, finds
    // nothing left and releases the hold, which lets the second swipe dismiss the screen.
    await swipeBack();
    expect(view.history.current).toBe(PAGE);
    expect(screen.getByTestId('screen-' + WELCOME)).toBeTruthy();
    await swipeBack();
    expect(screen.queryByTestId('screen-' + WELCOME)).toBeNull();
  });

  test('on the error page, the swipe skips the page that failed, as the back button does', async () => {
    const { mounted } = await openWelcome('ios');
    const { controller: view, props } = mounted[0];
    view.visit(LOST);
    // The failure loads the error page as a third entry, after index and the lost page. From there
    // back takes two steps, from position 2 to 0; a single step would land on the page that
    // failed.
    await act(async () => props.onLoadError({ url: LOST, code: -1100, message: 'not found' }));
    await swipeBack();
    expect(view.history.current).toBe(PAGE);
    expect(screen.getByTestId('screen-' + WELCOME)).toBeTruthy();
  });

  test('with an empty page history, the swipe leaves the screen at once', async () => {
    const { mounted } = await openWelcome('ios');
    await act(async () => mounted[0].props.onLoadStop(PAGE));
    await swipeBack();
    expect(screen.queryByTestId('screen-' + WELCOME)).toBeNull();
    // The untouched history shows that the swipe removed the screen without asking the page to
    // move.
    expect(mounted[0].controller.history.urls).toEqual([PAGE]);
  });

  test('after the back button has walked the history back, the swipe leaves', async () => {
    const { mounted } = await openWelcome('ios');
    const { controller: view, props } = mounted[0];
    await pageLoads(view, props.onLoadStop, `file:///android_asset/${TIPS}`);
    // The back button must recheck as well. If it left the hold in place, the next swipe would be
    // cancelled instead of leaving at once.
    await pressBack();
    expect(view.history.current).toBe(PAGE);
    await swipeBack();
    expect(screen.queryByTestId('screen-' + WELCOME)).toBeNull();
  });
});

describe('one gesture, one opening', () => {
  const ABOUT = { url: 'veltoraV3://about' };

  test('a flood of clicks in one gesture pushes one screen; the screen underneath opens nothing', async () => {
    const app = await openWelcome();
    const { props } = app.mounted[0];
    act(() => {
      // The first call is admitted and records gesture 1; the other 299 carry the same number and
      // are refused, whatever the time between them.
      for (let i = 0; i < 300; i++) props.onShouldOverrideUrlLoading({ ...ABOUT, gesture: 1 });
    });
    await screen.findByTestId('screen-/about');
    expect(app.stack()).toEqual([app.config.startRoute, WELCOME, '/about']);
    // Covered by About, the page's next gesture opens nothing either.
    act(() => void props.onShouldOverrideUrlLoading({ ...ABOUT, gesture: 2 }));
    // Waiting gives a wrongly started opening time to show up; without it the unchanged stack
    // would prove little. The focus check comes before the gate, so gesture 2 is not even recorded
    // as an opening.
    await settle();
    expect(app.stack()).toEqual([app.config.startRoute, WELCOME, '/about']);
  });

  test('a web view that cannot tell gestures: one opening a second, outside links too', async () => {
    const app = await openWelcome();
    const { props } = app.mounted[0];
    // Counts how often the launcher was asked about a URL, which happens once for a link the gate
    // lets through.
    const outside = () => app.services.calls.of('urlLauncher', 'canOpen').length;
    act(() => {
      // No `gesture` is given, so it is undefined and the gate goes by its time window: the first
      // link passes and the other 199 fall inside it.
      for (let i = 0; i < 200; i++) props.onShouldOverrideUrlLoading({ url: `https://example.com/${i}` });
    });
    expect(outside()).toBe(1);
    // Exactly the window's length: a request 1000 ms after the last opening is no longer below the
    // limit, so it passes.
    app.services.clock.ms += 1000;
    act(() => void props.onShouldOverrideUrlLoading({ url: 'https://example.com/next' }));
    expect(outside()).toBe(2);
    // A request known to have no gesture behind it opens nothing.
    app.services.clock.ms += 5000;
    // Five seconds is well past the window, so this refusal can come from the null gesture alone.
    act(() => void props.onShouldOverrideUrlLoading({ url: 'https://example.com/none', gesture: null }));
    expect(outside()).toBe(2);
  });
});
