import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { appBarTitleStyle } from '@/core/theme/component-styles';

import { ICON_BUTTON_OVERHANG, TouchIconButton } from './icon-button';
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

function BarIconButton({
  icon,
  label,
  onPress,
  disabled,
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
    <TouchIconButton
      icon={icon}
      label={label}
      color={colors.onAppBar}
      onPress={onPress}
      disabled={disabled}
      tooltip={tooltip}
      style={styles.inBar}
      testID={testID}
    />
  );
}

// Paper's action is a 40 circle with 6 on each side: the touch area keeps that place in the bar.
const PAPER_ACTION_MARGIN = 6;

const styles = StyleSheet.create({
  inBar: { marginHorizontal: PAPER_ACTION_MARGIN - ICON_BUTTON_OVERHANG },
});
