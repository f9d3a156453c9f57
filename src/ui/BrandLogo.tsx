import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { bricolage } from './fonts';
import { brandBlue, brandNavy, useAppTheme } from './theme';
import { uiTexts } from './uiTexts';

// A sound wave, left to right, as fractions of the mark's side.
export const brandLogoBarHeights = [0.08, 0.2, 0.34, 0.56, 0.34, 0.2, 0.08] as const;

export interface BrandLogoProps {
  /** Side of the square mark in logical pixels. */
  size: number;
  showWordMark?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function BrandLogo({ size, showWordMark = true, style }: BrandLogoProps) {
  const theme = useAppTheme();
  const barWidth = 0.06 * size;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={uiTexts.brandName}
      style={[styles.row, style]}
      testID="brand-logo"
    >
      <MarkFill style={[styles.mark, { width: size, height: size, borderRadius: 0.26 * size }]}>
        {brandLogoBarHeights.map((height, i) => (
          <View
            key={i}
            testID="brand-logo-bar"
            style={[
              styles.bar,
              {
                width: barWidth,
                height: height * size,
                borderRadius: barWidth / 2,
                marginHorizontal: 0.031 * size,
              },
            ]}
          />
        ))}
      </MarkFill>
      {showWordMark ? (
        <Text
          style={[styles.word, { fontSize: 0.5 * size, marginLeft: 0.28 * size }]}
          numberOfLines={1}
        >
          <Text testID="brand-logo-kivo" style={{ color: theme.dark ? '#FFFFFF' : brandNavy }}>
            Kivo
          </Text>
          <Text testID="brand-logo-tarn" style={{ color: brandBlue }}>
            Tarn
          </Text>
        </Text>
      ) : null}
    </View>
  );
}

const MARK_COLORS = ['#3F7BF8', '#1D4ED8'] as const;

// The library's web gradient works its angle out from the laid-out box, so each one listens for
// its layout, measures in a timer and draws again. A square's diagonal lies at 135° at any size:
// in the browser the mark's gradient is plain CSS.
const webMarkFill = {
  backgroundImage: `linear-gradient(135deg, ${MARK_COLORS.join(', ')})`,
} as ViewStyle;

/** The square mark's fill, from its top left corner to its bottom right one. */
function MarkFill({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  if (Platform.OS === 'web') {
    return (
      <View testID="brand-logo-mark" style={[style, webMarkFill]}>
        {children}
      </View>
    );
  }
  return (
    <LinearGradient
      colors={MARK_COLORS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      testID="brand-logo-mark"
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  // The logo keeps its own width wherever it is placed, instead of stretching with its parent.
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bar: { backgroundColor: '#FFFFFF' },
  word: bricolage(800),
});
