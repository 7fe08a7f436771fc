import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '@/app/navigation/types';
import { AppWebView } from '@/core/platform/webview';
import { colors } from '@/core/theme';
import { EmptyView } from '@/home/blocks/EmptyView';

import { isArticleAddress } from '../parentsCircles/circleArticles';

/**
 * One article of the parents circle: its web page, loaded from the address it was opened with when
 * that is on the article host (the server's origin, or where the circle list's articles live). Any
 * other address (another site, a planted data: page, a script address) is not loaded.
 */
export default function ArticleOfCirclesScreen({ navigation, route }: HomeScreenProps<'ArticleOfCircles'>) {
  // In the browser the stack lets its page grow with its content; the article's frame needs
  // the card's own height to fill the screen under the header.
  useLayoutEffect(() => navigation.setOptions({ cardStyle: { flex: 1 } }), [navigation]);
  const articleUrl = route.params?.articleUrl ?? '';
  return (
    <View style={styles.page}>
      {isArticleAddress(articleUrl) ? (
        <AppWebView
          source={{ uri: articleUrl }}
          scrollEnabled
          style={styles.web}
          testID="articlePage"
          title="家长圈文章"
        />
      ) : (
        <EmptyView title="文章无法打开" subtitle="这篇文章的地址无效" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
});
