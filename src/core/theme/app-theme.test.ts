/*
 * Checks the app's finished themes against colours worked out independently: brand colours written
 * out again here, and the other roles computed by Material's colour library from the seed. The
 * standard themes are tested first, then the high-contrast ones, both by measured contrast ratios
 * and by their differences from the standard ones. The last block tests the mixing function behind
 * the elevation colours on its own. Colours are mostly compared as strings, so letter case and the
 * `rgb()` or `rgba()` form matter as well as the value.
 */
import { Contrast, Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { AppTheme, MoreContrastTheme, navigationTheme } from './app-theme';
import { argbOf, mixOver, withAlpha } from './color-mix';

describe('AppTheme', () => {
  // `as const` keeps 'light' and 'dark' as literal types, so `brightness` can index `AppTheme`.
  describe.each([
    [
      'light',
      {
        primary: '#1FA463',
        pageBackground: '#F7F8FA',
        appBar: '#1FA463',
        onAppBar: '#FFFFFF',
        cardSurface: '#FFFFFF',
        cardOutline: '#E3E7EE',
        fieldFill: '#FFFFFF',
        fieldOutline: '#CBD2DE',
      },
    ],
    [
      'dark',
      {
        primary: '#5FD199',
        pageBackground: '#12151C',
        appBar: '#0E6B3C',
        onAppBar: '#FFFFFF',
        cardSurface: '#1B1F29',
        cardOutline: '#FFFFFF1A',
        fieldFill: '#1B1F29',
        fieldOutline: '#FFFFFF3D',
      },
    ],
  ] as const)('%s', (brightness, brand) => {
    const theme = AppTheme[brightness];
    // The seed is the light brand green, #1FA463 with full alpha, for both looks; 0.0 is the
    // standard contrast level.
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xff1fa463), brightness === 'dark', 0.0);
    // The library writes lower-case hex, while the theme's strings are upper-case.
    const fromScheme = (argb: number) => hexFromArgb(argb).toUpperCase();

    it('is a Material 3 theme of the right brightness', () => {
      expect(theme.isV3).toBe(true);
      expect(theme.dark).toBe(brightness === 'dark');
    });

    it('carries the brand colours', () => {
      expect(theme.colors).toMatchObject(brand);
      expect(theme.colors.background).toBe(brand.pageBackground);
    });

    // `onPrimary` comes from the seed although `primary` itself is a brand colour, so the pair is
    // not matched by the scheme; the contrast tests below measure it.
    it('takes every other role from the seed', () => {
      expect(theme.colors).toMatchObject({
        error: fromScheme(scheme.error),
        outline: fromScheme(scheme.outline),
        surface: fromScheme(scheme.surface),
        onSurface: fromScheme(scheme.onSurface),
        onPrimary: fromScheme(scheme.onPrimary),
        secondaryContainer: fromScheme(scheme.secondaryContainer),
        surfaceContainerHighest: fromScheme(scheme.surfaceContainerHighest),
      });
    });

    it('derives the roles Paper needs beyond the scheme', () => {
      expect(theme.colors.surfaceDisabled).toBe(withAlpha(scheme.onSurface, 0.12));
      expect(theme.colors.onSurfaceDisabled).toBe(withAlpha(scheme.onSurface, 0.38));
      // The backdrop starts from tone 20 of the neutral variant palette, which is not a named role
      // of the scheme, so it is taken from the palette directly.
      expect(theme.colors.backdrop).toBe(withAlpha(scheme.neutralVariantPalette.tone(20), 0.4));
      expect(theme.colors.elevation.level0).toBe('transparent');
      const levels = [1, 2, 3, 4, 5].map(
        (level) => theme.colors.elevation[`level${level}` as 'level1'],
      );
      // `rgb()` without an alpha part: the levels must be opaque, because Paper's shadows go wrong
      // on see-through surfaces.
      for (const level of levels) expect(level).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
      // The closest tints, 0.11 and 0.12, must not round to the same colour.
      expect(new Set(levels).size).toBe(5);
    });

    it('gives React Navigation the page background and the same primary', () => {
      const nav = navigationTheme(theme);
      expect(nav.dark).toBe(theme.dark);
      expect(nav.colors.background).toBe(brand.pageBackground);
      expect(nav.colors.primary).toBe(brand.primary);
      // `fonts` is not set by `navigationTheme` itself; it has to survive from React Navigation's
      // base theme.
      expect(nav.fonts.regular).toBeDefined();
    });
  });
});

