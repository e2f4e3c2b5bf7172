import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';

/** As Paper's tooltip: a long press shows it, and it stays a moment after the finger lifts. */
const LEAVE_TOUCH_DELAY_MS = 1500;
const GAP = 8;
const EDGE = 8;

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Tooltip {
  /** Goes on the control the tooltip names, for its place on screen. */
  readonly anchor: React.RefObject<View | null>;
  /** Spread onto the control: a long press on a touch screen, pointing with a mouse on the web. */
  readonly triggers:
    | { readonly onLongPress: () => void; readonly onPressOut: () => void }
    | { readonly onHoverIn: () => void; readonly onHoverOut: () => void };
  /** Drawn anywhere beside the control; nothing while the tooltip is hidden. */
  readonly bubble: ReactNode;
}

/**
 * A control's label, shown above the page below the control. The label is the control's name
 * already, so the bubble is hidden from assistive technology. It adds no stop of its own to
 * the keyboard order, which Paper's tooltip does on the web.
 */
export function useTooltip(label: string): Tooltip {
  const anchor = useRef<View | null>(null);
  const [shownAt, setShownAt] = useState<Anchor | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  useEffect(() => cancelHide, []);

  const show = useCallback(() => {
    cancelHide();
    anchor.current?.measureInWindow((x, y, width, height) => setShownAt({ x, y, width, height }));
  }, []);
  const hide = useCallback(() => {
    cancelHide();
    setShownAt(null);
  }, []);
  const hideLater = useCallback(() => {
    cancelHide();
    hideTimer.current = setTimeout(() => setShownAt(null), LEAVE_TOUCH_DELAY_MS);
  }, []);

  const triggers =
    Platform.OS === 'web'
      ? { onHoverIn: show, onHoverOut: hide }
      : { onLongPress: show, onPressOut: hideLater };
  const bubble =
    shownAt === null ? null : (
      <Portal>
        <Bubble label={label} anchor={shownAt} />
      </Portal>
    );
  return { anchor, triggers, bubble };
}

function Bubble({ label, anchor }: { readonly label: string; readonly anchor: Anchor }) {
  const { colors, roundness } = useAppTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const centred = anchor.x + anchor.width / 2 - (width ?? 0) / 2;
  const left = Math.max(EDGE, Math.min(centred, window.width - (width ?? 0) - EDGE));
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[
        styles.bubble,
        {
          backgroundColor: colors.onSurface,
          borderRadius: roundness,
          top: anchor.y + anchor.height + GAP,
          left,
          opacity: width === null ? 0 : 1,
        },
      ]}
      testID="appBar.tooltip"
    >
      <Text variant="labelLarge" numberOfLines={1} style={{ color: colors.surface }}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
  },
});
