/*
 * Draws one plan as a card: name and price on one line, then the period, an optional description
 * and the ticked features. It holds no state and loads nothing; the plan comes in ready and the
 * price and period go through the shared formatters.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { brandBlue, useAppTheme } from '../ui/theme';

import { PublicCard } from './PublicCard';
import { formatPeriod, formatPrice, type PlanOffer } from './publicContent';

export interface PlanCardProps {
  plan: PlanOffer;
  /** false lists only the first three features, as a teaser. */
  allFeatures: boolean;
}

const featureGreen = '#10B981';

export function PlanCard({ plan, allFeatures }: PlanCardProps) {
  const theme = useAppTheme();
  // A plan with five features shows three as a teaser, and one with two shows both, since slice
  // stops at the end of the list. Nothing on the card says that features were left out.
  const features = allFeatures ? plan.features : plan.features.slice(0, 3);
  // A null or empty description draws no text element, so its top margin goes too. Features are
  // keyed by position, so two with the same wording do not clash.
  return (
    <PublicCard contentStyle={styles.content} testID="plan-card">
      <View style={styles.top}>
        <Text variant="titleLarge" style={styles.name}>
          {plan.name}
        </Text>
        <Text variant="titleLarge" style={styles.price}>
          {formatPrice(plan.pricePkr)}
        </Text>
      </View>
      <Text variant="bodySmall" style={[styles.period, { color: theme.app.mutedText }]}>
        {formatPeriod(plan.periodDays)}
      </Text>
      {plan.description ? (
        <Text variant="bodyMedium" style={[styles.description, { color: theme.app.mutedText }]}>
          {plan.description}
        </Text>
      ) : null}
      {features.map((feature, i) => (
        <View key={i} style={styles.feature} testID="plan-feature">
          <Icon name="check_circle_rounded" size={18} color={featureGreen} />
          <Text variant="bodyMedium" style={styles.featureText}>
            {feature}
          </Text>
        </View>
      ))}
    </PublicCard>
  );
}

/**
 * The name takes the width left beside the price, so a long name wraps within its own column.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  top: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  name: { flex: 1 },
  price: { ...bricolage(800), color: brandBlue },
  period: { textAlign: 'right' },
  description: { marginTop: 8 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  featureText: { flex: 1 },
});
