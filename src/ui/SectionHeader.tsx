import { StyleSheet, View } from 'react-native';

import type { HeadingLevel } from './a11y';
import { Heading } from './Heading';
import { TextButton } from './TextButton';

export interface SectionHeaderAction {
  label: string;
  onPress: () => void;
}

export interface SectionHeaderProps {
  title: string;
  action?: SectionHeaderAction;
  /** A section of the screen, under its level 1 heading, unless told. */
  level?: HeadingLevel;
}

export function SectionHeader({ title, action, level = 2 }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Heading level={level} variant="titleLarge" style={styles.title}>
        {title}
      </Heading>
      {action ? <TextButton compact label={action.label} onPress={action.onPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 8 },
  title: { flex: 1 },
});
