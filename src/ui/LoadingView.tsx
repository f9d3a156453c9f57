import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { uiTexts } from './uiTexts';

export function LoadingView() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={uiTexts.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
