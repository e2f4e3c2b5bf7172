import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ContentHeld, useFirstContentReport } from '@/views/first-content';

/** The names of the stand-in pages mounted so far, one entry per mount. */
export const mountedPages: string[] = [];

/** The pages that received a tab-press event, one entry per event. */
export const tabPresses: string[] = [];

/**
 * A tab page for the shell's tests: records its mount and counts taps in its own state. Given
 * `contentShown`, it reports its first content (as a fetching page does) once that is true; while
 * its content is held back it draws nothing of it, as a fetching page does.
 */
export function pageStandIn(name: string, contentShown: () => boolean = () => false) {
  return function PageStandIn() {
    const [count, setCount] = useState(0);
    const navigation = useNavigation();
    useFirstContentReport(contentShown());
    const held = useContext(ContentHeld);
    useEffect(() => {
      mountedPages.push(name);
    }, []);
    useEffect(
      () =>
        // Typed loosely: the stand-in does not know which navigator it sits in.
        (navigation.addListener as (type: string, listener: () => void) => () => void)(
          'tabPress',
          () => tabPresses.push(name),
        ),
      [navigation],
    );
    if (held) return null;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} counter`}
        onPress={() => setCount((current) => current + 1)}
      >
        <Text>{`${name}: ${count}`}</Text>
      </Pressable>
    );
  };
}
