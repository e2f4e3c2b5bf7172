// @ts-check
// The legal texts name the build's settings ("{{supportEmail}}", "{{apiBaseUrl}}") where a build
// for another portal must write other addresses. They are filled in the parsed tree, never in the
// Markdown, so that a value is shown as written and cannot add links or formatting of its own.
const { MarkdownBuildError } = require('./markdown-tree');

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;

/**
 * A fill for the document tree that writes each placeholder's setting in its place; a placeholder
 * without a setting stops the build at its line.
 * @param {Readonly<Record<string, unknown>>} settings
 * @param {string} file
 * @returns {(text: string, line: number) => string}
 */
function placeholderFill(settings, file) {
  const known = Object.keys(settings)
    .filter((name) => typeof settings[name] === 'string' && settings[name] !== '')
    .sort();
  return (text, line) =>
    text.replace(PLACEHOLDER, (placeholder, /** @type {string} */ name) => {
      const value = Object.hasOwn(settings, name.trim()) ? settings[name.trim()] : undefined;
      if (typeof value === 'string' && value !== '') return value;
      throw new MarkdownBuildError(
        file,
        line,
        `${placeholder} names no build setting with a value (these have one: ${known.join(', ') || 'none'})`,
      );
    });
}

module.exports = { placeholderFill };
