const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { webCut } = require('./scripts/bundler/web-cuts');

const config = getDefaultConfig(__dirname);

// The app's public config (the portal origin among it) is written into the bundle while a module is
// transformed, which the transform cache cannot see: keyed on the config, a changed setting is
// never served from a transform made for the old one.
const publicConfig = getConfig(__dirname, {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
});
config.cacheVersion = [
  config.cacheVersion,
  createHash('sha256').update(JSON.stringify(publicConfig.exp)).digest('hex'),
].join(':');

// Roboto's web font files ship as assets beside the script.
config.resolver.assetExts.push('woff2');

// The legal documents are bundled as document trees, read when the bundle is built.
config.resolver.sourceExts.push('md');
config.transformer.babelTransformerPath =
  require.resolve('./scripts/bundler/markdown-metro-transformer.js');

// Paper looks for the full icon set under either name for its own icons; the app's subset
// holds every glyph the app draws. Named without an extension, so that the web takes its own.
const FULL_ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = path.join(__dirname, 'src/views/icons/app-icons');

// Paper's theme provider merges a theme into itself on every component mount; the app's merge
// skips that (see the module).
const THEME_PROVIDER = `${path.sep}@callstack${path.sep}react-theme-provider${path.sep}`;
const THEME_MERGE = path.join(__dirname, 'src/core/theme/theme-merge.ts');

function redirect(moduleName, originModulePath, platform) {
  if (FULL_ICON_SET.has(moduleName)) return APP_ICONS;
  if (moduleName === 'deepmerge' && originModulePath.includes(THEME_PROVIDER)) return THEME_MERGE;
  return (platform === 'web' && webCut(moduleName, originModulePath)) || moduleName;
}

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    redirect(moduleName, context.originModulePath, platform),
    platform,
  );

module.exports = config;
