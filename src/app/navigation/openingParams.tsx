import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyButton } from '@/home/blocks/EmptyButton';
import { EmptyView } from '@/home/blocks/EmptyView';
import { colors } from '@/core/theme';

import { isPresent } from './routeParams';
import type { HomeNavigation } from './types';

type Leaving = Pick<HomeNavigation, 'canGoBack' | 'goBack' | 'navigate'>;

interface ScreenProps {
  navigation: Leaving;
  route: { params?: Readonly<Record<string, unknown>> };
}

export interface MissingTexts {
  title: string;
  subtitle: string;
}

/**
 * A screen that shows what it was opened with. Opened without it (a typed or reloaded address),
 * there is nothing to show: an empty state under the header's back arrow takes its place, with a
 * button that leaves, instead of a blank page.
 */
export function withOpeningParams<P extends ScreenProps>(
  Screen: ComponentType<P>,
  isOpenable: (params: Record<string, unknown> | undefined) => boolean,
  texts: MissingTexts,
): ComponentType<P> {
  function Opened(props: P) {
    if (isOpenable(props.route.params)) return <Screen {...props} />;
    return <NothingToShow navigation={props.navigation} {...texts} />;
  }
  Opened.displayName = `Opened(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Opened;
}

function NothingToShow({ navigation, title, subtitle }: MissingTexts & { navigation: Leaving }) {
  const leave = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('TabNavigator'));
  return (
    <View style={styles.page} testID="nothingToShow">
      <EmptyView title={title} subtitle={subtitle}>
        <EmptyButton title="返回" onPress={leave} />
      </EmptyView>
    </View>
  );
}

/** An article needs its address. */
export function isArticleOpenable(params: Record<string, unknown> | undefined): boolean {
  return typeof params?.articleUrl === 'string' && isPresent(params.articleUrl);
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
