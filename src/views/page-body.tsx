import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

export interface PageBodyProps {
  readonly children: ReactNode;
  readonly maxWidth?: number;
}

/** Keeps a page's content at the top centre, at most `maxWidth` wide; full width on narrower windows. */
export function PageBody({ children, maxWidth = 640 }: PageBodyProps) {
  const { width: windowWidth } = useWindowDimensions();
  // maxWidth '100%' keeps the page inside a parent that is narrower than the window.
  return <View style={[styles.body, { width: Math.min(windowWidth, maxWidth) }]}>{children}</View>;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'center', maxWidth: '100%' },
});
