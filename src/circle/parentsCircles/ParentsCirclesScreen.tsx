import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '@/app/navigation/types';
import { useMounted } from '@/core/hooks/useMounted';
import { colors } from '@/core/theme';
import { isWeb } from '@/core/utils/screen';
import { PagedList, type PagedListHandle } from '@/home/blocks/PagedList';

import { ArticleCard } from './ArticleCard';
import { articleKey, fetchCirclePage, type Article, type DeliverArticles } from './circleArticles';

/** The parents circle: the server's articles for parents, page by page. */
export default function ParentsCirclesScreen({ navigation }: HomeScreenProps<'ParentsCircles'>) {
  const isMounted = useMounted();
  const list = useRef<PagedListHandle | null>(null);

  // In the browser the stack lets a page taller than the window grow past its card, where nothing
  // scrolls it; a card of the window's height keeps the scrolling inside the screen.
  useLayoutEffect(() => navigation.setOptions({ cardStyle: { flex: 1 } }), [navigation]);

  // The list does not load by itself (no first loader): the refresh loads page 1 once, with the
  // pull indicator showing while it comes.
  useEffect(() => list.current?.refresh(), []);

  const onFetch = useCallback(
    (page: number, startFetch: DeliverArticles, abortFetch: () => void) =>
      void fetchCirclePage(page, startFetch, abortFetch, isMounted),
    [isMounted],
  );

  const openArticle = useCallback(
    (article: Article) => navigation.navigate('ArticleOfCircles', { articleUrl: article.contentUrl }),
    [navigation],
  );

  const renderItem = useCallback(
    (article: Article) => <ArticleCard article={article} onOpen={openArticle} />,
    [openArticle],
  );

  return (
    <View style={styles.page} testID="parentsCircles">
      <PagedList<Article>
        ref={list}
        firstLoader={false}
        onFetch={onFetch}
        renderItem={renderItem}
        keyExtractor={articleKey}
        // The browser has no pull gesture, and the web's refresh wrapper would let the list grow
        // with its rows instead of scrolling, so it would never reach its end and ask for more.
        refreshable={!isWeb()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
