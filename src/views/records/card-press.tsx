import type { ReactNode } from 'react';
import {
  Pressable,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface CardPressProps {
  readonly onPress: () => void;
  readonly style: (state: { readonly pressed: boolean }) => StyleProp<ViewStyle>;
  readonly ripple: PressableAndroidRippleConfig;
  readonly testID: string;
  readonly children: ReactNode;
}

/** A whole card as one button, with the platform's ripple. */
export function CardPress({ onPress, style, ripple, testID, children }: CardPressProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={ripple}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
