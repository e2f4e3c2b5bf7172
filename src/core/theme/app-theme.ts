import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { hexOf, mixOver, withAlpha } from './color-mix';

export type Brightness = 'light' | 'dark';

const BRAND_SEED = 0xff1fa463;

/** The brand's own colours; everything else comes from the seed's tonal palettes. */
const BRAND_COLORS = {
  light: {
    primary: '#1FA463',
    pageBackground: '#F7F8FA',
    appBar: '#1FA463',
    onAppBar: '#FFFFFF',
    cardSurface: '#FFFFFF',
    cardOutline: '#E3E7EE',
    fieldFill: '#FFFFFF',
    fieldOutline: '#CBD2DE',
  },
  dark: {
    primary: '#5FD199',
    pageBackground: '#12151C',
    appBar: '#0E6B3C',
    onAppBar: '#FFFFFF',
    cardSurface: '#1B1F29',
    // white at alpha 26 and 61 of 255
    cardOutline: '#FFFFFF1A',
    fieldFill: '#1B1F29',
    fieldOutline: '#FFFFFF3D',
  },
} as const satisfies Record<Brightness, Record<string, string>>;

export interface AppColors extends Readonly<MD3Theme['colors']> {
  readonly surfaceContainerHighest: string;
  readonly pageBackground: string;
  readonly appBar: string;
  readonly onAppBar: string;
  readonly cardSurface: string;
  readonly cardOutline: string;
  readonly fieldFill: string;
  readonly fieldOutline: string;
}

export interface LarkspurTheme extends MD3Theme {
  readonly colors: AppColors;
}

// Paper's own MD3 themes use these opacities for disabled content and the modal backdrop.
const DISABLED_CONTAINER_ALPHA = 0.12;
const DISABLED_CONTENT_ALPHA = 0.38;
const BACKDROP_ALPHA = 0.4;
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function _build(brightness: Brightness): LarkspurTheme {
  const isDark = brightness === 'dark';
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(BRAND_SEED), isDark, 0.0);
  const brand = BRAND_COLORS[brightness];
  const primary = brand.primary;
  const primaryArgb = Number.parseInt(`ff${primary.slice(1)}`, 16);
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((amount) =>
    mixOver(scheme.surface, primaryArgb, amount),
  );
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: isDark,
    colors: {
      primary,
      primaryContainer: hexOf(scheme.primaryContainer),
      secondary: hexOf(scheme.secondary),
      secondaryContainer: hexOf(scheme.secondaryContainer),
      tertiary: hexOf(scheme.tertiary),
      tertiaryContainer: hexOf(scheme.tertiaryContainer),
      surface: hexOf(scheme.surface),
      surfaceVariant: hexOf(scheme.surfaceVariant),
      surfaceDisabled: withAlpha(scheme.onSurface, DISABLED_CONTAINER_ALPHA),
      background: brand.pageBackground,
      error: hexOf(scheme.error),
      errorContainer: hexOf(scheme.errorContainer),
      onPrimary: hexOf(scheme.onPrimary),
      onPrimaryContainer: hexOf(scheme.onPrimaryContainer),
      onSecondary: hexOf(scheme.onSecondary),
      onSecondaryContainer: hexOf(scheme.onSecondaryContainer),
      onTertiary: hexOf(scheme.onTertiary),
      onTertiaryContainer: hexOf(scheme.onTertiaryContainer),
      onSurface: hexOf(scheme.onSurface),
      onSurfaceVariant: hexOf(scheme.onSurfaceVariant),
      onSurfaceDisabled: withAlpha(scheme.onSurface, DISABLED_CONTENT_ALPHA),
      onError: hexOf(scheme.onError),
      onErrorContainer: hexOf(scheme.onErrorContainer),
      onBackground: hexOf(scheme.onBackground),
      outline: hexOf(scheme.outline),
      outlineVariant: hexOf(scheme.outlineVariant),
      inverseSurface: hexOf(scheme.inverseSurface),
      inverseOnSurface: hexOf(scheme.inverseOnSurface),
      inversePrimary: hexOf(scheme.inversePrimary),
      shadow: hexOf(scheme.shadow),
      scrim: hexOf(scheme.scrim),
      backdrop: withAlpha(scheme.neutralVariantPalette.tone(20), BACKDROP_ALPHA),
      elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
      surfaceContainerHighest: hexOf(scheme.surfaceContainerHighest),
      pageBackground: brand.pageBackground,
      appBar: brand.appBar,
      onAppBar: brand.onAppBar,
      cardSurface: brand.cardSurface,
      cardOutline: brand.cardOutline,
      fieldFill: brand.fieldFill,
      fieldOutline: brand.fieldOutline,
    },
  };
}

/** The two looks of the app; the device's light or dark setting picks one. */
export const AppTheme: Readonly<Record<Brightness, LarkspurTheme>> = {
  light: _build('light'),
  dark: _build('dark'),
};

/** The current theme, with the brand colours typed. */
export function useAppTheme(): LarkspurTheme {
  return useTheme<LarkspurTheme>();
}

/** React Navigation's theme from the same colours, so screen backgrounds match the pages. */
export function navigationTheme(theme: LarkspurTheme): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.pageBackground,
      card: theme.colors.cardSurface,
      text: theme.colors.onSurface,
      border: theme.colors.cardOutline,
      notification: theme.colors.error,
    },
  };
}
