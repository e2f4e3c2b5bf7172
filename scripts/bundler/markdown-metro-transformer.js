// Metro's Babel transformer, with .md files turned into document-tree modules first.
const upstream = require('@expo/metro-config/babel-transformer');

const { markdownCacheKey, projectMarkdownModule } = require('./markdown-module');

module.exports = {
  ...upstream,
  transform(params) {
    if (!params.filename.endsWith('.md')) return upstream.transform(params);
    const { projectRoot } = params.options;
    const src = projectMarkdownModule(params.src, params.filename, projectRoot);
    return upstream.transform({ ...params, src });
  },
  getCacheKey(options) {
    return `${upstream.getCacheKey(options)}$${markdownCacheKey(options.projectRoot)}`;
  },
};
