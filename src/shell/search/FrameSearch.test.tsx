import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ScopeProvider } from '../navigation/scope';
import { ROUTES } from '../../config/appConfig';
import type { AppConfig } from '../../config/types';
import { ActivityFrame } from '../frame/ActivityFrame';
import { FramePartsProvider } from '../frame/FrameParts';
import { openFocusedSearchBar } from './focusedSearchBar';
import { configWithoutKeywords, makeScope, realConfig } from '../../testing/searchTestKit';
import { useFrameSearch } from './useFrameSearch';

// A screen covered by a pushed one is hidden from accessibility but still there.
configure({ defaultIncludeHiddenElements: true });

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const PAGE = ROUTES.pages[0];
const PDF = ROUTES.pdfReader;

/** A body with state of its own, to see that it survives the results view. */
function CountingBody() {
  const [taps, setTaps] = useState(0);
  return (
    <View testID="body">
      <Pressable testID="body-tap" onPress={() => setTaps((n) => n + 1)}>
        <Text>{'taps ' + taps}</Text>
      </Pressable>
    </View>
  );
}

/** The system back button: handlers asked newest first until one takes the press. */
function fakeBackButton() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    async press(): Promise<boolean> {
      let taken = false;
      await act(async () => {
        taken = [...handlers].reverse().some((h) => h() === true);
      });
      return taken;
    },
  };
}

function renderApp(config: AppConfig = realConfig) {
  const { scope, events } = makeScope(config);
  const nav = createNavigationContainerRef<Record<string, undefined>>();
  const Stack = createNativeStackNavigator<Record<string, undefined>>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ScopeProvider scope={scope}>
        <FramePartsProvider parts={{ useSearch: useFrameSearch }}>
          <NavigationContainer ref={nav}>
            <Stack.Navigator initialRouteName={PAGE} screenOptions={{ headerShown: false }}>
              {config.activities.map(({ activity }) => (
                <Stack.Screen key={activity.route} name={activity.route}>
                  {() => (
                    <ActivityFrame activity={activity}>
                      <CountingBody />
                    </ActivityFrame>
                  )}
                </Stack.Screen>
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </FramePartsProvider>
      </ScopeProvider>
    </SafeAreaProvider>,
  );
  const on = (route: string) => within(screen.getByTestId('screen-' + route));
  const openSearch = () => {
    let opened = false;
    act(() => {
      opened = openFocusedSearchBar();
    });
    expect(opened).toBe(true);
  };
  const type = async (route: string, text: string) => {
    await act(async () => {
      fireEvent.changeText(on(route).getByTestId('search-field'), text);
    });
  };
  const currentRoute = () => nav.getCurrentRoute()?.name;
  return { nav, events, on, openSearch, type, currentRoute };
}

describe('search in the activity frame', () => {
  afterEach(() => jest.restoreAllMocks());

  it('replaces the body by the results, keeps the body, and closes on back before leaving', async () => {
    const app = renderApp();
    act(() => app.nav.dispatch(StackActions.push(PDF)));
    const pdf = () => app.on(PDF);
    fireEvent.press(pdf().getByTestId('body-tap'));

    app.openSearch();
    await app.type(PDF, 'pdf');
    expect(pdf().getByTestId('search-result-' + PDF)).toBeTruthy();
    expect(within(pdf().getByTestId('search-result-' + PDF)).getByText('Fables Reader')).toBeTruthy();
    // The body stays mounted underneath, with its state.
    expect(pdf().getByText('taps 1')).toBeTruthy();

    await act(async () => fireEvent.press(pdf().getByTestId('leading-back')));
    expect(app.currentRoute()).toBe(PDF);
    expect(pdf().queryByTestId('search-result-' + PDF)).toBeNull();
    expect(pdf().getByTestId('search-field').props.value).toBe('');
    expect(pdf().getByText('taps 1')).toBeTruthy();

    await act(async () => fireEvent.press(pdf().getByTestId('leading-back')));
    expect(app.currentRoute()).toBe(PAGE);
  });

  it('lets the system back button close the bar on the first screen, then go to the platform', async () => {
    const back = fakeBackButton();
    const app = renderApp();
    const overlay = () => app.on(PAGE).getByTestId('search-overlay');

    app.openSearch(); // open with an empty field: nothing else shows that it is open
    expect(overlay().props.pointerEvents).toBe('auto');
    expect(await back.press()).toBe(true);
    expect(overlay().props.pointerEvents).toBe('none');
    expect(await back.press()).toBe(false);

    app.openSearch();
    await app.type(PAGE, 'pd');
    expect(app.on(PAGE).getByTestId('search-result-' + PDF)).toBeTruthy();
    expect(await back.press()).toBe(true);
    expect(app.on(PAGE).queryByTestId('search-result-' + PDF)).toBeNull();
    expect(await back.press()).toBe(false);
  });

  it('opens the tapped result through the activity navigator and leaves the search as it was', async () => {
    const app = renderApp();
    app.openSearch();
    await app.type(PAGE, 'pdf');
    await act(async () => fireEvent.press(app.on(PAGE).getByTestId('search-result-' + PDF)));

    expect(app.currentRoute()).toBe(PDF);
    expect(app.events).toEqual([{ name: "v3-navigation", params: { to: "PdfReaderConfig" } }]);
    expect(app.on(PAGE).getByTestId('search-field').props.value).toBe('pdf');
    expect(app.on(PAGE).getByTestId('search-result-' + PDF)).toBeTruthy();
  });

  it('shows "No matches found" when no activity has keywords, and the body again once cleared', async () => {
    const app = renderApp(configWithoutKeywords());
    app.openSearch();
    await app.type(PAGE, 'pdf');
    expect(app.on(PAGE).getByText('No matches found')).toBeTruthy();
    await act(async () => fireEvent.press(app.on(PAGE).getByTestId('search-close')));
    expect(app.on(PAGE).queryByText('No matches found')).toBeNull();
  });
});
