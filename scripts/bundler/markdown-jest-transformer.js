// Jest's transform for .md files: the same document-tree modules as the app bundle gets.
const { createHash } = require('node:crypto');

const { markdownCacheKey, projectMarkdownModule } = require('./markdown-module');

module.exports = {
  process(sourceText, sourcePath, { config }) {
    return { code: projectMarkdownModule(sourceText, sourcePath, config.rootDir) };
  },
  getCacheKey(sourceText, sourcePath, { config, configString }) {
    return createHash('sha256')
      .update(markdownCacheKey(config.rootDir))
      .update(`\0${sourcePath}\0${configString}\0${sourceText}`)
      .digest('hex');
  },
};
