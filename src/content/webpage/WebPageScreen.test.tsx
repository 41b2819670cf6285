import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { rootNavigationRef } from '../../shell/navigation/rootNavigation';
import { ROUTES } from '../../config/appConfig';
import { createFakeServices } from '../../platform/testing/fakes';
import { fakeWebViewComponent } from '../../platform/testing/fakeWebView';
import { renderAppRoot } from '../../testing/renderAppRoot';

const WELCOME = ROUTES.pages[0];
const TIPS = `downloaded_assets${WELCOME}/reading-tips.html`;

async function openWelcome() {
  const base = createFakeServices({ os: 'android' });
  const { FakeWebView, mounted } = fakeWebViewComponent(base.calls);
  const services = { ...base, views: { WebView: FakeWebView } };
  services.assets.put(TIPS, '<h1>Reading tips</h1>');
  const app = renderAppRoot({ services });
  await screen.findByTestId('screen-' + app.config.startRoute);
  act(() => rootNavigationRef.navigate(WELCOME as never));
  await screen.findByTestId('screen-' + WELCOME);
  await waitFor(() => expect(mounted).toHaveLength(1));
  return { ...app, mounted };
}

// The frame's back runs asynchronously (the page is asked first): let it finish inside act.
async function pressBack() {
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

test('the configured page is the web view\'s first file, and an in-app link opens About', async () => {
  const { mounted } = await openWelcome();
  expect(mounted[0].props.initialFile).toBe(`downloaded_assets${WELCOME}/index.html`);
  let answer: string | undefined;
  act(() => {
    answer = mounted[0].props.onShouldOverrideUrlLoading({ url: 'veltoraV3://about' });
  });
  expect(answer).toBe('cancel');
  expect(await screen.findByTestId('screen-/about')).toBeTruthy();
});

test('back walks the page history before it leaves the screen', async () => {
  const { mounted } = await openWelcome();
  const view = mounted[0].controller;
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
  await waitFor(() => expect(mounted).toHaveLength(2));
  expect(mounted[1].props.initialFile).toBe(TIPS);
  // The first screen stays underneath, hidden.
  expect(screen.getAllByTestId('screen-' + WELCOME, { includeHiddenElements: true })).toHaveLength(2);
  await pressBack();
  expect(screen.getAllByTestId('screen-' + WELCOME, { includeHiddenElements: true })).toHaveLength(1);
});
