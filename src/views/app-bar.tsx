import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { argbOf, withAlpha } from '@/core/theme/color-mix';
import { appBarTitleStyle, MIN_TOUCH_SIZE } from '@/core/theme/component-styles';

import AppIcons from './icons/app-icons';
import type { IconName } from './icons/icon-glyphs';
import { useTooltip, type Tooltip } from './tooltip';

export interface AppBarProps {
  readonly title: string;
  /** Shows a back button at the start when given. */
  readonly onBack?: () => void;
  /** Trailing actions, usually `AppBarAction`s. */
  readonly actions?: ReactNode;
}

/**
 * The green bar on top of every page: flat, title at the start. It reaches under the status
 * bar (the app draws edge to edge), which shows light content over it.
 */
export function AppBar({ title, onBack, actions }: AppBarProps) {
  const { colors } = useAppTheme();
  return (
    <>
      <StatusBar style="light" />
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: colors.appBar }}>
        {onBack ? <BarIconButton icon="arrow-left" label="Back" onPress={onBack} /> : null}
        <Appbar.Content title={title} color={colors.onAppBar} titleStyle={appBarTitleStyle} />
        {actions}
      </Appbar.Header>
    </>
  );
}

export interface AppBarActionProps {
  readonly icon: IconName;
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
}

/** An icon button for the app bar's trailing slot, in the bar's content colour; its label is its tooltip. */
export function AppBarAction({ accessibilityLabel, ...button }: AppBarActionProps) {
  const tooltip = useTooltip(accessibilityLabel);
  return (
    <>
      <BarIconButton {...button} label={accessibilityLabel} tooltip={tooltip} />
      {tooltip.bubble}
    </>
  );
}

// Material's icon button: a 40 wide circle inside a full touch area.
const DRAWN_SIZE = 40;
const ICON_SIZE = 24;
const PRESSED_LAYER_ALPHA = 0.12;
const DISABLED_ALPHA = 0.38;

function BarIconButton({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
  tooltip,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
  readonly tooltip?: Tooltip;
}) {
  const { colors } = useAppTheme();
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
      style={styles.touchArea}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.circle,
            pressed && {
              backgroundColor: withAlpha(argbOf(colors.onAppBar), PRESSED_LAYER_ALPHA),
            },
            disabled && styles.disabled,
          ]}
        >
          <AppIcons name={icon} size={ICON_SIZE} color={colors.onAppBar} aria-hidden />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // As wide in the bar as Paper's action with its margins.
  touchArea: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    marginHorizontal: (DRAWN_SIZE + 12 - MIN_TOUCH_SIZE) / 2,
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
