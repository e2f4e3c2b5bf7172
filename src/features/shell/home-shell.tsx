/*
 * Shows a centred "Signed in" text with a button that calls `logout()` on the auth object from
 * context; the component does no navigation of its own afterwards.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAuth } from '@/state/app-services-context';

/** Signed-in destination until the tabbed home lands. */
export function HomeShell() {
  const auth = useAuth();
  return (
    <View style={styles.page} testID="home.shell">
      <Text variant="headlineSmall">Signed in</Text>
      <Button mode="outlined" onPress={() => void auth.logout()}>
        Sign out
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
