import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { bricolage } from '../ui/fonts';
import { brandNavy, useAppTheme } from '../ui/theme';

import { publicTexts } from './publicTexts';
import { useWelcomeNavigation } from './useWelcomeNavigation';
import { WelcomeButton } from './WelcomeButtons';

const heroGradient = ['#2563EB', '#1D4ED8', '#4338CA'] as const;

export function WelcomeHero() {
  const { signIn, register } = useWelcomeNavigation();
  return (
    <LinearGradient
      colors={heroGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="welcome-hero"
    >
      <Text style={styles.headline} accessibilityRole="header">
        {publicTexts.headline}
      </Text>
      <Text style={styles.line}>{publicTexts.heroLine}</Text>
      <View style={styles.buttons}>
        <WelcomeButton kind="filledOnColour" label={publicTexts.startFree} onPress={register} />
        <WelcomeButton kind="outlinedOnColour" label={publicTexts.haveAccount} onPress={signIn} />
      </View>
    </LinearGradient>
  );
}

export function ClosingCallToAction() {
  const theme = useAppTheme();
  const { signIn, register } = useWelcomeNavigation();
  const light = !theme.dark;
  return (
    <LinearGradient
      colors={light ? ['#E8EFFE', '#F3EEFF'] : ['#132452', '#221B4F']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, styles.closing, { borderColor: theme.app.card.borderColor }]}
      testID="welcome-closing"
    >
      <Text style={styles.party} accessibilityElementsHidden importantForAccessibility="no">
        🎉
      </Text>
      <Text style={[styles.closingLine, { color: light ? brandNavy : '#FFFFFF' }]}>
        {publicTexts.closingLine}
      </Text>
      <View style={styles.buttons}>
        <WelcomeButton kind="filled" label={publicTexts.createMyAccount} onPress={register} />
        <WelcomeButton kind="text" label={publicTexts.haveAccount} onPress={signIn} />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 24, overflow: 'hidden' },
  headline: { ...bricolage(800), color: '#FFFFFF', fontSize: 32, lineHeight: 38 },
  line: {
    ...bricolage(400),
    color: 'rgba(255, 255, 255, 0.92)',
    fontSize: 16,
    lineHeight: 23,
    marginTop: 12,
  },
  buttons: { marginTop: 24, gap: 12, alignSelf: 'stretch' },
  closing: { alignItems: 'center', borderWidth: 1, marginTop: 24 },
  party: { fontSize: 40, lineHeight: 48 },
  closingLine: {
    ...bricolage(800),
    fontSize: 22,
    lineHeight: 28,
    textAlign: 'center',
    marginTop: 8,
  },
});
