import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { bricolage } from '../ui/fonts';

import { useHomeLayout } from './homeLayout';

export interface GradientCardProps {
  colors: readonly [string, string];
  /** Drawn before the texts, white on the gradient. */
  leading: ReactNode;
  /** Drawn after the texts: the arrow that says the card opens something. */
  trailing: ReactNode;
  title: string;
  subtitle: string;
  /** The subtitle's colour and size. */
  subtitleStyle: StyleProp<TextStyle>;
  onPress: () => void;
  testID?: string;
}

/** A tappable card on a diagonal gradient: a mark, a title over a line of text, and an arrow. */
export function GradientCard({
  colors,
  leading,
  trailing,
  title,
  subtitle,
  subtitleStyle,
  onPress,
  testID,
}: GradientCardProps) {
  // With big text the mark and the arrow move to a line above, leaving the texts the width.
  const { stackRows } = useHomeLayout();
  const texts = (
    <View style={stackRows ? styles.textsStacked : styles.texts}>
      <Text style={styles.title}>{title}</Text>
      <Text style={[styles.subtitle, subtitleStyle]}>{subtitle}</Text>
    </View>
  );
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        rippleColor="rgba(255, 255, 255, 0.2)"
        testID={testID}
        style={styles.touch}
      >
        {stackRows ? (
          <View style={styles.stacked}>
            <View style={styles.marks}>
              {leading}
              {trailing}
            </View>
            {texts}
          </View>
        ) : (
          <View style={styles.row}>
            {leading}
            {texts}
            {trailing}
          </View>
        )}
      </TouchableRipple>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden' },
  touch: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  stacked: { gap: 12 },
  marks: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  textsStacked: { gap: 2 },
  title: { color: '#FFFFFF', fontSize: 17, ...bricolage(800) },
  subtitle: { ...bricolage(400) },
});
