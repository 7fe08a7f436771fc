/*
 * Draws one article as a pressable card and hands the same article object back to its owner when
 * the card is pressed. The cover address is worked out on each render by coverUrlOf, and its
 * result decides whether the card has an image above the text block. A missing description becomes
 * empty text and a missing read count becomes 0.
 */
import { Image as CachedImage } from 'expo-image';
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

import { coverUrlOf, type Article } from './circleArticles';

const viewTimesIcon = require('@/assets/page/parentsCircles/viewTimes.png');

export interface ArticleCardProps {
  article: Article;
  onOpen(article: Article): void;
}

/** One article of the parents circle: its cover (when it has one), title line and read count. */
function ArticleCardView({ article, onOpen }: ArticleCardProps) {
  // Missing, null and blank addresses all come back as '', which is falsy, so the image is left
  // out instead of being drawn with an empty uri.
  const cover = coverUrlOf(article);
  const open = useCallback(() => onOpen(article), [onOpen, article]);
  return (
    <Pressable style={styles.card} onPress={open} accessibilityRole="button">
      {cover ? (
        <CachedImage
          source={{ uri: cover }}
          style={styles.cover}
          contentFit="cover"
          accessibilityLabel=""
          testID="articleCover"
        />
      ) : null}
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {article.desc ?? ''}
        </Text>
        <View style={styles.views}>
          <Image source={viewTimesIcon} style={styles.viewsIcon} />
          <Text style={styles.viewsText}>{String(article.viewTimes ?? 0)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The shallow comparison skips a render only while article and onOpen keep their identity; an
 * inline onOpen in the parent would defeat it.
 */
export const ArticleCard = memo(ArticleCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    marginTop: scaleSize(10),
    marginHorizontal: scaleSize(12),
    borderRadius: scaleSize(8),
    overflow: 'hidden',
  },
  cover: { width: '100%', height: scaleSize(120), backgroundColor: colors.border },
  body: { paddingHorizontal: scaleSize(14), paddingTop: scaleSize(12), paddingBottom: scaleSize(10) },
  title: {
    fontSize: scaleSize(16),
    lineHeight: scaleSize(22),
    fontWeight: 'bold',
    color: colors.text,
  },
  views: { flexDirection: 'row', alignItems: 'center', marginTop: scaleSize(8) },
  viewsIcon: { width: scaleSize(16), height: scaleSize(16) },
  viewsText: { marginLeft: scaleSize(4), fontSize: scaleSize(12), color: colors.textSecondary },
});
