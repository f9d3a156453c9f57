/*
 * Draws a fixed title and the caller's message as one alert, using only React Native's own
 * components and hard-coded colours, so it needs no theme or other provider above it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { rootTexts } from './rootTexts';

/** Shown instead of the app when its build carries an unusable setting. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>{rootTexts.cannotStart}</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#F8FAFC' },
  title: { fontSize: 22, fontWeight: '800', color: '#0B1534', marginBottom: 12 },
  message: { fontSize: 16, color: '#0B1534' },
});
