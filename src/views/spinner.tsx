import { ActivityIndicator } from 'react-native-paper';

/** The theme's indeterminate progress circle, at Paper's small size, named for screen readers. */
export function Spinner({ accessibilityLabel }: { readonly accessibilityLabel: string }) {
  return <ActivityIndicator accessibilityLabel={accessibilityLabel} />;
}
