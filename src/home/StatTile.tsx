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
}

export function StatTile({ emoji, value, label, color }: StatTileProps) {
  return (
    <View
      style={[styles.tile, { backgroundColor: tint(color, 0.12), borderColor: tint(color, 0.25) }]}
      accessible
      accessibilityLabel={fillText(homeTexts.statLabel, { label, value })}
    >
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={[styles.value, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, minWidth: 0, borderRadius: 18, borderWidth: 1, padding: 12, gap: 2 },
  emoji: { fontSize: 20 },
  value: { fontSize: 20, lineHeight: 26, ...bricolage(800) },
  label: { color: homeColors.muted, fontSize: 12, ...bricolage(500) },
});
