/*
 * Centres the brand logo on a page filled with the theme's background colour; homeFor draws it
 * while the session state is SessionLoading.
 */
import { StyleSheet, View } from 'react-native';

import { BrandLogo } from '../ui/BrandLogo';
import { useAppTheme } from '../ui/theme';

/** Shown while the stored session is being checked. */
export function StartupScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <BrandLogo size={56} showWordMark />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
