/*
 * Draws a line of text between two thin rules, which share the remaining width equally and so keep
 * the text centred.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

/** Between the Google button and the e-mail form. */
export function OrDivider() {
  const theme = useAppTheme();
  const rule = [styles.rule, { backgroundColor: theme.app.card.borderColor }];
  return (
    <View style={styles.row}>
      <View style={rule} />
      <Text variant="bodySmall" style={{ color: theme.app.mutedText }}>
        or use your email
      </Text>
      <View style={rule} />
    </View>
  );
}

/**
 * A hairline is the platform's thinnest line, so the rule's thickness follows the screen's
 * density.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
});
