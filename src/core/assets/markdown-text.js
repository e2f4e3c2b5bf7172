// A .md file becomes a module whose value is the file's text, so the legal documents ship
// inside the app and read without a connection.
module.exports = function markdownTextModule(text) {
  return `module.exports = ${JSON.stringify(text)};`;
};
