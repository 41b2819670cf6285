// The shell's tests run with the default app, whose content some of them check; another app's
// documents are tested by building them directly (src/testing/appDocuments.ts).
delete process.env.APP_DIR;

// Two projects: the native build (iOS preset, .native files) and the browser build (.web files).
const { getIOSPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|react-native-.*|@noble/.*|fuse\\.js|pdfjs-dist))',
];

// Component tests (*.test.tsx) render through the native renderer; the browser project
// runs the logic tests and the browser twins' own tests (*.web.test.tsx).
const TEST_MATCH = {
  native: ['**/*.test.ts', '**/*.test.tsx'],
  web: ['**/*.test.ts', '**/*.web.test.tsx'],
};
// The reliability suites have a run of their own (jest.reliability.config.js).
const RELIABILITY = '\\.reliability\\.test\\.tsx?$';
const TEST_IGNORE = { native: ['\\.web\\.test\\.tsx?$', RELIABILITY], web: [RELIABILITY] };

function project(fullPreset, displayName, resolver) {
  // watch plugins and passWithNoTests belong to the top level, not to a project
  const { watchPlugins: _watchPlugins, passWithNoTests: _passWithNoTests, ...preset } = fullPreset;
  return {
    ...preset,
    displayName,
    roots: ['<rootDir>/src'],
    testMatch: TEST_MATCH[displayName],
    testPathIgnorePatterns: ['/node_modules/', ...TEST_IGNORE[displayName]],
    transformIgnorePatterns,
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/src/testing/jestSetup.ts'],
    ...(resolver ? { resolver } : {}),
  };
}

module.exports = {
  projects: [project(getIOSPreset(), 'native', '<rootDir>/scripts/jest-native-resolver.cjs'), project(getWebPreset(), 'web')],
  // A guard against a test that hangs, not a measure of speed: on a cold transform cache a
  // test file's first render also compiles the modules it requires lazily, which a busy
  // machine can stretch past Jest's 5 s default. Tests wait on fake timers or on the event itself.
  testTimeout: 60_000,
  // How long a worker may take to end once its tests are done before Jest kills it and reports
  // a leak. Jest's half second was too short beside npm test's other layers: a busy parent
  // reads a worker's exit late, after its own timer has fired, so a worker that had already
  // gone was reported. A leaked handle still keeps its worker past this, and is reported.
  workerGracefulExitTimeout: 5_000,
};
