import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createFakeServices } from '../platform/testing/fakes';
import { settle } from '../testing/settle';
import { launch } from './launch';

const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function start(hydrating: boolean) {
  const services = createFakeServices({ os: 'android' });
  let Root: ComponentType | undefined;
  const started = launch(services, { registerRoot: (root) => (Root = root), hydrating });
  if (!Root) throw new Error('the start registered no root');
  const Registered = Root;
  // Rendered before any promise of the start-up has settled, as the toolkit's first render is.
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <Registered />
    </SafeAreaProvider>,
  );
  return { started, services };
}

describe('the first render of the registered root', () => {
  it('already draws the start screen when the page holds it pre-rendered', async () => {
    const { started, services } = start(true);
    expect(screen.getByTestId('screen-' + started.config.startRoute)).toBeTruthy();
    expect(screen.getByTestId('title-bar')).toBeTruthy();
    // The start-up runs as without a pre-rendered page: the ad start-up and its first ping.
    await settle();
    await started.rootStepDone;
    expect(services.calls.names('http')).toEqual(['http.get']);
    // The root step that follows keeps the same root.
    expect(screen.getAllByTestId('screen-' + started.config.startRoute)).toHaveLength(1);
  });

  it('draws nothing without a pre-rendered page until the start-up reaches its root step', async () => {
    const { started, services } = start(false);
    expect(screen.toJSON()).toBeNull();
    await settle();
    expect(services.calls.names('http')).toEqual(['http.get']);
    await started.rootStepDone;
    await settle();
    expect(screen.getByTestId('screen-' + started.config.startRoute)).toBeTruthy();
    // The root came after the ad start-up and the fonts.
    expect(services.calls.names('fonts')).toEqual(['fonts.load']);
  });
});
