const crypto = require('crypto');
const path = require('path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web bundle inlines the public app config (build settings included), which Metro's
// transform cache keys know nothing of: keyed by that config too, an export with other
// settings never reuses a stale transform, and no export has to clear the shared cache.
const publicConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(JSON.stringify(publicConfig)).digest('hex')}`;
// A run that starts several Metro processes at once (npm test: the apps' web exports, the release
// check's export and phone bundles) gives each a share of the cores: each worker holds its own
// copy of Babel and the transform caches, so the default per process would fill the memory.
if (Number.isInteger(Number(process.env.EXPORT_MAX_WORKERS)) && Number(process.env.EXPORT_MAX_WORKERS) > 0) {
  config.maxWorkers = Number(process.env.EXPORT_MAX_WORKERS);
}
// ES module imports kept through the transform, so production web builds can drop unused exports.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});
// On the web, react-native-paper's built-in icons are drawn with Material Icons: its
// fallbacks would otherwise pull in the community icon set's glyph table.
const PAPER_ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const PAPER_ICONS = path.join(__dirname, 'src/shell/widgets/paperIcons.web.tsx');
// On the web, the stack navigator's header, which no screen shows (headerShown: false; each
// draws its own title bar), is a module that throws if it is ever drawn.
const STACK_HEADER = path.join(__dirname, 'src/root/stackHeader.web.tsx');
const ELEMENTS_INDEX = path.join('@react-navigation', 'elements', 'lib', 'module', 'index.js');
// On the web, Animated's FlatList and SectionList, which no screen uses, are a module that
// throws if either is ever drawn: Animated's index would bring the virtualized lists into
// the first script.
const ANIMATED_LISTS = path.join(__dirname, 'src/root/animatedLists.web.tsx');
const ANIMATED_INDEX = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const ANIMATED_LIST_MODULES = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './Header/Header.js' && context.originModulePath.endsWith(ELEMENTS_INDEX)) {
    return { type: 'sourceFile', filePath: STACK_HEADER };
  }
  if (platform === 'web' && ANIMATED_LIST_MODULES.has(moduleName) && context.originModulePath.endsWith(ANIMATED_INDEX)) {
    return { type: 'sourceFile', filePath: ANIMATED_LISTS };
  }
  if (
    platform === 'web' &&
    PAPER_ICON_MODULES.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: PAPER_ICONS };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// `npx expo start`: the dev server answers the files the web export copies in from their
// sources (scripts/dev-web-assets.js), so the app under edit loads them as the export does.
// These settings copied into a project without those scripts (the bench's empty app) serve nothing more.
if (require('fs').existsSync(path.join(__dirname, 'scripts', 'dev-web-assets.js'))) {
  config.server = config.server ?? {};
  const upstreamEnhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (middleware, server) => {
    const { devWebAssets } = require('./scripts/dev-web-assets');
    const copies = import('./scripts/build-web.mjs').then((m) => m.APP_ASSET_COPIES);
    return devWebAssets(__dirname, copies, upstreamEnhance ? upstreamEnhance(middleware, server) : middleware);
  };
}
module.exports = config;
