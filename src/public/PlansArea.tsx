import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ErrorRetryView } from '../ui/ErrorRetryView';
import { LoadingView } from '../ui/LoadingView';
import { useAppTheme } from '../ui/theme';

import type { useHomeContent } from './homeContentProvider';
import { PlanCard } from './PlanCard';

export interface PlansAreaProps {
  home: ReturnType<typeof useHomeContent>;
  allFeatures: boolean;
  /** Shown when the catalogue is empty; nothing when absent. */
  emptyText?: string;
}

/** The plans by the state of the "home" load: cards, the empty text, the error or the ring. */
export function PlansArea({ home, allFeatures, emptyText }: PlansAreaProps) {
  const theme = useAppTheme();
  const { state } = home;
  if (state.kind === 'failed') return <ErrorRetryView error={state.error} onRetry={home.retry} />;
  if (state.kind === 'loading') return <LoadingView />;
  const { plans } = state.data;
  if (plans.length === 0) {
    return emptyText ? (
      <Text variant="bodyMedium" style={[styles.empty, { color: theme.app.mutedText }]}>
        {emptyText}
      </Text>
    ) : null;
  }
  return (
    <View style={styles.stack}>
      {plans.map((plan, i) => (
        <PlanCard key={`${i}:${plan.name}`} plan={plan} allFeatures={allFeatures} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  empty: { paddingVertical: 16 },
});
