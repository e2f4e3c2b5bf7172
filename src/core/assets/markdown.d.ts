// Markdown files bundle as their document tree (see scripts/bundler/markdown-module.js).
declare module '*.md' {
  const document: import('./markdown-document').MarkdownDocument;
  export default document;
}
