const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The legal documents are bundled as text modules.
config.resolver.sourceExts.push('md');
config.transformer.babelTransformerPath =
  require.resolve('./src/core/assets/markdown-metro-transformer.js');

// Paper looks for the full icon set under either name for its own icons; the app's subset
// holds every glyph the app draws.
const FULL_ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = path.join(__dirname, 'src/views/icons/app-icons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, FULL_ICON_SET.has(moduleName) ? APP_ICONS : moduleName, platform);

module.exports = config;
