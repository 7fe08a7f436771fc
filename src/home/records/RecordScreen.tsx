/*
 * Fills a full-screen paged list with past searches and reopens the result of the one pressed. The
 * list asks for pages through `onFetchST`, and `fetchRecordPage` either delivers rows or aborts
 * the page, unless the screen has closed in the meantime. A pressed row goes through
 * `recordTarget`, which turns its entry into route parameters. An empty list offers a button to
 * `Paiti` instead.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '@/app/navigation/types';
import { useMounted } from '@/core/hooks/useMounted';
import { EmptyButton } from '@/home/blocks/EmptyButton';
import { EmptyView } from '@/home/blocks/EmptyView';
import type { DeliverPage } from '@/home/blocks/fetchPage';
import { PagedList } from '@/home/blocks/PagedList';
import { colors } from '@/core/theme';

import { fetchRecordPage, recordTarget, type RecordEntry } from './recordPage';
import { RecordItem } from './RecordItem';

export interface RecordScreenProps {
  navigation: HomeScreenProps<'Record'>['navigation'];
}

/** All past searches, across subjects; an entry reopens its result. */
export default function RecordScreen({ navigation }: RecordScreenProps) {
  const isMounted = useMounted();

  // The promise is dropped on purpose: the outcome reaches the list through `startFetch` or
  // `abortFetch`, not through a return value.
  const onFetchST = useCallback(
    (page: number, startFetch: DeliverPage<RecordEntry>, abortFetch: () => void) =>
      void fetchRecordPage(page, startFetch, abortFetch, isMounted),
    [isMounted],
  );

  const onSoutiPress = useCallback(
    (item: RecordEntry) => {
      const target = recordTarget(item);
      // `recordTarget` gives null for an entry without id, so pressing such a row does nothing.
      if (target) navigation.navigate('SoutiResult', target);
    },
    [navigation],
  );

  const renderSoutiItem = useCallback(
    (item: RecordEntry, index: number) => (
      <RecordItem item={item} index={index} onSoutiPress={onSoutiPress} />
    ),
    [onSoutiPress],
  );

  const renderEmpty = useCallback(
    () => (
      <EmptyView title="记录里空荡荡的～" subtitle="快快去拍照搜题吧">
        <EmptyButton title="搜题" onPress={() => navigation.navigate('Paiti')} />
      </EmptyView>
    ),
    [navigation],
  );

  return (
    <View style={styles.page}>
      <PagedList<RecordEntry> onFetch={onFetchST} renderItem={renderSoutiItem} emptyView={renderEmpty} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
