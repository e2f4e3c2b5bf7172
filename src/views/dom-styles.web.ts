import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** A style resolved for a plain DOM element: its shared classes and what must stay inline. */
export interface DomStyle {
  readonly className: string;
  readonly style: CSSProperties | undefined;
}

// On the web React Native's StyleSheet is React Native Web's, which is also the function that its
// elements resolve their style props with, left to right, into classes and an inline rest.
const resolveStyle = StyleSheet as unknown as (
  style: StyleProp<ViewStyle | TextStyle>,
  options: { readonly writingDirection: 'ltr' },
) => readonly [string | undefined, CSSProperties | null | undefined];

/**
 * What React Native Web would write on an element with this style, for elements drawn without
 * its `View` and `Text`, whose hooks every element would otherwise pay for. Resolve once and keep.
 */
export function domStyle(style: StyleProp<ViewStyle | TextStyle>): DomStyle {
  const [className, inline] = resolveStyle(style, { writingDirection: 'ltr' });
  return { className: className ?? '', style: inline ?? undefined };
}

// CSS that React Native's style types do not name; React Native Web writes it as given.
const css = (style: Readonly<Record<string, string | number>>) =>
  style as unknown as ViewStyle & TextStyle;

const textBase = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

/**
 * The styles React Native Web's `View` and `Text` put first on every element they draw, with the
 * same names and contents, so that they compile to the very classes those elements carry. Put a
 * `Text`'s line limit before its base and its own style after, as `Text` does.
 */
export const ELEMENT_BASE = StyleSheet.create({
  view$raw: css({
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  }),
  text$raw: css(textBase),
  /** A `Text` inside a `Text`: a span that takes its colour, font and wrapping from around it. */
  textHasAncestor$raw: css({
    ...textBase,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  }),
  textOneLine: css({
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  }),
  textMultiLine: css({
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  }),
});

/** The line limit a `Text` with `numberOfLines` over one writes inline. */
export function lineClamp(lines: number): TextStyle {
  return css({ WebkitLineClamp: lines });
}
