const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The legal documents are bundled as text modules.
config.resolver.sourceExts.push('md');
config.transformer.babelTransformerPath =
  require.resolve('./src/core/assets/markdown-metro-transformer.js');

module.exports = config;
