import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { decorativeProps } from '../ui/a11y';
import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { fitFontSize, longestWord, useTextRoom } from '../ui/textFit';
import { useAppTheme } from '../ui/theme';
import { MIN_TOUCH } from '../ui/touchTarget';
import { useOpenLink } from '../web/useOpenLink';

import { accentFor } from './accent';
import { PublicCard } from './PublicCard';
import { publicTexts } from './publicTexts';
import { exploreLinks, showcaseItems, welcomeFeatures } from './welcomeContent';

const gridGap = 12;
const featurePadding = 14;
/** A feature card's padding and the theme card's border, on each side. */
const featureInset = featurePadding + 1;
/** The cards' title and text sizes (the theme's title-medium and body-small). */
const featureTitleSize = 16;
const featureTextSize = 12;
/** A title gives way down to this size before the cards stack. */
const smallestTitleSize = 13;
/** Bricolage's widest words take 0.56 em a letter; a little more, so a word fits, not touches. */
const featureEm = 0.58;

const longestTitleWord = longestOf(welcomeFeatures.map((feature) => feature.title));
const longestTextWord = longestOf(welcomeFeatures.map((feature) => feature.text));

function longestOf(texts: readonly string[]): string {
  return longestWord(texts.join(' '));
}

/** The room for text inside a feature card of that width. */
function featureTextRoom(cardWidth: number): number {
  return cardWidth - 2 * featureInset;
}

/** Whether every word of the cards stays whole in that room, the title at its smallest. */
function featureWordsFit(room: number, fontScale: number): boolean {
  const widest = Math.max(
    longestTitleWord.length * smallestTitleSize,
    longestTextWord.length * featureTextSize,
  );
  return widest * featureEm * fontScale <= room;
}

/**
 * Columns and card width of the feature grid for the width it is given: 3 columns above 560,
 * else 2, at any phone's width. Big text takes a column away, and then stacks the cards, only
 * where a word such as "Pronunciation" would otherwise break.
 */
export function featureGridLayout(
  width: number,
  fontScale = 1,
): { columns: number; cardWidth: number } {
  const scale = fontScale > 0 ? fontScale : 1;
  for (let columns = width > 560 ? 3 : 2; columns > 1; columns -= 1) {
    const cardWidth = (width - gridGap * (columns - 1)) / columns;
    if (featureWordsFit(featureTextRoom(cardWidth), scale)) return { columns, cardWidth };
  }
  return { columns: 1, cardWidth: width };
}

/** The cards' title size: the theme's, or smaller where the longest title would break. */
function featureTitleSizeFor(cardWidth: number, fontScale: number): number {
  return fitFontSize(
    longestTitleWord,
    featureTextRoom(cardWidth),
    featureTitleSize,
    fontScale,
    featureEm,
  );
}

// The page's side padding, for the first frame, before the grid has measured itself.
const pagePadding = 16;
/**
 * Handed to fitFontSize, whose result is set inline and overrides the fontSize in
 * styles.showcaseTitle, so changing the style alone does not resize the title.
 */
const showcaseTitleSize = 20;

export function FeatureGrid() {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(0, window.width - 2 * pagePadding));
  const fontScale = window.fontScale || 1;
  const { cardWidth } = featureGridLayout(width, fontScale);
  const titleSize = featureTitleSizeFor(cardWidth, fontScale);
  return (
    <View
      style={styles.grid}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="feature-grid"
    >
      {welcomeFeatures.map((feature) => (
        <PublicCard
          key={feature.title}
          style={{ width: cardWidth }}
          contentStyle={styles.feature}
          testID="feature-card"
        >
          <View
            style={[styles.featureIcon, { backgroundColor: theme.dark ? '#1A2A55' : '#E8EFFE' }]}
          >
            <Icon name={feature.icon} size={22} color={accentFor(theme)} />
          </View>
          <Text variant="titleMedium" style={{ fontSize: titleSize, lineHeight: titleSize * 1.5 }}>
            {feature.title}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.app.mutedText }}>
            {feature.text}
          </Text>
        </PublicCard>
      ))}
    </View>
  );
}

