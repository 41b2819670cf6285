const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.tmp/*', 'bench-results/*', 'test-results/*', '**/*.json'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...SDKS.map((name) => ({ name, message: 'Reach outside services through src/platform.' })),
            {
              name: 'react-native',
              importNames: ['Linking', 'Share'],
              message: 'Reach outside services through src/platform.',
            },
          ],
          patterns: SDKS.map((name) => ({ group: [name + '/*'], message: 'Reach outside services through src/platform.' })),
        },
      ],
    },
  },
]);
