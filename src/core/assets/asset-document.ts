import privacyPolicy from '../../../assets/legal/privacy.md';
import termsOfService from '../../../assets/legal/terms.md';

import type { MarkdownDocument } from './markdown-document';

// The Markdown assets bundled with the app, by their path among the assets.
const BUNDLED_DOCUMENTS: ReadonlyMap<string, MarkdownDocument> = new Map([
  ['assets/legal/terms.md', termsOfService],
  ['assets/legal/privacy.md', privacyPolicy],
]);

const reads = new Map<string, Promise<MarkdownDocument>>();

/**
 * The document of the Markdown asset at `path`. Every read of a path gets the same promise, so a
 * screen that rebuilds does not read the asset again; a path the app does not ship rejects.
 */
export function readAssetDocument(path: string): Promise<MarkdownDocument> {
  let read = reads.get(path);
  if (read === undefined) {
    read = readOnce(path);
    reads.set(path, read);
  }
  return read;
}

async function readOnce(path: string): Promise<MarkdownDocument> {
  const document = BUNDLED_DOCUMENTS.get(path);
  if (document === undefined) throw new Error(`No Markdown asset at ${path}`);
  return document;
}
