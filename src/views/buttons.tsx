import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { buttonStyles } from '@/core/theme/component-styles';

export interface AppButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Disables the button and shows a small progress indicator in place of the label. */
  readonly busy?: boolean;
  /** What a screen reader says while busy; the label otherwise. */
  readonly busyLabel?: string;
  readonly icon?: ComponentProps<typeof Button>['icon'];
  readonly testID?: string;
}

type Mode = 'contained' | 'outlined';

// Paper keeps a button's label to one line; beyond this "Request account deletion" is cut.
const BUTTON_LABEL_MAX_FONT_SCALE = 1.5;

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
  return (
    <View style={styles.frame}>
      <Button
        mode={mode}
        onPress={onPress}
        disabled={disabled || busy}
        icon={busy ? undefined : icon}
        accessibilityLabel={busy ? (busyLabel ?? label) : label}
        // A busy filled button keeps its colour so that the white indicator stays visible.
        style={[
          buttonStyles.button,
          busy && mode === 'contained' ? { backgroundColor: colors.primary } : null,
        ]}
        contentStyle={buttonStyles.content}
        labelStyle={buttonStyles.label}
        maxFontSizeMultiplier={BUTTON_LABEL_MAX_FONT_SCALE}
        testID={testID}
      >
        {busy ? '' : label}
      </Button>
      {busy ? (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator
            size="small"
            color={mode === 'contained' ? '#FFFFFF' : colors.primary}
            accessibilityLabel={busyLabel ?? label}
          />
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
