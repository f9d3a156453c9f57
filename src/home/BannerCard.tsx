import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { bricolage } from '../ui/fonts';
import { Icon, type IconName } from '../ui/Icon';

export interface BannerCardProps {
  colors: readonly [string, string];
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
}

export function BannerCard({ colors, icon, title, subtitle, onPress, testID }: BannerCardProps) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        rippleColor="rgba(255, 255, 255, 0.2)"
        testID={testID}
        style={styles.touch}
      >
        <View style={styles.row}>
          <View style={styles.badge}>
            <Icon name={icon} size={26} color="#FFFFFF" />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
          <Icon name="arrow_forward_rounded" size={22} color="#FFFFFF" />
        </View>
      </TouchableRipple>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden' },
  touch: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  texts: { flex: 1, gap: 2 },
  title: { color: '#FFFFFF', fontSize: 17, ...bricolage(800) },
  subtitle: { color: 'rgba(255, 255, 255, 0.92)', fontSize: 14, ...bricolage(400) },
});