/**
 * The padding sits on the ripple and not on the gradient, so the whole card reacts to a press, and
 * the card style's hidden overflow clips the ripple to the rounded corners.
 */
export function ShowcaseCards() {
  const openLink = useOpenLink();
  const room = useTextRoom();
  const { width } = useWindowDimensions();
  // Also taken off the title's room: a 360 wide window that is not narrow leaves 360 - 32 - 40 =
  // 288 for the title's longest word.
  const padding = room.narrow ? 16 : 20;
  return (
    <View style={[styles.stack, styles.showcase]}>
      {showcaseItems.map((item) => (
        <LinearGradient
          key={item.path}
          colors={item.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.showcaseCard}
        >
          <TouchableRipple
            onPress={() => void openLink(item.path, item.title)}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            rippleColor="rgba(255, 255, 255, 0.2)"
            style={{ padding }}
            testID="showcase-card"
          >
            <View style={styles.showcaseInner}>
              <View style={styles.showcaseIcon}>
                <Icon name={item.icon} size={26} color="#FFFFFF" />
              </View>
              <Text
                style={[
                  styles.showcaseTitle,
                  {
                    fontSize: fitFontSize(
                      longestWord(item.title),
                      width - 2 * pagePadding - 2 * padding,
                      showcaseTitleSize,
                      room.fontScale,
                    ),
                  },
                ]}
              >
                {item.title}
              </Text>
              <Text style={styles.showcaseText}>{item.text}</Text>
              <Text style={styles.showcaseMore}>{publicTexts.seeHowItWorks}</Text>
            </View>
          </TouchableRipple>
        </LinearGradient>
      ))}
    </View>
  );
}

export function ExploreChips() {
  const openLink = useOpenLink();
  const theme = useAppTheme();
  return (
    <View style={styles.chips}>
      {exploreLinks.map((link) => (
        // The chip is drawn 32 high, as Material's outlined chip; the control around it is the
        // 48 a thumb needs, and the chip inside is only its picture (Paper's Chip would be a
        // second, nested control).
        <Pressable
          key={link.path}
          accessibilityRole="button"
          accessibilityLabel={link.label}
          onPress={() => void openLink(link.path, link.label)}
          style={({ pressed }) => [styles.chipTarget, pressed ? styles.pressed : null]}
          testID="explore-chip"
        >
          <View
            {...decorativeProps}
            style={[
              styles.chip,
              { backgroundColor: theme.app.card.background, borderColor: theme.colors.outline },
            ]}
          >
            <Icon name={link.icon} size={18} color={accentFor(theme)} style={styles.chipIcon} />
            <Text
              variant="labelLarge"
              selectable={false}
              numberOfLines={1}
              style={[styles.chipLabel, { color: theme.colors.onSurfaceVariant }]}
            >
              {link.label}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: gridGap },
  feature: { padding: featurePadding, gap: 6 },
  featureIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  showcase: { marginTop: 24 },
  showcaseCard: { borderRadius: 20, overflow: 'hidden' },
  showcaseInner: { gap: 8 },
  showcaseIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  showcaseTitle: { ...bricolage(800), color: '#FFFFFF', fontSize: 20, lineHeight: 26 },
  showcaseText: {
    ...bricolage(400),
    color: 'rgba(255, 255, 255, 0.92)',
    fontSize: 15,
    lineHeight: 21,
  },
  showcaseMore: { ...bricolage(700), color: '#FFFFFF', fontSize: 15, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  chipTarget: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: 8,
  },
  chipIcon: { marginLeft: 8 },
  chipLabel: { marginVertical: 6, marginLeft: 8, marginRight: 16 },
  pressed: { opacity: 0.7 },
});
