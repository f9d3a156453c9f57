/*
 * Draws the two gradient cards that invite a visitor to register or sign in: the hero and the
 * closing card. Both take their press handlers from the same navigation hook, so the two pairs of
 * buttons behave alike. The hero works out its padding and headline size from the window width and
 * text room before it draws. The closing card keeps the stylesheet's padding and follows the theme
 * instead.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { bricolage } from '../ui/fonts';
import { Heading } from '../ui/Heading';
import { fitFontSize, longestWord, type TextRoom, useTextRoom } from '../ui/textFit';
import { brandNavy, useAppTheme } from '../ui/theme';

import { publicTexts } from './publicTexts';
import { useWelcomeNavigation } from './useWelcomeNavigation';
import { WelcomeButton } from './WelcomeButtons';

/**
 * The same in light and dark themes, because the hero's text is always white on it.
 */
const heroGradient = ['#2563EB', '#1D4ED8', '#4338CA'] as const;

/**
 * The most the headline may measure; fitting only makes it smaller.
 */
const headlineSize = 32;
/**
 * Must equal the padding WelcomeHomeTab puts around its content, or the headline is fitted to a
 * width the card does not have.
 */
const pagePadding = 16;

/**
 * The hero's padding and headline size for the room text has: with little room the padding
 * shrinks and the headline gets as small as its longest word needs to fit one line.
 */
export function heroLayout(width: number, room: TextRoom): { padding: number; fontSize: number } {
  const padding = room.narrow ? 16 : 24;
  // On a 390 wide window with room for text, the word gets 390 - 32 - 48 = 310; on a narrow 320
  // one, 320 - 32 - 32 = 256.
  const fontSize = fitFontSize(
    longestWord(publicTexts.headline),
    width - 2 * pagePadding - 2 * padding,
    headlineSize,
    room.fontScale,
  );
  return { padding, fontSize };
}

// The Home tab draws again when its content arrives and when the part below the fold is added.
// The hero uses neither, so it is kept from drawing again each time.
export const WelcomeHero = memo(function WelcomeHero() {
  const { signIn, register } = useWelcomeNavigation();
  const { width } = useWindowDimensions();
  const { padding, fontSize } = heroLayout(width, useTextRoom());
  return (
    <LinearGradient
      colors={heroGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, { padding }]}
      testID="welcome-hero"
    >
      <Heading
        level={1}
        focusOnOpen
        style={[styles.headline, { fontSize, lineHeight: Math.round(fontSize * 1.19) }]}
      >
        {publicTexts.headline}
      </Heading>
      <Text style={styles.line}>{publicTexts.heroLine}</Text>
      <View style={styles.buttons}>
        <WelcomeButton kind="filledOnColour" label={publicTexts.startFree} onPress={register} />
        <WelcomeButton kind="outlinedOnColour" label={publicTexts.haveAccount} onPress={signIn} />
      </View>
    </LinearGradient>
  );
});

export function ClosingCallToAction() {
  const theme = useAppTheme();
  const { signIn, register } = useWelcomeNavigation();
  // Picks gradient and text colour together: navy on the pale pair, white on the dark one.
  // Changing one alone can leave the line unreadable.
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

/**
 * The hero overrides the card's padding and the headline's size and line height inline; at full
 * size, 32 * 1.19 rounds to the same 38.
 */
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
