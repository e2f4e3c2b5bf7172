// @ts-check
// A .md file becomes a module whose value is its document tree, with the build settings filled in,
// so the legal documents ship inside the app, read without a connection, and need no parser there.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { placeholderFill } = require('./build-placeholders');
const { readBuildSettings } = require('./build-settings');
const { markdownTree } = require('./markdown-tree');

/**
 * @typedef {{ readonly file: string, readonly settings: Readonly<Record<string, unknown>> }} Source
 *   `file` names the text in the build's messages.
 */

/**
 * The document tree of a Markdown text, with the build settings in its placeholders.
 * @param {string} text
 * @param {Source} source
 */
function markdownDocument(text, { file, settings }) {
  return markdownTree(text, { file, fill: placeholderFill(settings, file) });
}

/**
 * The module code whose value is the document tree of a Markdown text.
 * @param {string} text
 * @param {Source} source
 * @returns {string}
 */
function markdownModule(text, source) {
  return `module.exports = ${JSON.stringify(markdownDocument(text, source))};`;
}

/**
 * The module code for the Markdown file at `filename`, with the settings of the project's build.
 * @param {string} text
 * @param {string} filename
 * @param {string} projectRoot
 * @returns {string}
 */
function projectMarkdownModule(text, filename, projectRoot) {
  const file = path.relative(projectRoot, path.resolve(projectRoot, filename));
  return markdownModule(text, { file, settings: readBuildSettings(projectRoot) });
}

// The bundlers key their caches on the transformer's own file alone: the modules it uses, the
// parser's version and the build settings all change what a .md file becomes.
const TOOL_FILES = [
  require.resolve('./markdown-module'),
  require.resolve('./build-placeholders'),
  require.resolve('./build-settings'),
  require.resolve('./markdown-tree'),
  require.resolve('markdown-it/package.json'),
];

/**
 * What, besides a file's own text, decides the module it becomes.
 * @param {string} projectRoot
 * @returns {string}
 */
function markdownCacheKey(projectRoot) {
  const hash = createHash('sha256');
  for (const file of TOOL_FILES) hash.update(readFileSync(file));
  hash.update(JSON.stringify(readBuildSettings(projectRoot)));
  return hash.digest('hex');
}

module.exports = { markdownDocument, markdownModule, projectMarkdownModule, markdownCacheKey };
