/*
 * Fills the shared gradient card with a fixed blue gradient, a white icon and a chevron, leaving
 * the icon, the texts and the tap action to the caller.
 */
import { StyleSheet } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';

import { GradientCard } from './GradientCard';

export function HighlightCard({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <GradientCard
      colors={['#3F7BF8', '#1D4ED8']}
      leading={<Icon name={icon} size={30} color="#FFFFFF" />}
      trailing={<Icon name="chevron_right_rounded" size={24} color="#FFFFFF" />}
      title={title}
      subtitle={subtitle}
      subtitleStyle={styles.subtitle}
      onPress={onPress}
    />
  );
}

/**
 * Sets only colour and size; the font comes from the card's own subtitle style.
 */
const styles = StyleSheet.create({
  subtitle: { color: 'rgba(255, 255, 255, 0.9)', fontSize: 13 },
});
