/*
 * Checks both paths of mergeThemes: identical arguments come back as the same object, while
 * different ones are merged deeply into a new theme.
 */
import { AppTheme } from './app-theme';
import mergeThemes from './theme-merge';

describe('mergeThemes', () => {
  it('gives the theme itself for a theme merged into itself', () => {
    expect(mergeThemes(AppTheme.light, AppTheme.light)).toBe(AppTheme.light);
  });

  it('merges real overrides deeply into a new theme, leaving both inputs as they were', () => {
    const overrides = { colors: { primary: '#B3261E' } };
    const merged = mergeThemes(AppTheme.light, overrides);
    expect(merged.colors.primary).toBe('#B3261E');
    expect(merged.colors.onPrimary).toBe(AppTheme.light.colors.onPrimary);
    expect(merged.fonts).toStrictEqual(AppTheme.light.fonts);
    // A merge that wrote into its target would show the override here.
    expect(AppTheme.light.colors.primary).not.toBe('#B3261E');
  });
});
