/*
 * Checks the parsed legal documents that readAssetDocument hands out, and how it caches them. Two
 * recursive helpers flatten the block tree into plain texts and links, so the assertions need not
 * know where in a document something stands. The expected support address and portal address come
 * from the build settings, read while the tests run. The last tests compare promises by identity,
 * for a shipped path and for an unknown one.
 */
import path from 'node:path';

import { readBuildSettings } from '../../../scripts/bundler/build-settings';

import { readAssetDocument } from './asset-document';
import { plainText, type Block, type Inline, type MarkdownDocument } from './markdown-document';

/** Every paragraph, heading and code text of a document, in order. */
function textsOf(blocks: MarkdownDocument): string[] {
  // The switch has no default, so under strict null checks a new block kind fails to compile until
  // it is handled here.
  return blocks.flatMap((block: Block): string[] => {
    switch (block.kind) {
      case 'heading':
      case 'paragraph':
        return [plainText(block.content)];
      case 'code':
        return [block.text];
      case 'list':
        return block.items.flatMap(textsOf);
      case 'quote':
        return textsOf(block.blocks);
      case 'rule':
        return [];
    }
  });
}

/** Every link of a document, as its text and target. */
function linksOf(blocks: MarkdownDocument): { text: string; target: string | null }[] {
  // Strong and emphasised runs are searched through their content, so a link inside bold text is
  // found. Text, code and breaks have no content and give nothing.
  const inInlines = (content: readonly Inline[]): { text: string; target: string | null }[] =>
    content.flatMap((inline) =>
      inline.kind === 'link'
        ? [{ text: plainText(inline.content), target: inline.target }]
        : 'content' in inline
          ? inInlines(inline.content)
          : [],
    );
  return blocks.flatMap((block) => {
    switch (block.kind) {
      case 'heading':
      case 'paragraph':
        return inInlines(block.content);
      case 'list':
        return block.items.flatMap(linksOf);
      case 'quote':
        return linksOf(block.blocks);
      // Code blocks and rules hold no inline runs, so there is no link to find in them.
      default:
        return [];
    }
  });
}

describe('readAssetDocument', () => {
  it.each([
    ['assets/legal/terms.md', 'Terms of Service'],
    ['assets/legal/privacy.md', 'Privacy Policy'],
  ])('reads %s as its document, titled %s', async (path, title) => {
    const document = await readAssetDocument(path);
    expect(document[0]).toEqual({
      kind: 'heading',
      level: 1,
      content: [{ kind: 'text', text: title }],
    });
    // plainText turns a soft line break into a space, so the phrase matches even when the source
    // wraps it.
    expect(textsOf(document).join('\n')).toContain('Brindle Larkspur mobile app');
  });

  it.each([
    ['assets/legal/terms.md', '/terms'],
    ['assets/legal/privacy.md', '/privacy'],
  ])("writes this build's support address and portal page into %s", async (assetPath, page) => {
    // The parameter is named assetPath because `path` here must still be the Node module.
    const { apiBaseUrl, supportEmail } = readBuildSettings(path.join(__dirname, '../../..'));
    const document = await readAssetDocument(assetPath);
    // Other links and their order do not matter; these two must be among them.
    expect(linksOf(document)).toEqual(
      expect.arrayContaining([
        { text: supportEmail, target: `mailto:${supportEmail}` },
        { text: `${apiBaseUrl}${page}`, target: `${apiBaseUrl}${page}` },
      ]),
    );
    // Link targets are added because plainText shows just a link's visible text. A null target
    // joins as an empty text.
    const written = [...textsOf(document), ...linksOf(document).map((link) => link.target)];
    expect(written.join('\n')).not.toMatch(/\{\{|\}\}|https:\/\/larkspur\.example/);
  });

  it('answers repeated reads of a path with the same promise', () => {
    expect(readAssetDocument('assets/legal/terms.md')).toBe(
      readAssetDocument('assets/legal/terms.md'),
    );
  });

  it('rejects a path the app does not ship, every time with the same promise', async () => {
    const read = readAssetDocument('assets/legal/missing.md');
    // The rejected promise stays in the cache, so a later read gets the same failure rather than a
    // new attempt.
    await expect(read).rejects.toThrow('No Markdown asset at assets/legal/missing.md');
    expect(readAssetDocument('assets/legal/missing.md')).toBe(read);
  });
});
