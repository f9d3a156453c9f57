import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserProfile } from '../session/UserProfile';
import { focusTargetProps, headingProps, noFocusRing } from '../ui/a11y';
import { fillText } from '../ui/fillText';
import { bricolage } from '../ui/fonts';
import { useFocusOnOpen } from '../ui/Heading';

import { greetingFor } from './greeting';
import { brandGradient } from './homeColors';
import { useHomeLayout } from './homeLayout';
import { homeTexts } from './homeTexts';
import { UserAvatar } from './UserAvatar';

export interface GreetingHeaderProps {
  user: UserProfile;
  /** Whole days; null hides the pill. */
  streak: number | null;
  /** Drawn at the row's right end after the pill (the web build's refresh button). */
  trailing?: ReactNode;
}

export function GreetingHeader({ user, streak, trailing }: GreetingHeaderProps) {
  const insets = useSafeAreaInsets();
  // Read at every draw, so a home left open over noon greets correctly at its next draw.
  const greeting = greetingFor(new Date().getHours());
  // With big text or a narrow screen the name gets a line of its own under the avatar row, so
  // it is never squeezed to a column of letters.
  const stacked = useHomeLayout().stackGreeting;
  // The screen's one heading, the greeting with the name, takes the focus as the home opens.
  const { ref: headingRef, onLayout: focusOnLayout } = useFocusOnOpen<View>(true, null);
  const names = (
    <View
      ref={headingRef}
      onLayout={focusOnLayout}
      accessible
      {...headingProps(1)}
      {...focusTargetProps}
      style={[stacked ? styles.namesStacked : styles.names, noFocusRing]}
    >
      <Text style={styles.greeting}>{fillText(homeTexts.greetingLine, { greeting })}</Text>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {user.firstName()}
      </Text>
    </View>
  );
  return (
    <LinearGradient
      colors={brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 20 }]}
    >
      <View style={styles.row}>
        <UserAvatar user={user} />
        {stacked ? <View style={styles.spacer} /> : names}
        {streak !== null ? (
          <View
            style={styles.pill}
            accessible
            // A badge picture, so its name reaches the browser too, not only TalkBack.
            role="img"
            aria-label={fillText(homeTexts.streakLabel, { streak })}
            testID="streak-pill"
          >
            <Text style={styles.pillText}>{fillText(homeTexts.streakPill, { streak })}</Text>
          </View>
        ) : null}
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {stacked ? names : null}
      <Text style={styles.line}>{homeTexts.readyLine}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  // At 200 % zoom in a narrow browser the avatar, the pill and the refresh button do not fit
  // one line: the button then goes to a line of its own at the right instead of off the edge.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  trailing: { marginLeft: 'auto' },
  names: { flex: 1, minWidth: 0 },
  namesStacked: { marginTop: 14 },
  spacer: { flex: 1 },
  greeting: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 14, ...bricolage(500) },
  name: { color: '#FFFFFF', fontSize: 26, lineHeight: 32, ...bricolage(800) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  pillText: { color: '#FFFFFF', fontSize: 15, ...bricolage(800) },
  line: { color: 'rgba(255, 255, 255, 0.85)', marginTop: 14, fontSize: 15, ...bricolage(400) },
});
