import { AccessibilityInfo, Platform } from 'react-native';

/** Before the device has answered: the default look. */
export function moreContrastAtStart(): boolean {
  return false;
}

/**
 * Follows Android's high-contrast text setting: calls `onChange` with its state once it is
 * known and at every change, until the returned function is called.
 */
export function watchMoreContrast(onChange: (more: boolean) => void): () => void {
  if (Platform.OS !== 'android') return () => {};
  let watching = true;
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (more) => {
    changed = true;
    if (watching) onChange(more);
  });
  AccessibilityInfo.isHighTextContrastEnabled().then(
    (more) => {
      // A change that came first is newer than this answer.
      if (watching && !changed) onChange(more);
    },
    // A device that cannot tell keeps the default look, as one without the setting does.
    () => undefined,
  );
  return () => {
    watching = false;
    subscription.remove();
  };
}
