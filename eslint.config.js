const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Last in the list: turns off every rule that would argue with Prettier's layout.
const prettierConfig = require('eslint-config-prettier/flat');

// Outside services are reached through src/platform only.
const SDKS = [
  '@sentry/react-native',
  '@sentry/react',
  '@sentry/browser',
  'react-native-webview',
  'react-native-pdf',
  'react-native-blob-util',
  'react-native-google-mobile-ads',
  'react-native-flurry-sdk',
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  'react-native-onesignal',
  'expo-sharing',
  'expo-file-system',
  'expo-asset',
  'expo-font',
  'expo-web-browser',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'expo-tracking-transparency',
  'expo-screen-orientation',
  'react-native-share',
  'pdfjs-dist',
  'pdf-lib',
];

// The layers, lowest first. A layer imports only from the layers below it; the folders of
// one layer do not import each other (the composition root wires them together).
const LAYERS = [
  ['src/config'],
  ['src/platform'],
  ['src/theme'],
  ['src/shell'],
  ['src/content/webpage', 'src/content/pdf', 'src/push', 'src/reporting', 'src/ads'],
  ['src/root'],
  ['src/testing'],
];

// The app checker (src/appCheck) and its schema library run at build time only: the app never
// carries them.
const CHECKER_ONLY = { name: 'zod', message: 'The schema library belongs to the app checker (src/appCheck), which the app never carries.' };

// What the app is made of (src/testing is the tests' harness).
const APP_FOLDERS = LAYERS.flat().filter((folder) => folder !== 'src/testing');

const layerZones = LAYERS.flatMap((layer, i) => {
  const above = LAYERS.slice(i + 1).flat();
  return layer.map((target) => ({
    target: `./${target}`,
    from: [...above, ...layer.filter((other) => other !== target)].map((from) => `./${from}`),
    message: 'Layers point one way: pass what a lower layer needs in, rather than importing it from above or beside.',
  }));
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/',
      'dist-apps/',
      'node_modules/',
      'android/',
      'ios/',
      '.tmp/',
      'bench-results/',
      'test-results/',
      'playwright-report/',
      '**/*.json',
    ],
  },
  // CommonJS helpers of the build run in Node.
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly', __filename: 'readonly' } } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/appCheck/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            CHECKER_ONLY,
            ...SDKS.map((name) => ({ name, message: 'Reach outside services through src/platform.' })),
            {
              name: 'react-native',
              importNames: ['Linking', 'Share'],
              message: 'Reach outside services through src/platform.',
            },
          ],
          patterns: [
            { group: ['zod/*'], message: CHECKER_ONLY.message },
            ...SDKS.map((name) => ({ group: [name + '/*'], message: 'Reach outside services through src/platform.' })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [CHECKER_ONLY], patterns: [{ group: ['zod/*'], message: CHECKER_ONLY.message }] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests stand above every layer: they may use the harness in src/testing.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...APP_FOLDERS.map((target) => ({ target: `./${target}`, from: './src/appCheck', message: CHECKER_ONLY.message })),
          ],
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  prettierConfig,
]);
