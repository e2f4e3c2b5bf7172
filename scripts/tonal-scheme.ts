import {
  Hct,
  SchemeTonalSpot,
  TonalPalette,
  hexFromArgb,
} from '@material/material-color-utilities';

export type Brightness = 'light' | 'dark';

/** The brand green every tonal palette of the app grows from. */
export const BRAND_SEED = '#1FA463';

/** The scheme roles the app theme reads; the library is kept out of the app bundle. */
export const TONAL_ROLES = [
  'primaryContainer',
  'secondary',
  'secondaryContainer',
  'tertiary',
  'tertiaryContainer',
  'surface',
  'surfaceVariant',
  'surfaceContainerHighest',
  'error',
  'errorContainer',
  'onPrimary',
  'onPrimaryContainer',
  'onSecondary',
  'onSecondaryContainer',
  'onTertiary',
  'onTertiaryContainer',
  'onSurface',
  'onSurfaceVariant',
  'onError',
  'onErrorContainer',
  'onBackground',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export type TonalRole = (typeof TONAL_ROLES)[number];

/** Every role as "#RRGGBB", plus the tone the modal backdrop is drawn in. */
export type TonalColors = Readonly<Record<TonalRole | 'backdropBase', string>>;

function hexOf(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

/** Material's tonal-spot scheme of `seed` ("#RRGGBB") at standard contrast. */
export function tonalScheme(seed: string, brightness: Brightness): TonalColors {
  const seedArgb = Number.parseInt(`ff${seed.slice(1)}`, 16);
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), brightness === 'dark', 0.0);
  const roles = Object.fromEntries(TONAL_ROLES.map((role) => [role, hexOf(scheme[role])]));
  return {
    ...(roles as Record<TonalRole, string>),
    backdropBase: hexOf(scheme.neutralVariantPalette.tone(20)),
  };
}

/**
 * The tone of the seed's own palette that the more-contrast look puts behind white text, and
 * uses for text in the brand colour. Tone 40 (6.5:1 with white) rather than the lightest tone
 * that passes 4.5:1 (49): primary text also sits on the light dialog's green-tinted surface,
 * where tone 49 gives 3.9:1.
 */
export const MORE_CONTRAST_TONE = 40;

/** The seed's palette at `MORE_CONTRAST_TONE`, as "#RRGGBB". */
export function moreContrastBrand(seed: string): string {
  const seedArgb = Number.parseInt(`ff${seed.slice(1)}`, 16);
  return hexOf(TonalPalette.fromInt(seedArgb).tone(MORE_CONTRAST_TONE));
}
