import type { MarkdownDocument } from '@/core/assets/markdown-document';

import { markdownDocument } from '../scripts/bundler/markdown-module';

/** The document that a Markdown text bundles as, for views shown with a text of a test's own. */
export function bundledDocument(markdown: string): MarkdownDocument {
  return markdownDocument(markdown, { file: 'test.md', settings: {} });
}
