import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { bricolage } from '../ui/fonts';
import { Icon, type IconName } from '../ui/Icon';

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
    <LinearGradient
      colors={['#3F7BF8', '#1D4ED8']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        rippleColor="rgba(255, 255, 255, 0.2)"
        style={styles.touch}
      >
        <View style={styles.row}>
          <Icon name={icon} size={30} color="#FFFFFF" />
          <View style={styles.texts}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
          <Icon name="chevron_right_rounded" size={24} color="#FFFFFF" />
        </View>
      </TouchableRipple>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden' },
  touch: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  title: { color: '#FFFFFF', fontSize: 17, ...bricolage(800) },
  subtitle: { color: 'rgba(255, 255, 255, 0.9)', fontSize: 13, ...bricolage(400) },
});
