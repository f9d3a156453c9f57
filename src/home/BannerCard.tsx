/*
 * Dresses a GradientCard as a banner with a white icon on a translucent badge in front and an
 * arrow behind, passing the caller's colours, texts and press handler straight through; it holds
 * no state.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';

import { GradientCard } from './GradientCard';

export interface BannerCardProps {
  /**
   * A pair, not a list: a caller giving one colour or three fails to compile.
   */
  colors: readonly [string, string];
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
}

export function BannerCard({ colors, icon, title, subtitle, onPress, testID }: BannerCardProps) {
  return (
    <GradientCard
      colors={colors}
      leading={
        <View style={styles.badge}>
          <Icon name={icon} size={26} color="#FFFFFF" />
        </View>
      }
      trailing={<Icon name="arrow_forward_rounded" size={22} color="#FFFFFF" />}
      title={title}
      subtitle={subtitle}
      subtitleStyle={styles.subtitle}
      onPress={onPress}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  subtitle: { color: 'rgba(255, 255, 255, 0.92)', fontSize: 14 },
});
