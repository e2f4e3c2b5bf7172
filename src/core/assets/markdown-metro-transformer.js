// Metro's Babel transformer, with .md files turned into text modules first.
const upstream = require('@expo/metro-config/babel-transformer');

const markdownTextModule = require('./markdown-text');

module.exports = {
  ...upstream,
  transform(params) {
    if (!params.filename.endsWith('.md')) return upstream.transform(params);
    return upstream.transform({ ...params, src: markdownTextModule(params.src) });
  },
};
