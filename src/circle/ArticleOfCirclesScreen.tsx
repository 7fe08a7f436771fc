import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeStackParamList } from '@/app/navigation/types';
import { AppWebView } from '@/core/platform/webview';

type Props = StackScreenProps<HomeStackParamList, 'ArticleOfCircles'>;

/** One article of the parents circle: its web page, loaded from the address it was opened with. */
export default function ArticleOfCirclesScreen({ navigation, route }: Props) {
  // In the browser the stack lets its page grow with its content; the article's frame needs
  // the card's own height to fill the screen under the header.
  useLayoutEffect(() => navigation.setOptions({ cardStyle: { flex: 1 } }), [navigation]);
  const articleUrl = route.params?.articleUrl ?? '';
  return (
    <View style={styles.page}>
      <AppWebView source={{ uri: articleUrl }} scrollEnabled style={styles.web} testID="articlePage" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  web: { flex: 1 },
});
