import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { argbOf, mixOver, withAlpha } from './color-mix';
import { MORE_CONTRAST_BRAND, TONAL_SCHEME } from './tonal-scheme';

export type Brightness = 'light' | 'dark';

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
  /** Help texts, counts, detail labels: the outline colour, or stronger when more contrast is asked for. */
  readonly mutedText: string;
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
  const scheme = TONAL_SCHEME[brightness];
  const brand = BRAND_COLORS[brightness];
  const primary = brand.primary;
  const primaryArgb = argbOf(primary);
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((amount) =>
    mixOver(argbOf(scheme.surface), primaryArgb, amount),
  );
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: isDark,
    colors: {
      primary,
      primaryContainer: scheme.primaryContainer,
      secondary: scheme.secondary,
      secondaryContainer: scheme.secondaryContainer,
      tertiary: scheme.tertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      surface: scheme.surface,
      surfaceVariant: scheme.surfaceVariant,
      surfaceDisabled: withAlpha(argbOf(scheme.onSurface), DISABLED_CONTAINER_ALPHA),
      background: brand.pageBackground,
      error: scheme.error,
      errorContainer: scheme.errorContainer,
      onPrimary: scheme.onPrimary,
      onPrimaryContainer: scheme.onPrimaryContainer,
      onSecondary: scheme.onSecondary,
      onSecondaryContainer: scheme.onSecondaryContainer,
      onTertiary: scheme.onTertiary,
      onTertiaryContainer: scheme.onTertiaryContainer,
      onSurface: scheme.onSurface,
      onSurfaceVariant: scheme.onSurfaceVariant,
      onSurfaceDisabled: withAlpha(argbOf(scheme.onSurface), DISABLED_CONTENT_ALPHA),
      onError: scheme.onError,
      onErrorContainer: scheme.onErrorContainer,
      onBackground: scheme.onBackground,
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      inverseSurface: scheme.inverseSurface,
      inverseOnSurface: scheme.inverseOnSurface,
      inversePrimary: scheme.inversePrimary,
      shadow: scheme.shadow,
      scrim: scheme.scrim,
      backdrop: withAlpha(argbOf(scheme.backdropBase), BACKDROP_ALPHA),
      elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
      surfaceContainerHighest: scheme.surfaceContainerHighest,
      pageBackground: brand.pageBackground,
      appBar: brand.appBar,
      onAppBar: brand.onAppBar,
      cardSurface: brand.cardSurface,
      cardOutline: brand.cardOutline,
      fieldFill: brand.fieldFill,
      fieldOutline: brand.fieldOutline,
      mutedText: scheme.outline,
    },
  };
}

/**
 * What the look for a device that asks for more contrast changes, besides muted texts taking
 * `onSurfaceVariant`: in light, white on #1FA463 (filled buttons, app bars, avatars) is 3.2:1
 * and the colour as text about 3:1, so both take the brand tone that holds 4.5:1. In dark, white
 * on the deep green bar is 6.6:1 and the light green carries dark text: nothing to change.
 */
const MORE_CONTRAST_COLORS: Record<Brightness, Partial<AppColors>> = {
  light: { primary: MORE_CONTRAST_BRAND, appBar: MORE_CONTRAST_BRAND },
  dark: {},
};

function _withMoreContrast(theme: LarkspurTheme, brightness: Brightness): LarkspurTheme {
  return {
    ...theme,
    colors: {
      ...theme.colors,
      ...MORE_CONTRAST_COLORS[brightness],
      mutedText: theme.colors.onSurfaceVariant,
    },
  };
}

/** The two looks of the app; the device's light or dark setting picks one. */
export const AppTheme: Readonly<Record<Brightness, LarkspurTheme>> = {
  light: _build('light'),
  dark: _build('dark'),
};

/** The two looks for a device that asks for more contrast; every other colour as in `AppTheme`. */
export const MoreContrastTheme: Readonly<Record<Brightness, LarkspurTheme>> = {
  light: _withMoreContrast(AppTheme.light, 'light'),
  dark: _withMoreContrast(AppTheme.dark, 'dark'),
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
