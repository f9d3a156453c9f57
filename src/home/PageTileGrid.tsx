/*
 * Lays tiles out in a wrapping grid whose column count depends on its own measured width and the
 * font scale. The first draw has no width yet and shows only the empty container; its layout event
 * stores the width, and the next draw computes the columns and adds the tiles. A tap hands the
 * whole tile back to the caller.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { useAppTheme } from '../ui/theme';

import { tint } from './homeColors';
import { columnsFor, type PageTile, TILE_GAP, tileWidthFor } from './menuGroups';

/**
 * Below this width in unscaled text a tile of two columns cuts its title short, so with big
 * text the grid becomes one column of tiles whose texts wrap whole.
 */
const ONE_COLUMN_BELOW = 280;

export function PageTileGrid({
  tiles,
  onOpen,
}: {
  tiles: readonly PageTile[];
  onOpen: (tile: PageTile) => void;
}) {
  const theme = useAppTheme();
  // Zero means not measured yet. The container must be drawn even then, since its layout event is
  // what supplies the width.
  const [width, setWidth] = useState(0);
  // Runs again when the container's width changes, such as on rotation, so the columns are worked
  // out anew.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const { fontScale } = useWindowDimensions();
  // Dividing by the font scale gives the width as the text feels it: 360 at scale 1.3 counts as
  // about 277 and gives one column, while at scale 1 it stays 360 and `columnsFor` decides.
  const single = width / fontScale < ONE_COLUMN_BELOW;
  const columns = single ? 1 : columnsFor(width);
  // Rounded down to hundredths so that a row's tiles and gaps never add up to more than the width.
  // Three shares of 106.666… become 106.66 each; rounded up to 106.67 they would take 320.01 out
  // of 320, and the last tile would wrap.
  const tileWidth = width > 0 ? Math.floor(tileWidthFor(width, columns) * 100) / 100 : 0;
  const { card } = theme.app;
  return (
    <View style={styles.grid} onLayout={onLayout} testID="page-tile-grid">
      {width > 0
        ? tiles.map((tile) => (
            <View
              key={tile.path + tile.title}
              testID="page-tile"
              style={[
                styles.tile,
                {
                  width: tileWidth,
                  backgroundColor: card.background,
                  borderColor: card.borderColor,
                  borderWidth: card.borderWidth,
                  borderRadius: 18,
                },
              ]}
            >
              <TouchableRipple
                onPress={() => onOpen(tile)}
                accessibilityRole="button"
                accessibilityLabel={tile.title}
                accessibilityHint={tile.subtitle}
                style={styles.touch}
              >
                <View>
                  <View style={[styles.iconBox, { backgroundColor: tint(tile.color, 0.12) }]}>
                    <Icon name={tile.icon} size={24} color={tile.color} />
                  </View>
                  <Text
                    style={styles.title}
                    numberOfLines={single ? undefined : 1}
                    ellipsizeMode="tail"
                  >
                    {tile.title}
                  </Text>
                  <Text
                    style={[styles.subtitle, { color: theme.app.mutedText }]}
                    numberOfLines={single ? undefined : 2}
                    ellipsizeMode="tail"
                  >
                    {tile.subtitle}
                  </Text>
                </View>
              </TouchableRipple>
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * `TILE_GAP` comes from the same module as the width calculation, so change the spacing there and
 * not here. `overflow: 'hidden'` keeps the ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: { overflow: 'hidden' },
  touch: { padding: 12, flexGrow: 1 },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  title: { fontSize: 15, ...bricolage(700) },
  subtitle: { fontSize: 12, lineHeight: 16, marginTop: 2, ...bricolage(400) },
});
