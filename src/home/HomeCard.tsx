/*
 * Wraps its children in a view styled from the theme's card values.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../ui/theme';

/** The theme's flat, bordered card; its content is clipped to the rounded corners. */
export function HomeCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Read at each draw, so a theme change reaches the card. The caller's `style` comes last in the
  // list and wins over these values, for example to replace the theme's margin.
  const { card } = useAppTheme().app;
  return (
    <View
      testID={testID}
      style={[
        styles.clip,
        {
          backgroundColor: card.background,
          borderRadius: card.radius,
          borderWidth: card.borderWidth,
          borderColor: card.borderColor,
          margin: card.margin,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