/** WCAG contrast of two opaque "#RRGGBB" colours, through their L* tones. */
function contrast(a: string, b: string): number {
  // Tone alone decides the ratio, so hue and the order of the two colours do not matter. `argbOf`
  // expects six hex digits: an eight-digit colour such as the dark card outline would be misread.
  return Contrast.ratioOfTones(Hct.fromInt(argbOf(a)).tone, Hct.fromInt(argbOf(b)).tone);
}

describe('MoreContrastTheme', () => {
  describe.each(['light', 'dark'] as const)('%s', (brightness) => {
    const standard = AppTheme[brightness];
    const more = MoreContrastTheme[brightness];

    it('holds 4.5:1 for white on the app bar and for the text on filled buttons', () => {
      expect(contrast(more.colors.onAppBar, more.colors.appBar)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(more.colors.onPrimary, more.colors.primary)).toBeGreaterThanOrEqual(4.5);
    });

    // Text can stand on the page, on a card or on Paper's own surface, so each of them has to
    // pass.
    it.each(['pageBackground', 'cardSurface', 'surface'] as const)(
      'holds 4.5:1 for muted and brand-coloured text on %s',
      (background) => {
        const behind = more.colors[background];
        expect(contrast(more.colors.mutedText, behind)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(more.colors.primary, behind)).toBeGreaterThanOrEqual(4.5);
      },
    );

    it('changes nothing but the brand colour where it fails, the app bar and muted texts', () => {
      // Compared as JSON because `elevation` is an object; the other roles are plain strings.
      const changed = Object.keys(standard.colors).filter(
        (role) =>
          JSON.stringify(standard.colors[role as keyof typeof standard.colors]) !==
          JSON.stringify(more.colors[role as keyof typeof more.colors]),
      );
      // The dark look overrides no brand colour, so only the muted text differs there.
      expect(changed.sort()).toEqual(
        brightness === 'light' ? ['appBar', 'mutedText', 'primary'] : ['mutedText'],
      );
      expect(more.colors.mutedText).toBe(standard.colors.onSurfaceVariant);
      // With the colours blanked out, what remains, such as fonts and roundness, must be equal.
      expect({ ...more, colors: null }).toEqual({ ...standard, colors: null });
    });
  });

  it('draws muted texts in the outline colour in the default look', () => {
    expect(AppTheme.light.colors.mutedText).toBe(AppTheme.light.colors.outline);
    expect(AppTheme.dark.colors.mutedText).toBe(AppTheme.dark.colors.outline);
  });
});

describe('mixOver', () => {
  // The ends give back the pure base and the pure tint; in the middle 255 × 0.5 = 127.5 rounds up
  // to 128.
  it.each([
    [0, 'rgb(255, 255, 255)'],
    [0.5, 'rgb(128, 128, 128)'],
    [1, 'rgb(0, 0, 0)'],
  ])('lays black over white at %s', (amount, expected) => {
    expect(mixOver(0xffffffff, 0xff000000, amount)).toBe(expected);
  });

  // Paper's own light elevation levels (its primary over its surface), which it rounded by hand.
  it.each([
    [0.05, [247, 243, 249]],
    [0.08, [243, 237, 246]],
    [0.11, [238, 232, 244]],
    [0.12, [236, 230, 243]],
    [0.14, [233, 227, 241]],
  ])('agrees with Paper at %s within one step', (amount, expected) => {
    // At 0.05 green is 251 × 0.95 + 80 × 0.05 = 242.45, which rounds to 242 where Paper has 243;
    // hence the tolerance of one.
    const channels = mixOver(0xfffffbfe, 0xff6750a4, amount).match(/\d+/g)?.map(Number);
    // Without this check, a result with no digits would skip the optional `forEach` and pass
    // untested.
    expect(channels).toHaveLength(3);
    channels?.forEach((value, i) => expect(Math.abs(value - expected[i])).toBeLessThanOrEqual(1));
  });
});
