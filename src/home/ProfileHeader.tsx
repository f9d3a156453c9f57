/*
 * Draws the top of the profile tab on the brand gradient: avatar, name, email and a wrapping line
 * of badges, centred in a column. The badge texts are derived from the user by `profileBadges`.
 * The header reaches under the status bar, so the safe area inset is added to its own top spacing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserProfile } from '../session/UserProfile';
import { headingProps } from '../ui/a11y';
import { bricolage } from '../ui/fonts';

import { profileBadges } from './accountMenu';
import { brandGradient, homeColors } from './homeColors';
import { UserAvatar } from './UserAvatar';

/**
 * `corner` is optional and sits outside the column's flow, so passing it does not move the avatar
 * or the name.
 */
export function ProfileHeader({ user, corner }: { user: UserProfile; corner?: ReactNode }) {
  // With a top inset of 24, the content starts at 48 and the corner item at 28, both below the
  // status bar.
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 24 }]}
    >
      {corner ? <View style={[styles.corner, { top: insets.top + 4 }]}>{corner}</View> : null}
      <UserAvatar user={user} size={84} background={homeColors.navy} initialOnTop />
      {/* The tab has no app bar: the name is its heading. */}
      <Text style={styles.name} {...headingProps(1)}>
        {user.name}
      </Text>
      <Text style={styles.email}>{user.email}</Text>
      <View style={styles.badges}>
        {profileBadges(user).map((badge) => (
          <View key={badge} style={styles.badge} testID="profile-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * The corner is placed against the header itself, with its top set at draw time from the inset.
 * Badges wrap to further centred lines when they do not fit. Each badge's text is also its key, so
 * the texts for one user must differ.
 */
const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  corner: { position: 'absolute', right: 4 },
  name: {
    color: '#FFFFFF',
    fontSize: 24,
    lineHeight: 30,
    marginTop: 12,
    textAlign: 'center',
    ...bricolage(800),
  },
  email: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, marginTop: 2, ...bricolage(400) },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 14,
  },
  badge: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 13, ...bricolage(700) },
});
