import { useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { MIN_TOUCH_SIZE } from '@/core/theme/component-styles';

import { TouchIconButton } from './icon-button';
import AppIcons from './icons/app-icons';
import type { SearchText } from './search-text';

export interface SearchBarProps {
  /** The hint in the empty field, also its accessible name. */
  readonly hint: string;
  readonly text: SearchText;
  /** Called when the field takes the focus, before the first keystroke. */
  readonly onFocus?: () => void;
  readonly testID: string;
}

/**
 * A Material 3 search bar: a magnifier that only decorates, the field, and a clear button while
 * there is something to clear. The field keeps its own text, which it hands to `text` at each
 * keystroke, so that typing redraws nothing here: the clear button comes and goes by itself.
 */
export function SearchBar({ hint, text, onFocus, testID }: SearchBarProps) {
  const { colors, fonts, dark } = useAppTheme();
  const field = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const look = useMemo(
    () => ({
      bar: { backgroundColor: colors.elevation.level3 },
      focusRing: { outlineColor: colors.primary },
      input: { ...fonts.bodyLarge, color: colors.onSurface },
    }),
    [colors, fonts],
  );
  return (
    <View style={styles.frame}>
      <View
        style={[styles.bar, look.bar, focused && SHOWS_FOCUS && [styles.focusRing, look.focusRing]]}
      >
        <AppIcons
          name="magnify"
          size={ICON_SIZE}
          color={colors.onSurfaceVariant}
          style={styles.leadingIcon}
          aria-hidden
        />
        <TextInput
          ref={field}
          style={[styles.input, look.input]}
          placeholder={hint}
          placeholderTextColor={colors.onSurfaceVariant}
          accessibilityLabel={hint}
          role="searchbox"
          defaultValue={text.get()}
          onChangeText={text.set}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          keyboardAppearance={dark ? 'dark' : 'light'}
          selectionColor={colors.primary}
          underlineColorAndroid="transparent"
          testID={testID}
        />
        <ClearButton
          text={text}
          field={field}
          color={colors.onSurfaceVariant}
          testID={`${testID}.clear`}
        />
      </View>
    </View>
  );
}

interface ClearButtonProps {
  readonly text: SearchText;
  readonly field: RefObject<TextInput | null>;
  readonly color: string;
  readonly testID: string;
}

/** Shown while the field holds something; the only part of the bar a keystroke can redraw. */
function ClearButton({ text, field, color, testID }: ClearButtonProps) {
  const hasText = useSyncExternalStore(text.subscribe, () => text.get() !== '');
  if (!hasText) return null;
  return (
    <TouchIconButton
      icon="close"
      label="Clear search"
      color={color}
      onPress={() => {
        field.current?.clear();
        text.set('');
      }}
      style={styles.trailingButton}
      testID={testID}
    />
  );
}

// Material 3's search bar: 56 high, fully rounded, icons 24 at 16 from the ends, the text 16
// after the leading icon.
const BAR_HEIGHT = 56;
const ICON_SIZE = 24;
const EDGE_INSET = 16;
// The clear button's touch area reaches past its icon: the icon still sits 16 from the end.
const TRAILING_MARGIN = EDGE_INSET - (MIN_TOUCH_SIZE - ICON_SIZE) / 2;

// Where a keyboard moves the focus, the bar shows it, in its own shape: the browser's ring around
// the field alone would cut across the bar's rounded ends.
const SHOWS_FOCUS = Platform.OS === 'web';
const FOCUS_RING_WIDTH = 2;

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
  },
  focusRing: { outlineStyle: 'solid', outlineWidth: FOCUS_RING_WIDTH },
  leadingIcon: { marginHorizontal: EDGE_INSET },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: BAR_HEIGHT,
    paddingVertical: 0,
    paddingRight: EDGE_INSET,
    // The bar shows the focus: the browser's own ring is drawn with no width.
    ...Platform.select({ web: { outlineStyle: 'solid', outlineWidth: 0 } as const }),
  },
  trailingButton: { marginRight: TRAILING_MARGIN },
});
