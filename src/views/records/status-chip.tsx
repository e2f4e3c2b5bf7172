import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme, type LarkspurTheme } from '@/core/theme/app-theme';
import { builtOncePer } from '@/views/built-once-per';
import { prettyStatus, STATUS_TINT_ROLES, statusTintRole } from '@/views/formatting';

export type StatusLabelSize = 'small' | 'medium';

export interface StatusChipProps {
  /** A status as received, or a fixed word such as "Overdue". */
  readonly label: string;
  readonly size?: StatusLabelSize;
}

/** A rounded label tinted by its status: small beside a card's title, medium on a record's page. */
export function StatusChip({ label, size = 'small' }: StatusChipProps) {
  const look = chipLook(useAppTheme(), label, size);
  return (
    <View style={look.box}>
      <Text style={look.text} numberOfLines={1}>
        {look.words}
      </Text>
    </View>
  );
}

/** What a chip draws for a label: its tinted box, the style of its one line, and its words. */
export interface ChipLook {
  readonly box: StyleProp<ViewStyle>;
  readonly text: StyleProp<TextStyle>;
  readonly words: string;
}

// Styles made once per theme and tint, and each status's look found once: a list draws a chip
// per card at every keystroke of a search.
const looksOf = builtOncePer(buildLooks);

/** The same object for the same theme, label and size. */
export function chipLook(theme: LarkspurTheme, label: string, size: StatusLabelSize): ChipLook {
  return looksOf(theme)(label, size);
}

/** Makes the chips' styles for the theme ahead of the first chip. */
export function prepareChipLooks(theme: LarkspurTheme): void {
  looksOf(theme);
}

function buildLooks(theme: LarkspurTheme): (label: string, size: StatusLabelSize) => ChipLook {
  const { colors, fonts } = theme;
  const text = StyleSheet.create({
    small: { ...fonts.labelSmall, color: colors.onSurface },
    medium: { ...fonts.labelLarge, color: colors.onSurface },
  });
  const tints = StyleSheet.create(
    Object.fromEntries(STATUS_TINT_ROLES.map((role) => [role, { backgroundColor: colors[role] }])),
  );
  const looks = new Map<string, ChipLook>();
  return (label, size) => {
    const key = `${size} ${label}`;
    let look = looks.get(key);
    if (look === undefined) {
      look = {
        box: [styles.chip, styles[size], tints[statusTintRole(label)]],
        text: text[size],
        words: prettyStatus(label),
      };
      looks.set(key, look);
    }
    return look;
  };
}

const styles = StyleSheet.create({
  chip: { borderRadius: 8, flexShrink: 0 },
  // Beside a card's title a long status is cut, so that the title keeps half of the line.
  small: { paddingHorizontal: 8, paddingVertical: 2, maxWidth: '50%' },
  medium: { paddingHorizontal: 12, paddingVertical: 6, maxWidth: '100%' },
});
