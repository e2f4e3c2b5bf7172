import { useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Searchbar } from 'react-native-paper';

export interface SearchBarProps {
  /** The hint in the empty field, also its accessible name. */
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testID: string;
}

/**
 * A Material search bar: magnifier, field, and a clear button while there is text. Paper's own
 * clear button stays in place, invisible but focusable, when the field is empty; this one is
 * only there when it has something to clear.
 */
export function SearchBar({ hint, value, onChange, testID }: SearchBarProps) {
  const field = useRef<ComponentRef<typeof Searchbar>>(null);
  return (
    <View style={styles.frame}>
      <Searchbar
        ref={field}
        mode="bar"
        placeholder={hint}
        accessibilityLabel={hint}
        role="searchbox"
        value={value}
        onChangeText={onChange}
        searchAccessibilityLabel="Search"
        onIconPress={() => field.current?.focus()}
        autoCorrect={false}
        autoCapitalize="none"
        testID={testID}
        right={({ color }) =>
          value === '' ? null : (
            <IconButton
              icon="close"
              iconColor={color}
              accessibilityLabel="Clear search"
              onPress={() => onChange('')}
              testID={`${testID}.clear`}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
});
