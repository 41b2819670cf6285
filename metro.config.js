const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// ES module imports kept through the transform, so production web builds can drop unused exports.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});
module.exports = config;
