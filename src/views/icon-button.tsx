import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { argbOf, withAlpha } from '@/core/theme/color-mix';
import { MIN_TOUCH_SIZE } from '@/core/theme/component-styles';

import AppIcons from './icons/app-icons';
import type { IconName } from './icons/icon-glyphs';
import type { Tooltip } from './tooltip';

export interface TouchIconButtonProps {
  readonly icon: IconName;
  /** The button's name, said by a screen reader: the icon itself is hidden. */
  readonly label: string;
  /** The icon's colour, and the pressed layer's. */
  readonly color: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly tooltip?: Tooltip;
  /** Margins around the touch area. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

// Material's icon button: a 40 wide circle drawn inside a touch area of the least touch size.
const DRAWN_SIZE = 40;
const ICON_SIZE = 24;
const PRESSED_LAYER_ALPHA = 0.12;
const DISABLED_ALPHA = 0.38;

/** The room a touch area takes beyond the drawn circle, on each side. */
export const ICON_BUTTON_OVERHANG = (MIN_TOUCH_SIZE - DRAWN_SIZE) / 2;

/** An icon button whose touch area holds the least touch size while it draws Material's 40. */
export function TouchIconButton({
  icon,
  label,
  color,
  onPress,
  disabled = false,
  tooltip,
  style,
  testID,
}: TouchIconButtonProps) {
  return (
    <Pressable
      ref={tooltip?.anchor}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      {...tooltip?.triggers}
      style={[styles.touchArea, style]}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.circle,
            pressed && { backgroundColor: withAlpha(argbOf(color), PRESSED_LAYER_ALPHA) },
            disabled && styles.disabled,
          ]}
        >
          <AppIcons name={icon} size={ICON_SIZE} color={color} aria-hidden />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: DRAWN_SIZE,
    height: DRAWN_SIZE,
    borderRadius: DRAWN_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: DISABLED_ALPHA },
});
