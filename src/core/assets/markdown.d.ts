// Markdown files bundle as their text (see markdown-metro-transformer.js).
declare module '*.md' {
  const text: string;
  export default text;
}
