import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRootScope } from '../session/RootScopeContext';
import { decorativeProps } from '../ui/a11y';
import { fillText } from '../ui/fillText';
import { bricolage } from '../ui/fonts';
import { brandBlue, useAppTheme } from '../ui/theme';
import { useOpenLink } from '../web/useOpenLink';

import { PublicCard } from './PublicCard';
import type { BlogPost } from './publicContent';
import { publicTexts } from './publicTexts';

export interface PostCardProps {
  post: BlogPost;
}

/** The kicker of a post: GRAMMAR · 4 MIN READ. */
export function postKicker(post: BlogPost): string {
  return fillText(publicTexts.kicker, {
    category: post.category ?? publicTexts.article,
    minutes: post.readingMinutes,
  }).toUpperCase();
}

/**
 * Covers load only over https. The development backend runs on plain http at a loopback
 * address (the only http origin the app accepts), so there its own covers count as well.
 */
export function showsCover(coverUrl: string | null, webOrigin: string): coverUrl is string {
  if (coverUrl === null) return false;
  if (coverUrl.startsWith('https://')) return true;
  return webOrigin.startsWith('http://') && coverUrl.startsWith(`${webOrigin}/`);
}

export const coverBackground = '#DBEAFE';

// A list draws again as its other content comes in; a post's card stays as it is.
export const PostCard = memo(function PostCard({ post }: PostCardProps) {
  const theme = useAppTheme();
  const { webOrigin } = useRootScope();
  const openLink = useOpenLink();
  // Remembered by address: a refreshed post with a new cover gets its chance.
  const [failedCover, setFailedCover] = useState<string | null>(null);
  return (
    <PublicCard
      onPress={() => void openLink(post.url)}
      accessibilityLabel={post.title}
      testID="post-card"
    >
      {showsCover(post.coverUrl, webOrigin) ? (
        // The area keeps its size whatever the image does, so nothing below it moves.
        // The cover only decorates: the card is named by its title.
        <View style={styles.cover} testID="post-cover" {...decorativeProps}>
          {failedCover === post.coverUrl ? null : (
            <Image
              source={{ uri: post.coverUrl }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              contentPosition="center"
              cachePolicy="memory-disk"
              transition={150}
              accessible={false}
              onError={() => setFailedCover(post.coverUrl)}
            />
          )}
        </View>
      ) : null}
      <View style={styles.body}>
        <Text variant="labelMedium" style={styles.kicker}>
          {postKicker(post)}
        </Text>
        <Text variant="titleMedium">{post.title}</Text>
        <Text
          variant="bodyMedium"
          numberOfLines={3}
          ellipsizeMode="tail"
          style={{ color: theme.app.mutedText }}
        >
          {post.summary}
        </Text>
      </View>
    </PublicCard>
  );
});

const styles = StyleSheet.create({
  cover: { width: '100%', aspectRatio: 1.91, backgroundColor: coverBackground },
  body: { padding: 16, gap: 6 },
  kicker: { ...bricolage(700), color: brandBlue, letterSpacing: 0.6 },
});
