import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fillText } from '../ui/fillText';
import { bricolage } from '../ui/fonts';

import { homeColors, tint } from './homeColors';
import { homeTexts } from './homeTexts';

export interface StatTileProps {
  emoji: string;
  value: string;
  label: string;
  color: string;
  /**
   * A full-width tile of a stacked column (big text, narrow screen): emoji, value and label on
   * one line that wraps, the label whole.
   */
  wide?: boolean;
}

export function StatTile({ emoji, value, label, color, wide = false }: StatTileProps) {
  return (
    <View
      style={[
        styles.tile,
        wide ? styles.wide : styles.narrow,
        { backgroundColor: tint(color, 0.12), borderColor: tint(color, 0.25) },
      ]}
      accessible
      // A group carries its name to the browser as well as to TalkBack.
      role="group"
      aria-label={fillText(homeTexts.statLabel, { label, value })}
      testID="stat-tile"
    >
      <Text style={styles.emoji}>{emoji}</Text>
      <Text
        style={[styles.value, { color }]}
        numberOfLines={wide ? undefined : 1}
        adjustsFontSizeToFit={!wide}
      >
        {value}
      </Text>
      <Text
        style={styles.label}
        numberOfLines={wide ? undefined : 1}
        ellipsizeMode="tail"
        testID="stat-tile-label"
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 18, borderWidth: 1, padding: 12 },
  narrow: { flex: 1, minWidth: 0, gap: 2 },
  wide: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 10,
    rowGap: 2,
  },
  emoji: { fontSize: 20 },
  value: { fontSize: 20, lineHeight: 26, ...bricolage(800) },
  label: { color: homeColors.muted, fontSize: 12, ...bricolage(500) },
});
