import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { ErrorRetryView } from '../ui/ErrorRetryView';
import { Heading } from '../ui/Heading';
import { LoadingView } from '../ui/LoadingView';
import { RefreshableScrollView } from '../ui/RefreshableScrollView';
import { useAppTheme } from '../ui/theme';

import { useBlogPosts } from './blogPostsProvider';
import { PostCard } from './PostCard';
import { publicTexts } from './publicTexts';

export interface BlogScreenProps {
  /**
   * Added to the list's own padding, for example room for a bar drawn over the list's end.
   * The screen brings no app bar: a host that wants one draws it above.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** The service's articles as cards; tapping one opens the article's page. */
export function BlogScreen({ contentContainerStyle }: BlogScreenProps) {
  const theme = useAppTheme();
  const { state, retry, refreshing, onRefresh } = useBlogPosts();
  let body;
  if (state.kind === 'failed') {
    body = <ErrorRetryView error={state.error} onRetry={retry} />;
  } else if (state.kind === 'loading') {
    body = <LoadingView />;
  } else if (state.data.length === 0) {
    body = (
      <Text variant="bodyLarge" style={[styles.empty, { color: theme.app.mutedText }]}>
        {publicTexts.noArticles}
      </Text>
    );
  } else {
    body = state.data.map((post, i) => <PostCard key={`${i}:${post.url}`} post={post} />);
  }

  return (
    <RefreshableScrollView
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      testID="blog-list"
    >
      <Heading level={1} variant="headlineSmall" style={styles.heading}>
        {publicTexts.blogTitle}
      </Heading>
      <View style={styles.items}>{body}</View>
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  heading: { marginTop: 8, marginBottom: 16 },
  items: { flexGrow: 1, gap: 12 },
  empty: { textAlign: 'center', marginTop: 32 },
});
