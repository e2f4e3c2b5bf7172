import type { ComponentRef, ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export interface ItemCellProps {
  readonly cellRef: (view: ComponentRef<typeof View> | null) => void;
  /** Held for a later item: laid out, drawn and announced as nothing. */
  readonly hidden: boolean;
  readonly onLayout: ((event: LayoutChangeEvent) => void) | undefined;
  readonly children: ReactNode;
}

/** The view one item of the list is drawn in. */
export function ItemCell({ cellRef, hidden, onLayout, children }: ItemCellProps) {
  return (
    <View ref={cellRef} style={hidden ? styles.held : undefined} onLayout={onLayout}>
      {children}
    </View>
  );
}

/** Stands for the items above or below the window, at their height. */
export function Spacer({ height }: { readonly height: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  held: { display: 'none' },
});
