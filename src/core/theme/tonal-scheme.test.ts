import { BRAND_SEED, tonalScheme } from '../../../scripts/tonal-scheme';
import { TONAL_SCHEME } from './tonal-scheme';

describe('TONAL_SCHEME', () => {
  it.each(['light', 'dark'] as const)(
    '%s matches what the colour library derives from the seed (run npm run theme:generate)',
    (brightness) => {
      expect(TONAL_SCHEME[brightness]).toStrictEqual(tonalScheme(BRAND_SEED, brightness));
    },
  );

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(TONAL_SCHEME.light)).toBe(true);
    expect(Object.isFrozen(TONAL_SCHEME.dark)).toBe(true);
  });
});
