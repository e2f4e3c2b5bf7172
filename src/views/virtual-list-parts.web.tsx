import type { Ref } from 'react';
import { StyleSheet } from 'react-native';

import { domStyle, ELEMENT_BASE } from './dom-styles.web';
import type { ItemCellProps } from './virtual-list-parts';

// The elements React Native Web's `View` writes for the list's cells and spacers, without the
// hooks it runs for each: every keystroke of a search and every frame of a fling draws them again.
const styles = StyleSheet.create({
  held: { display: 'none' },
});
const SHOWN = domStyle(ELEMENT_BASE.view$raw);
const HELD = domStyle([ELEMENT_BASE.view$raw, styles.held]);

/** The view one item of the list is drawn in; a browser's list reads its box, not layout events. */
export function ItemCell({ cellRef, hidden, children }: ItemCellProps) {
  return (
    <div
      ref={cellRef as unknown as Ref<HTMLDivElement>}
      className={(hidden ? HELD : SHOWN).className}
    >
      {children}
    </div>
  );
}

/** Stands for the items above or below the window, at their height. */
export function Spacer({ height }: { readonly height: number }) {
  return <div className={SHOWN.className} style={{ height }} />;
}
