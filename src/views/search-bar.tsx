import { useRef, useSyncExternalStore, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Searchbar } from 'react-native-paper';

import type { SearchText } from '@/views/search-text';

export interface SearchBarProps {
  /** The hint in the empty field, also its accessible name. */
  readonly hint: string;
  readonly text: SearchText;
  /** Called when the field takes the focus, before the first keystroke. */
  readonly onFocus?: () => void;
  readonly testID: string;
}

/**
 * A Material search bar: magnifier, field, and a clear button while there is text. The field
 * keeps its own text, which it hands to `text` at each keystroke, so that typing redraws nothing
 * here but the clear button coming and going. Paper's own clear button stays in place, invisible
 * but focusable, when the field is empty; this one is only there when it has something to clear.
 */
export function SearchBar({ hint, text, onFocus, testID }: SearchBarProps) {
  const field = useRef<ComponentRef<typeof Searchbar>>(null);
  const hasText = useSyncExternalStore(text.subscribe, () => text.get() !== '');
  return (
    <View style={styles.frame}>
      <Searchbar
        ref={field}
        mode="bar"
        placeholder={hint}
        accessibilityLabel={hint}
        role="searchbox"
        // Paper's type asks for a value; without one the field keeps its own, from this start.
        value={undefined as unknown as string}
        defaultValue={text.get()}
        onChangeText={text.set}
        onFocus={onFocus}
        icon="magnify"
        searchAccessibilityLabel="Search"
        onIconPress={() => field.current?.focus()}
        autoCorrect={false}
        autoCapitalize="none"
        testID={testID}
        right={({ color }) =>
          hasText ? (
            <IconButton
              icon="close"
              iconColor={color}
              accessibilityLabel="Clear search"
              onPress={() => {
                field.current?.clear();
                text.set('');
              }}
              testID={`${testID}.clear`}
            />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
});
