import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { buttonStyles } from '@/core/theme/component-styles';

import AppIcons from './icons/app-icons';
import type { IconName } from './icons/icon-glyphs';

export interface AppButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /**
   * Disables the button and shows a small progress indicator: in place of the icon when the
   * button has one, in place of the label otherwise.
   */
  readonly busy?: boolean;
  /** The label while busy: shown beside the indicator, or said by a screen reader when the indicator stands alone. */
  readonly busyLabel?: string;
  readonly icon?: IconName;
  readonly testID?: string;
}

type Mode = 'contained' | 'outlined';

// Paper keeps a button's label to one line; beyond this "Request account deletion" is cut.
const BUTTON_LABEL_MAX_FONT_SCALE = 1.5;

// Material's button icon; Paper would draw it at the label's size.
const BUTTON_ICON_SIZE = 18;

const BUSY_INDICATOR_COLOR = '#FFFFFF';

function AppButton({
  mode,
  label,
  onPress,
  disabled = false,
  busy = false,
  busyLabel,
  icon,
  testID,
}: AppButtonProps & { readonly mode: Mode }) {
  const { colors } = useAppTheme();
  const filled = mode === 'contained';
  const indicatorColor = filled ? BUSY_INDICATOR_COLOR : colors.primary;
  const indicatorAlone = busy && icon === undefined;
  const shownLabel = busy ? (busyLabel ?? label) : label;
  return (
    <View style={styles.frame}>
      <Button
        mode={mode}
        onPress={onPress}
        disabled={disabled || busy}
        icon={
          icon === undefined
            ? undefined
            : ({ color }: { color: string }) =>
                busy ? (
                  <ActivityIndicator size={BUTTON_ICON_SIZE} color={indicatorColor} />
                ) : (
                  <AppIcons name={icon} size={BUTTON_ICON_SIZE} color={color} aria-hidden />
                )
        }
        accessibilityLabel={shownLabel}
        // A busy button keeps its colours, so that its indicator and label stay seen.
        style={[buttonStyles.button, busy && filled ? { backgroundColor: colors.primary } : null]}
        contentStyle={buttonStyles.content}
        labelStyle={[
          buttonStyles.label,
          busy ? { color: filled ? colors.onPrimary : colors.primary } : null,
        ]}
        maxFontSizeMultiplier={BUTTON_LABEL_MAX_FONT_SCALE}
        testID={testID}
      >
        {indicatorAlone ? '' : shownLabel}
      </Button>
      {indicatorAlone ? (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator size="small" color={indicatorColor} accessibilityLabel={shownLabel} />
        </View>
      ) : null}
    </View>
  );
}

/** The app's filled button: full width, 52 high. */
export function FilledButton(props: AppButtonProps) {
  return <AppButton mode="contained" {...props} />;
}

/** The app's outlined button: full width, 52 high. */
export function OutlinedButton(props: AppButtonProps) {
  return <AppButton mode="outlined" {...props} />;
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  indicator: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
