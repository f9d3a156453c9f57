import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bricolage } from '../ui/fonts';
import { Icon, type IconName } from '../ui/Icon';
import { useAppTheme } from '../ui/theme';

import { accentFor } from './accent';
import { PublicCard } from './PublicCard';
import { formatPeriod, formatPrice, type HomeContent } from './publicContent';
import { publicTexts } from './publicTexts';

export interface StatTileData {
  value: string;
  label: string;
  icon: IconName;
}

/** The strip's tiles, in order, each only when it has something to say. */
export function statsTiles(content: HomeContent): StatTileData[] {
  const tiles: StatTileData[] = [];
  if (content.lessons > 0) {
    tiles.push({
      value: String(content.lessons),
      label: publicTexts.dayCourse,
      icon: 'school_rounded',
    });
  }
  if (content.voices > 0) {
    tiles.push({
      value: String(content.voices),
      label: publicTexts.aiVoices,
      icon: 'graphic_eq_rounded',
    });
  }
  if (content.tutors > 0) {
    tiles.push({
      value: String(content.tutors),
      label: publicTexts.liveTutors,
      icon: 'record_voice_over_rounded',
    });
  }
  const paid = content.plans.find((plan) => plan.pricePkr >= 1);
  if (paid) {
    tiles.push({
      value: formatPrice(paid.pricePkr),
      label: formatPeriod(paid.periodDays),
      icon: 'workspace_premium_rounded',
    });
  }
  return tiles;
}

export function StatsStrip({ content }: { content: HomeContent }) {
  const theme = useAppTheme();
  const tiles = statsTiles(content);
  if (tiles.length === 0) return null;
  return (
    <View style={styles.row} testID="stats-strip">
      {tiles.map((tile) => (
        <PublicCard
          key={tile.label}
          style={styles.tile}
          contentStyle={styles.tileContent}
          testID="stat-tile"
        >
          <View accessible accessibilityLabel={`${tile.value} ${tile.label}`}>
            <Icon name={tile.icon} size={22} color={accentFor(theme)} style={styles.icon} />
            <Text
              variant="titleMedium"
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.5}
              style={styles.value}
            >
              {tile.value}
            </Text>
            <Text
              variant="bodySmall"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.label, { color: theme.app.mutedText }]}
            >
              {tile.label}
            </Text>
          </View>
        </PublicCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginTop: 16 },
  tile: { flex: 1, minWidth: 0 },
  tileContent: { paddingVertical: 12, paddingHorizontal: 4 },
  icon: { alignSelf: 'center' },
  value: { ...bricolage(800), textAlign: 'center', marginTop: 6 },
  // Small and unspaced, so that "Live AI tutors" fits a quarter of a phone's width.
  label: { textAlign: 'center', fontSize: 11, letterSpacing: 0 },
});
