import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserProfile } from '../session/UserProfile';
import { fillText } from '../ui/fillText';
import { bricolage } from '../ui/fonts';

import { initialOf } from './greeting';
import { homeColors } from './homeColors';
import { homeTexts } from './homeTexts';

export interface UserAvatarProps {
  user: UserProfile;
  size?: number;
  background?: string;
  /** The account header draws the letter over the picture; the dashboard, the picture over it. */
  initialOnTop?: boolean;
}

export function UserAvatar({
  user,
  size = 48,
  background = homeColors.brandBlue,
  initialOnTop = false,
}: UserAvatarProps) {
  // The letter scales with the circle: at the default 48 the font size is 20.16 and the line
  // height 26.4.
  const initial = (
    <Text
      style={[styles.initial, { fontSize: size * 0.42, lineHeight: size * 0.55 }]}
      testID="avatar-initial"
    >
      {initialOf(user.firstName())}
    </Text>
  );
  // A null or empty address leaves only the letter on the background colour.
  const picture = user.avatarUrl ? (
    <Image
      source={{ uri: user.avatarUrl }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      accessible={false}
      testID="avatar-picture"
    />
  ) : null;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={fillText(homeTexts.avatar, {
        name: user.name.trim() || homeTexts.avatarNobody,
      })}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
      ]}
    >
      {initialOnTop ? picture : null}
      <View style={styles.centre}>{initial}</View>
      {initialOnTop ? null : picture}
    </View>
  );
}

/**
 * Both layers fill the circle absolutely, so their order in the markup alone decides which covers
 * the other; the hidden overflow cuts the square picture round.
 */
const styles = StyleSheet.create({
  circle: {
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', ...bricolage(800) },
});
