/*
 * Draws the numbered steps as a column of cards, taking titles, texts and icons from a fixed list.
 * The caller can ask for just the beginning of that list and later for all of it. Cards already
 * drawn are then reused, because their key, step object and number stay the same.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { brandBlue, useAppTheme } from '../ui/theme';

import { accentFor } from './accent';
import { PublicCard } from './PublicCard';
import { howItWorksSteps } from './welcomeContent';

/** `firstSteps`: only the steps the first screen shows; the rest follow with what is below it. */
export function HowItWorks({ firstSteps }: { firstSteps?: number }) {
  // Without firstSteps the slice end is undefined, which keeps the whole list; 2 keeps the first
  // two and 0 none. The slice starts at 0, so a step's number is its place in the full list.
  // Titles serve as keys and must be unique.
  return (
    <View style={styles.stack}>
      {howItWorksSteps.slice(0, firstSteps).map((step, i) => (
        <HowStep key={step.title} step={step} number={i + 1} />
      ))}
    </View>
  );
}

// The first steps stay as they are when the rest come.
const HowStep = memo(function HowStep({
  step,
  number,
}: {
  step: (typeof howItWorksSteps)[number];
  number: number;
}) {
  const theme = useAppTheme();
  return (
    <PublicCard contentStyle={styles.step} testID="how-step">
      <View style={[styles.number, { backgroundColor: brandBlue }]}>
        <Text style={styles.numberText}>{number}</Text>
      </View>
      <View style={styles.stepBody}>
        <View style={styles.stepTitleRow}>
          <Icon name={step.icon} size={18} color={accentFor(theme)} />
          <Text variant="titleMedium" style={styles.flex}>
            {step.title}
          </Text>
        </View>
        <Text variant="bodyMedium" style={{ color: theme.app.mutedText }}>
          {step.text}
        </Text>
      </View>
    </PublicCard>
  );
});

/**
 * The radius of 16 is half of the 32 by 32 box, which makes the number badge a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  stack: { gap: 12 },
  step: { flexDirection: 'row', gap: 14, padding: 16, alignItems: 'flex-start' },
  number: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { ...bricolage(800), color: '#FFFFFF', fontSize: 15 },
  stepBody: { flex: 1, gap: 4 },
  stepTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
