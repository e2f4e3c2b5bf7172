/*
 * Checks that readAssetText gives the Markdown source of the legal documents, and that it caches
 * one promise per path, failures included.
 */
import { readAssetText } from './asset-text';

describe('readAssetText', () => {
  it.each(['assets/legal/terms.md', 'assets/legal/privacy.md'])(
    'reads %s as its Markdown text',
    async (path) => {
      const text = await readAssetText(path);
      // Without the m flag, ^ matches just the start, so the heading must open the text.
      expect(text).toMatch(/^# /);
      expect(text).toContain('Brindle Larkspur');
    },
  );

  it('answers repeated reads of a path with the same promise', () => {
    expect(readAssetText('assets/legal/terms.md')).toBe(readAssetText('assets/legal/terms.md'));
  });

  it('rejects a path the app does not ship, every time with the same promise', async () => {
    const read = readAssetText('assets/legal/missing.md');
    await expect(read).rejects.toThrow('No text asset at assets/legal/missing.md');
    expect(readAssetText('assets/legal/missing.md')).toBe(read);
  });
});
