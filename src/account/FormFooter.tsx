import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TextButton } from '../ui/TextButton';
import { useAppTheme } from '../ui/theme';

/** "New to KivoTarn? Create a free account" and its counterpart under the forms. */
export function FormFooter({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={{ color: theme.app.mutedText }}>
        {question}
      </Text>
      <TextButton compact label={action} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
});
