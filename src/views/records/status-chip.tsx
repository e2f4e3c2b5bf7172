import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type LarkspurTheme } from '@/core/theme/app-theme';
import { prettyStatus, statusTint } from '@/views/formatting';

export type StatusLabelSize = 'small' | 'medium';

export interface StatusChipProps {
  /** A status as received, or a fixed word such as "Overdue". */
  readonly label: string;
  readonly size?: StatusLabelSize;
}

/** A rounded label tinted by its status: small beside a card's title, medium on a record's page. */
export function StatusChip({ label, size = 'small' }: StatusChipProps) {
  const theme = useAppTheme();
  const themed = themedStyles(theme);
  const { tint, words } = themed.look(label);
  return (
    <View style={[styles.chip, styles[size], tint]}>
      <Text style={themed.text[size]} numberOfLines={1}>
        {words}
      </Text>
    </View>
  );
}

// Styles made once per theme and tint, and each status's words and tint found once: a list draws
// a chip per card at every keystroke of a search, and a style object made anew there is written
// to the page as an inline style each time.
const byTheme = new WeakMap<LarkspurTheme, ThemedStyles>();

interface ChipLook {
  readonly tint: object;
  readonly words: string;
}

interface ThemedStyles {
  readonly text: Readonly<Record<StatusLabelSize, object>>;
  readonly look: (label: string) => ChipLook;
}

function themedStyles(theme: LarkspurTheme): ThemedStyles {
  let found = byTheme.get(theme);
  if (found === undefined) {
    found = buildThemedStyles(theme);
    byTheme.set(theme, found);
  }
  return found;
}

function buildThemedStyles(theme: LarkspurTheme): ThemedStyles {
  const { colors, fonts } = theme;
  const text = StyleSheet.create({
    small: { ...fonts.labelSmall, color: colors.onSurface },
    medium: { ...fonts.labelLarge, color: colors.onSurface },
  });
  const tints = new Map<string, object>();
  const tintOf = (color: string) => {
    let tint = tints.get(color);
    if (tint === undefined) {
      tint = StyleSheet.create({ tint: { backgroundColor: color } }).tint;
      tints.set(color, tint);
    }
    return tint;
  };
  const looks = new Map<string, ChipLook>();
  return {
    text,
    look(label) {
      let look = looks.get(label);
      if (look === undefined) {
        look = { tint: tintOf(statusTint(theme, label)), words: prettyStatus(label) };
        looks.set(label, look);
      }
      return look;
    },
  };
}

const styles = StyleSheet.create({
  chip: { borderRadius: 8, flexShrink: 0 },
  // Beside a card's title a long status is cut, so that the title keeps half of the line.
  small: { paddingHorizontal: 8, paddingVertical: 2, maxWidth: '50%' },
  medium: { paddingHorizontal: 12, paddingVertical: 6, maxWidth: '100%' },
});
