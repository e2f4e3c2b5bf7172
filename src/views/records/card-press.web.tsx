import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { CardPressProps } from './card-press';

export type { CardPressProps } from './card-press';

/** As long as React Native Web waits before a touch shows as a press: a flick to scroll shows none. */
const PRESS_LOOK_DELAY_MS = 50;

// The DOM events React Native Web hands through to the element, as React DOM gives them.
interface DomHandlers {
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  readonly onKeyUp: (event: KeyboardEvent<HTMLElement>) => void;
  readonly onBlur: () => void;
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
}
const DomView = View as unknown as ComponentType<Omit<ViewProps, keyof DomHandlers> & DomHandlers>;

/**
 * A whole card as one button, pressed as Pressable is on the web (a click, a tap, Enter or Space;
 * the pressed look while held) but without its responder, hover and focus tracking, which every
 * card of a list would otherwise build when it mounts.
 */
export function CardPress({ onPress, style, testID, children }: CardPressProps) {
  const [pressed, setPressed] = useState(false);
  const lookTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keyHeld = useRef(false);
  useEffect(() => () => clearTimeout(lookTimer.current), []);

  const release = () => {
    clearTimeout(lookTimer.current);
    keyHeld.current = false;
    setPressed(false);
  };
  const handlers: DomHandlers = {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      clearTimeout(lookTimer.current);
      lookTimer.current = setTimeout(() => setPressed(true), PRESS_LOOK_DELAY_MS);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onBlur: release,
    onClick: (event) => {
      event.stopPropagation();
      // A drag that selected text within the card is a selection, not a press.
      if (event.altKey || selectedWithin(event.currentTarget)) return;
      onPress();
    },
    // The element is a native button: Enter and Space press it through a click of their own.
    onKeyDown: (event) => {
      if (!isPressKey(event.key)) return;
      event.stopPropagation();
      if (keyHeld.current) return;
      keyHeld.current = true;
      setPressed(true);
    },
    onKeyUp: (event) => {
      if (isPressKey(event.key) && keyHeld.current) release();
    },
  };
  return (
    <DomView
      accessibilityRole="button"
      tabIndex={0}
      style={[styles.pressable, style({ pressed })]}
      testID={testID}
      {...handlers}
    >
      {children}
    </DomView>
  );
}

const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

function selectedWithin(element: HTMLElement): boolean {
  const selection = window.getSelection();
  return selection !== null && !selection.isCollapsed && element.contains(selection.anchorNode);
}

// What Pressable sets on its element: a pointer cursor, and taps without a double-tap zoom wait.
const styles = StyleSheet.create({
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as never,
});
