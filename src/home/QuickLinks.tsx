/*
 * Draws the lesson shortcuts as a grid of gradient tiles. The fixed list of links is cut into rows
 * by the column count from the layout hook, and each row is laid out as one flex line. A press
 * hands the tile's path and title to the caller, which does the opening.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';

import { useHomeLayout } from './homeLayout';
import { type QuickLink, quickLinks } from './quickLinks';

/**
 * Six lesson shortcuts, three to a row; part of the dashboard's own scrolling list. With big
 * text or a narrow screen, two to a row or one, so every title keeps its words whole.
 */
export function QuickLinks({ onOpen }: { onOpen: (path: string, title: string) => void }) {
  const columns = useHomeLayout().quickLinkColumns;
  const rows: QuickLink[][] = [];
  // With 3 columns, six links are cut at 0 and 3 into two rows. The slice stops at the end of the
  // list, so a count that does not divide evenly leaves a short last row, whose tiles stretch to
  // fill the width. The column count must be at least 1, since a step of 0 would never end the
  // loop.
  for (let i = 0; i < quickLinks.length; i += columns) rows.push(quickLinks.slice(i, i + columns));
  // A tile alone in its row becomes a low bar with the icon beside the title instead of above it.
  const single = columns === 1;
  return (
    <View style={styles.grid} testID="quick-links">
      {rows.map((row, r) => (
        <View key={r} style={styles.row} testID="quick-link-row">
          {row.map((link) => (
            <LinearGradient
              key={link.path}
              colors={link.colors}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.tile}
            >
              <TouchableRipple
                onPress={() => onOpen(link.path, link.title)}
                accessibilityRole="button"
                accessibilityLabel={link.title}
                rippleColor="rgba(255, 255, 255, 0.2)"
                style={[styles.touch, single ? styles.touchSingle : null]}
              >
                <View style={single ? styles.innerSingle : styles.inner}>
                  <Icon name={link.icon} size={28} color="#FFFFFF" />
                  <Text
                    style={[styles.title, single ? styles.titleSingle : null]}
                    numberOfLines={2}
                  >
                    {link.title}
                  </Text>
                </View>
              </TouchableRipple>
            </LinearGradient>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The single-column touch style comes after the base one, so the minimum height drops from 92 to
 * 56 while the padding of 10 stays. Hidden overflow on the tile keeps the ripple inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  grid: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  touch: { flex: 1, padding: 10, minHeight: 92 },
  touchSingle: { minHeight: 56, justifyContent: 'center' },
  inner: { gap: 10 },
  innerSingle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleSingle: { flex: 1 },
  // Small enough that "Pronunciation" fits a third of a phone's width whole.
  title: { color: '#FFFFFF', fontSize: 12.5, lineHeight: 16, ...bricolage(800) },
});
