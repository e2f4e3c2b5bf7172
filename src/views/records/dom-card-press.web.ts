// A whole list card as one button, pressed as Pressable is on the web (a click, a tap, Enter or
// Space; the pressed look while held) without its responder, hover and focus tracking, which
// every card of a list would otherwise build when it mounts.
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';

import { domStyle } from '@/views/dom-styles.web';

import { PRESSED_LOOK } from './list-card-styles';

/** As long as React Native Web waits before a touch shows as a press: a flick to scroll shows none. */
const PRESS_LOOK_DELAY_MS = 50;

/** Added to the card's classes while it is held; its resting look has no opacity of its own. */
const PRESSED_CLASS = domStyle(PRESSED_LOOK).className;

// Kept per element rather than in React state: a card held or let go is not drawn again, and a
// card costs no hook for it when it mounts.
const lookTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();
const keysHeld = new WeakSet<Element>();

function showPressed(element: Element): void {
  element.classList.add(PRESSED_CLASS);
}

function release(element: Element): void {
  clearTimeout(lookTimers.get(element));
  lookTimers.delete(element);
  keysHeld.delete(element);
  element.classList.remove(PRESSED_CLASS);
}

const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

function selectedWithin(element: HTMLElement): boolean {
  const selection = window.getSelection();
  return selection !== null && !selection.isCollapsed && element.contains(selection.anchorNode);
}

const releaseTarget = (event: { readonly currentTarget: Element }) => release(event.currentTarget);

/** The card's handlers but its click: the same for every card, so made once. */
export const PRESS_LOOK_HANDLERS = {
  onPointerDown: (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    const element = event.currentTarget;
    clearTimeout(lookTimers.get(element));
    lookTimers.set(
      element,
      setTimeout(() => showPressed(element), PRESS_LOOK_DELAY_MS),
    );
  },
  onPointerUp: releaseTarget,
  onPointerCancel: releaseTarget,
  onPointerLeave: releaseTarget,
  onBlur: releaseTarget,
  // The element is a native button: Enter and Space press it through a click of their own.
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
    if (!isPressKey(event.key)) return;
    event.stopPropagation();
    const element = event.currentTarget;
    if (keysHeld.has(element)) return;
    keysHeld.add(element);
    showPressed(element);
  },
  onKeyUp: (event: KeyboardEvent<HTMLElement>) => {
    if (isPressKey(event.key) && keysHeld.has(event.currentTarget)) release(event.currentTarget);
  },
} as const;

/** The card's click: a press, unless it ends a selection of the card's text. */
export function pressOnClick(onPress: () => void) {
  return (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    // A drag that selected text within the card is a selection, not a press.
    if (event.altKey || selectedWithin(event.currentTarget)) return;
    onPress();
  };
}
