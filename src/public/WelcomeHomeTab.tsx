import { StyleSheet, View } from 'react-native';

import { RefreshableScrollView } from '../ui/RefreshableScrollView';
import { SectionHeader } from '../ui/SectionHeader';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { useOpenLink } from '../web/useOpenLink';

import { FaqList } from './FaqList';
import { useHomeContent } from './homeContentProvider';
import { PlansArea } from './PlansArea';
import { PostCard } from './PostCard';
import { publicTexts } from './publicTexts';
import { StatsStrip } from './StatsStrip';
import { ClosingCallToAction, WelcomeHero } from './WelcomeHero';
import { ExploreChips, FeatureGrid, HowItWorks, ShowcaseCards } from './WelcomeSections';

const homeFaqCount = 6;

export function WelcomeHomeTab() {
  const openLink = useOpenLink();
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
      <HowItWorks />

      {belowTheFold ? (
        <>
          <SectionHeader title={publicTexts.practiseEverything} />
          <FeatureGrid />

          <ShowcaseCards />

          <SectionHeader title={publicTexts.plans} />
          <PlansArea home={home} allFeatures={false} emptyText={publicTexts.plansSoon} />

          {content && content.faqs.length > 0 ? (
            <>
              <SectionHeader
                title={publicTexts.questions}
                action={{
                  label: publicTexts.allFaqs,
                  onPress: () => void openLink('/faq', publicTexts.faqPage),
                }}
              />
              <FaqList faqs={content.faqs.slice(0, homeFaqCount)} />
            </>
          ) : null}

          {content && content.posts.length > 0 ? (
            <>
              <SectionHeader title={publicTexts.fromTheBlog} />
              <View style={styles.stack}>
                {content.posts.map((post, i) => (
                  <PostCard key={`${i}:${post.url}`} post={post} />
                ))}
              </View>
            </>
          ) : null}

          <SectionHeader title={publicTexts.explore} />
          <ExploreChips />

          <ClosingCallToAction />
        </>
      ) : null}
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  stack: { gap: 12 },
});
