import { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bricolage } from '../ui/fonts';
import { Icon, type IconName } from '../ui/Icon';
import { fitFontSize, NARROW_TEXT_WIDTH, useTextRoom } from '../ui/textFit';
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

/** Tiles to a row: all four side by side, two by two once text has less room. */
export function statsColumns(textWidth: number, tiles: number): number {
  return textWidth < NARROW_TEXT_WIDTH ? Math.min(2, tiles) : tiles;
}

const gap = 8;
const tileInset = 4;

export const StatsStrip = memo(function StatsStrip({ content }: { content: HomeContent }) {
  const theme = useAppTheme();
  const room = useTextRoom();
  const tiles = statsTiles(content);
  // Measured once laid out; until then, the window less the page's padding.
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const { width: windowWidth } = useWindowDimensions();
  if (tiles.length === 0) return null;
  const columns = statsColumns(room.textWidth, tiles.length);
  const width = rowWidth ?? windowWidth - 32;
  const tileWidth = (width - gap * (columns - 1)) / columns;
  return (
    <View
      style={styles.row}
      onLayout={(event) => {
        // The first guess is usually right: then the tiles need not be drawn again.
        const measured = event.nativeEvent.layout.width;
        if (measured !== width) setRowWidth(measured);
      }}
      testID="stats-strip"
    >
      {tiles.map((tile) => (
        <PublicCard
          key={tile.label}
          style={{ width: tileWidth }}
          contentStyle={styles.tileContent}
          testID="stat-tile"
        >
          <View accessible role="group" accessibilityLabel={`${tile.value} ${tile.label}`}>
            <Icon name={tile.icon} size={22} color={accentFor(theme)} style={styles.icon} />
            {/* A figure stays on one line: it gets smaller rather than break. */}
            <Text
              variant="titleMedium"
              numberOfLines={1}
              style={[
                styles.value,
                {
                  fontSize: fitFontSize(
                    tile.value,
                    tileWidth - 2 * tileInset - 2,
                    valueSize,
                    room.fontScale,
                  ),
                },
              ]}
              testID="stat-value"
            >
              {tile.value}
            </Text>
            <Text variant="bodySmall" style={[styles.label, { color: theme.app.mutedText }]}>
              {tile.label}
            </Text>
          </View>
        </PublicCard>
      ))}
    </View>
  );
});

const valueSize = 16;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap, marginTop: 16 },
  tileContent: { paddingVertical: 12, paddingHorizontal: tileInset },
  icon: { alignSelf: 'center' },
  value: { ...bricolage(800), textAlign: 'center', marginTop: 6 },
  // Small and unspaced, so that "Live AI tutors" fits a quarter of a phone's width.
  label: { textAlign: 'center', fontSize: 11, letterSpacing: 0 },
});
