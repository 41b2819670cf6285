// Shared set-up for the unit and component tests: the animation libraries' own mocks.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// findBy*/waitFor wait for what they look for; their limit only guards against a hang, so a
// busy machine (a first render that also compiles modules) never fails a test.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 30_000 });

// Font files are bundler assets, which the test environment has none of.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => true),
}));

// The test environment's platform constants report React Native 1000.0.0; libraries that
// pick an API by version (the drawer) must see the version that is installed.
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  if (Platform.constants?.reactNativeVersion) Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

// The app reads its build settings from the app manifest, which tests have none of: give
// them the manifest app.config.ts makes, as a build would.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = jest.requireActual('../../app.config').default({ config: {} });
  return { __esModule: true, ...actual, default: Object.create(actual.default, { expoConfig: { value: expoConfig } }) };
});
