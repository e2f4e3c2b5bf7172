import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';

import { Spinner } from './spinner';

/** Shown while the stored session is examined, and while the signed-in pages' code loads. */
export function Splash() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}
      testID="app.splash"
    >
      <Spinner accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
