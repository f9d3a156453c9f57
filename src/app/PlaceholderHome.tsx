import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

/** Stands in for a home screen that is not built yet, so the switching can be seen. */
export function PlaceholderHome({ title, lines }: { title: string; lines: string[] }) {
  const theme = useAppTheme();
  return (
    <ScrollView
      style={{ backgroundColor: theme.app.pageBackground }}
      contentContainerStyle={styles.page}
    >
      <Text variant="headlineSmall" accessibilityRole="header">
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line} variant="bodyMedium" style={{ color: theme.app.mutedText }}>
          {line}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
});
