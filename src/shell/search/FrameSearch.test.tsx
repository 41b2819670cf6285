/*
 * Renders the whole app and exercises the search bar as a reader would: open it, type, go back,
 * tap a result. Queries are scoped to one route's screen, because a covered screen stays mounted
 * and would otherwise match too. Every opening, typing or closing is followed by a wait on the
 * fake clock, since the overlay and the body fade before the screen reaches its final state.
 */
import { StackActions } from '@react-navigation/native';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { ROUTES } from '../../testing/appRoutes';
import type { AppConfig } from '../../config/types';
import { renderAppRoot } from '../../testing/renderAppRoot';
import { passTime } from '../../testing/settle';
import { configWithoutKeywords } from '../../testing/searchTestKit';
import { rootNavigationRef } from '../navigation/rootNavigation';
import { BODY_FADE_MS } from '../frame/frameRules';
import { openFocusedSearchBar } from './focusedSearchBar';
import { OVERLAY_ANIMATION_MS } from './SearchOverlay';

// A screen covered by a pushed one is hidden from accessibility but still there.
configure({ defaultIncludeHiddenElements: true });

const START = ROUTES.startDashboard;
const PAGE = ROUTES.pages[0];
const PDF = ROUTES.pdfReader;

/** The system back button: handlers asked newest first until one takes the press. */
function fakeBackButton() {
  // Shared by the mock and press: frames add and remove their handlers here as they gain and lose
  // focus.
  const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    async press(): Promise<boolean> {
      let taken = false;
      await act(async () => {
        // The spread copies the list, so reversing it does not disturb the registration order. The
        // search stops at the first handler that returns true; false from press means the platform
        // would get the button.
        taken = [...handlers].reverse().some((h) => h({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
      });
      return taken;
    },
  };
}

/** Lets the search bar's fade and the body's cross-fade finish before the next look (on the fake clock). */
const fadeDone = () => passTime(Math.max(BODY_FADE_MS, OVERLAY_ANIMATION_MS) + 50);

function renderApp(config?: AppConfig) {
  const app = renderAppRoot({ config });
  // With several screens of one route in the tree, the last one is taken.
  const on = (route: string) => within(screen.getAllByTestId('screen-' + route).at(-1)!);
  const openSearch = async () => {
    let opened = false;
    act(() => {
      opened = openFocusedSearchBar();
    });
    // Checked here so that a bar that did not open fails at once, not later at a missing result.
    expect(opened).toBe(true);
    await fadeDone();
  };
  const type = async (route: string, text: string) => {
    await act(async () => {
      fireEvent.changeText(on(route).getByTestId('search-field'), text);
    });
    await fadeDone();
  };
  const currentRoute = () => rootNavigationRef.getCurrentRoute()?.name;
  return { ...app, events: app.services.analytics?.events ?? [], on, openSearch, type, currentRoute };
}

describe('search in the activity frame', () => {
  // The fades run on the fake clock: a test waits for no real time, however busy the machine.
  beforeEach(() => jest.useFakeTimers());
  // Undoes both the fake clock and the BackHandler spy, so neither leaks into the next test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('replaces the body by the results, keeps the body, and closes on back before leaving', async () => {
    const app = renderApp();
    // Dispatched on the root directly, past the activity navigator, so no interceptor or usage
    // event is involved.
    act(() => rootNavigationRef.dispatch(StackActions.push(PAGE)));
    const page = () => app.on(PAGE);
    // Kept for the identity checks below: a body that was unmounted and drawn again would be a
    // different element.
    const body = page().getByTestId('web-page');

    await app.openSearch();
    await app.type(PAGE, 'pdf');
    expect(page().getByTestId('search-result-' + PDF)).toBeTruthy();
    expect(within(page().getByTestId('search-result-' + PDF)).getByText('Fables Reader')).toBeTruthy();
    // The body stays mounted underneath: the same element, not a new one.
    expect(page().getByTestId('web-page')).toBe(body);

    // The first press is used up by the open search: the results go and the field is emptied, but
    // the route stays.
    await act(async () => fireEvent.press(page().getByTestId('leading-back')));
    await fadeDone();
    expect(app.currentRoute()).toBe(PAGE);
    expect(page().queryByTestId('search-result-' + PDF)).toBeNull();
    expect(page().getByTestId('search-field').props.value).toBe('');
    expect(page().getByTestId('web-page')).toBe(body);

    // With the search closed, the same button now pops the page.
    await act(async () => fireEvent.press(page().getByTestId('leading-back')));
    await app.settle();
    expect(app.currentRoute()).toBe(START);
  });

  it('lets the system back button close the bar on the first screen, then go to the platform', async () => {
    // Has to come before the render, because the frame registers its handler in an effect while
    // the app is drawn.
    const back = fakeBackButton();
    const app = renderApp();
    const overlay = () => app.on(START).getByTestId('search-overlay');

    await app.openSearch(); // open with an empty field: nothing else shows that it is open
    expect(overlay().props.pointerEvents).toBe('auto');
    // On the first screen, with no drawer open, the frame's handler returns the answer of the
    // search's close: true while the bar was open, so the press is taken.
    expect(await back.press()).toBe(true);
    await fadeDone();
    expect(overlay().props.pointerEvents).toBe('none');
    // Nothing is left to close, so close answers false and the press goes on to the platform.
    expect(await back.press()).toBe(false);

    await app.openSearch();
    await app.type(START, 'pd');
    expect(app.on(START).getByTestId('search-result-' + PDF)).toBeTruthy();
    // One press closes the bar and its results together; typed text does not cost a second press.
    expect(await back.press()).toBe(true);
    await fadeDone();
    expect(app.on(START).queryByTestId('search-result-' + PDF)).toBeNull();
    expect(await back.press()).toBe(false);
  });

  it('opens the tapped result through the activity navigator and leaves the search as it was', async () => {
    const app = renderApp();
    await app.openSearch();
    await app.type(START, 'pdf');
    await act(async () => fireEvent.press(app.on(START).getByTestId('search-result-' + PDF)));
    await app.settle();

    expect(app.stack()).toHaveLength(2);
    // Exactly one event: the tap went through the opening walk, and opening the search or typing
    // reported nothing.
    expect(app.events).toEqual([{ name: 'v3-navigation', params: { to: 'PdfReaderConfig' } }]);
    // The start screen is now covered but still mounted, so its field and results can be read and
    // are there on return.
    expect(app.on(START).getByTestId('search-field').props.value).toBe('pdf');
    expect(app.on(START).getByTestId('search-result-' + PDF)).toBeTruthy();
  });

  it('shows "No matches found" when no activity has keywords, and the body again once cleared', async () => {
    const app = renderApp(configWithoutKeywords());
    await app.openSearch();
    // The same text finds the PDF reader in the tests above, so the empty result here comes from
    // the configuration without keywords.
    await app.type(START, 'pdf');
    expect(app.on(START).getByText('No matches found')).toBeTruthy();
    await act(async () => fireEvent.press(app.on(START).getByTestId('search-close')));
    await fadeDone();
    expect(app.on(START).queryByText('No matches found')).toBeNull();
  });
});
