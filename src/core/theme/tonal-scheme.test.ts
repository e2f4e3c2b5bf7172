/*
 * Compares the stored colours with a fresh derivation from BRAND_SEED, so a stored value that no
 * longer fits the seed or the derivation fails here.
 */
import { BRAND_SEED, moreContrastBrand, tonalScheme } from '../../../scripts/tonal-scheme';
import { MORE_CONTRAST_BRAND, TONAL_SCHEME } from './tonal-scheme';

describe('TONAL_SCHEME', () => {
  it.each(['light', 'dark'] as const)(
    '%s matches what the colour library derives from the seed (run npm run theme:generate)',
    (brightness) => {
      expect(TONAL_SCHEME[brightness]).toStrictEqual(tonalScheme(BRAND_SEED, brightness));
    },
  );

  it('holds the brand tone of the more-contrast look as the colour library derives it', () => {
    expect(MORE_CONTRAST_BRAND).toBe(moreContrastBrand(BRAND_SEED));
  });

  it('cannot be changed at run time', () => {
    // Object.isFrozen is shallow: it speaks for the scheme's own properties.
    expect(Object.isFrozen(TONAL_SCHEME.light)).toBe(true);
    expect(Object.isFrozen(TONAL_SCHEME.dark)).toBe(true);
  });
});
