// Jest's transform for .md files: the same text modules as the app bundle gets.
const markdownTextModule = require('./markdown-text');

module.exports = {
  process(sourceText) {
    return { code: markdownTextModule(sourceText) };
  },
};
