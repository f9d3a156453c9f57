/*
 * Draws one theme-coloured frame and puts the children in it, inside a ripple button when a press
 * handler is given and in a plain view otherwise. Callers can adjust the outer frame and the inner
 * content separately.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

export interface PublicCardProps {
  children: ReactNode;
  /** Makes the whole card one tappable control; it then needs `accessibilityLabel`. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /**
   * Applied after the theme's frame, so a caller's value wins: `StatsStrip` sets its tile width
   * here.
   */
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Sits on the ripple when the card is tappable and on the frame otherwise, so just one view
   * carries it.
   */
  testID?: string;
}

/** The theme's card: flat, bordered, rounded; its content is clipped to the corners. */
export function PublicCard({
  children,
  onPress,
  accessibilityLabel,
  style,
  contentStyle,
  testID,
}: PublicCardProps) {
  const { card } = useAppTheme().app;
  const frame: ViewStyle = {
    backgroundColor: card.background,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    margin: card.margin,
  };
  return (
    <View style={[styles.clip, frame, style]} testID={onPress ? undefined : testID}>
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={contentStyle}
        >
          <View>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={contentStyle}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
