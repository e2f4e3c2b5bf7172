import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { appBarTitleStyle } from '@/core/theme/component-styles';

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
        {onBack ? (
          <Appbar.Action
            icon="arrow-left"
            onPress={onBack}
            color={colors.onAppBar}
            accessibilityLabel="Back"
          />
        ) : null}
        <Appbar.Content title={title} color={colors.onAppBar} titleStyle={appBarTitleStyle} />
        {actions}
      </Appbar.Header>
    </>
  );
}

export interface AppBarActionProps {
  readonly icon: string;
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
}

/** An icon button for the app bar's trailing slot, in the bar's content colour; its label is its tooltip. */
export function AppBarAction({
  icon,
  accessibilityLabel,
  onPress,
  disabled,
  testID,
}: AppBarActionProps) {
  const { colors } = useAppTheme();
  return (
    <Tooltip title={accessibilityLabel}>
      <Appbar.Action
        icon={icon}
        color={colors.onAppBar}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        disabled={disabled}
        testID={testID}
      />
    </Tooltip>
  );
}
