// The native project's module resolver: React Native's own, under Reanimated's, which sends
// the few Reanimated modules that cannot run in Jest to their web variants (from 4.6 on,
// importing Reanimated's native variants under Jest throws at once).
const { getIOSPreset } = require('jest-expo/config/getPlatformPreset');
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

const presetResolver = require(getIOSPreset().resolver);

module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (req, opts) => presetResolver(req, { ...opts, defaultResolver: options.defaultResolver }),
  });
