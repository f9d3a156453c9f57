import { StyleSheet } from 'react-native';

import { RefreshableScrollView } from '../ui/RefreshableScrollView';
import { SectionHeader } from '../ui/SectionHeader';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';

import { useHomeContent } from './homeContentProvider';
import { HowItWorks } from './HowItWorks';
import { publicTexts } from './publicTexts';
import { StatsStrip } from './StatsStrip';
import { WelcomeHero } from './WelcomeHero';
import type { WelcomeMore as More } from './WelcomeMore';

/**
 * What is below the fold, and what only it draws (cards, covers, chips), is built a frame after
 * the headline: its modules run then too, not while the app starts.
 */
function BelowTheFold({ home }: { home: ReturnType<typeof useHomeContent> }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WelcomeMore }: { WelcomeMore: typeof More } = require('./WelcomeMore');
  return <WelcomeMore home={home} />;
}

export function WelcomeHomeTab() {
  const home = useHomeContent();
  const { state } = home;
  const content = state.kind === 'loaded' ? state.data : undefined;
  const belowTheFold = useAfterFirstFrame();
  return (
    <RefreshableScrollView
      refreshing={home.refreshing}
      onRefresh={home.onRefresh}
      contentContainerStyle={styles.content}
      testID="welcome-home-list"
    >
      <WelcomeHero />
      {content ? <StatsStrip content={content} /> : null}

      <SectionHeader title={publicTexts.howItWorks} />
      {/* A phone's first screen ends within the second step. */}
      <HowItWorks firstSteps={belowTheFold ? undefined : 2} />

      {belowTheFold ? <BelowTheFold home={home} /> : null}
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
});
