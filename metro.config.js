const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { webCut } = require('./scripts/bundler/web-cuts');

const config = getDefaultConfig(__dirname);

// The legal documents are bundled as document trees, read when the bundle is built.
config.resolver.sourceExts.push('md');
config.transformer.babelTransformerPath =
  require.resolve('./scripts/bundler/markdown-metro-transformer.js');

// Paper looks for the full icon set under either name for its own icons; the app's subset
// holds every glyph the app draws.
const FULL_ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = path.join(__dirname, 'src/views/icons/app-icons.ts');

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
