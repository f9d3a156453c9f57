import { LinearGradient } from 'expo-linear-gradient';
import { createElement } from 'react';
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
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={uiTexts.brandName}
      style={[styles.row, style]}
      testID="brand-logo"
    >
      {Platform.OS === 'web' ? (
        <WebMark size={size} />
      ) : (
        <LinearGradient
          colors={MARK_COLORS}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          testID="brand-logo-mark"
          style={[styles.mark, markLayout(size)]}
        >
          {brandLogoBarHeights.map((height, i) => (
            <View key={i} testID="brand-logo-bar" style={[styles.bar, barLayout(size, height)]} />
          ))}
        </LinearGradient>
      )}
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

function markLayout(size: number) {
  return { width: size, height: size, borderRadius: 0.26 * size };
}

function barLayout(size: number, height: number) {
  const width = 0.06 * size;
  return { width, height: height * size, borderRadius: width / 2, marginHorizontal: 0.031 * size };
}

// What a React Native view's box has that a bare div lacks: its children laid out by flexbox, a
// size that never shrinks in its row, and its border inside that size.
const webBox = {
  display: 'flex',
  position: 'relative',
  boxSizing: 'border-box',
  flexShrink: 0,
} as const;

/**
 * The browser's mark, in its own elements rather than eight views (with the phone's styles):
 * each view is a component with its hooks, and the mark is on the first screen and on every
 * page's loading panel. Its gradient is plain CSS: a square's diagonal lies at 135° at any size,
 * where the library's web gradient would listen for its layout, measure in a timer and draw
 * again to find that angle.
 */
function WebMark({ size }: { size: number }) {
  return createElement(
    'div',
    {
      'data-testid': 'brand-logo-mark',
      style: {
        ...webBox,
        ...styles.mark,
        ...markLayout(size),
        backgroundImage: `linear-gradient(135deg, ${MARK_COLORS.join(', ')})`,
      },
    },
    brandLogoBarHeights.map((height, i) => {
      const { marginHorizontal, ...bar } = barLayout(size, height);
      return createElement('div', {
        key: i,
        'data-testid': 'brand-logo-bar',
        style: {
          ...webBox,
          ...styles.bar,
          ...bar,
          marginLeft: marginHorizontal,
          marginRight: marginHorizontal,
        },
      });
    }),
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
