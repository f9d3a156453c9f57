/*
 * Lays out the lower sections of the Home tab in a fixed order. The questions and the posts appear
 * only when loaded content has at least one of them. The plans area gets the whole `home` value
 * instead, so it has the loading and failed states to work with as well.
 */
import { StyleSheet, View } from 'react-native';

import { SectionHeader } from '../ui/SectionHeader';
import { useOpenLink } from '../web/useOpenLink';

import { FaqList } from './FaqList';
import type { useHomeContent } from './homeContentProvider';
import { PlansArea } from './PlansArea';
import { PostCard } from './PostCard';
import { publicTexts } from './publicTexts';
import { ClosingCallToAction } from './WelcomeHero';
import { ExploreChips, FeatureGrid, ShowcaseCards } from './WelcomeSections';

/**
 * A shorter list is shown whole, since `slice` stops at its end; the section's link leads to the
 * full page.
 */
const homeFaqCount = 6;

/** The Home tab below the fold: features, showcases, plans, questions, posts and the way in. */
export function WelcomeMore({ home }: { home: ReturnType<typeof useHomeContent> }) {
  const openLink = useOpenLink();
  const { state } = home;
  // Undefined in any state but `loaded`, which leaves out the questions and the posts together
  // with their headers. The post keys below carry the index, so two posts with one URL still get
  // different keys.
  const content = state.kind === 'loaded' ? state.data : undefined;
  return (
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
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
});
