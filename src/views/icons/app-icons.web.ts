import { createElement } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { ICON_GLYPHS } from './icon-glyphs';

type IconName = keyof typeof ICON_GLYPHS;

interface AppIconProps extends TextProps {
  readonly name: IconName;
  readonly size?: number;
  readonly color?: string;
}

/**
 * An icon as one run of its glyph in the Material Community Icons font, which the page declares
 * with its other fonts (root/web-fonts). The icon library's own component would bring a font
 * loader of some 15 KB of script to do what the page's font rules already do.
 */
export default function AppIcons({ name, size = 12, color, style, ...props }: AppIconProps) {
  const glyph = Object.hasOwn(ICON_GLYPHS, name) ? String.fromCodePoint(ICON_GLYPHS[name]) : '?';
  return createElement(
    Text,
    { selectable: false, ...props, style: [{ fontSize: size, color }, style, styles.face] },
    glyph,
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: 'material-community', fontWeight: 'normal', fontStyle: 'normal' },
});
