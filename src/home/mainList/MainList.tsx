import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { HomeScreenProps, SubjectTabScreenProps } from '@/app/navigation/types';
import ServerApi from '@/core/api';
import { useMounted } from '@/core/hooks/useMounted';
import { hideSplash } from '@/core/platform/splash';
import { toast } from '@/core/platform/toast';
import { scaleSize } from '@/core/utils/screen';
import { EmptyButton } from '@/home/blocks/EmptyButton';
import { EmptyView } from '@/home/blocks/EmptyView';
import type { DeliverPage } from '@/home/blocks/fetchPage';
import { PagedList, type PagedListHandle } from '@/home/blocks/PagedList';
import { SharePanel, type ShareFn } from '@/home/blocks/SharePanel';
import { colors } from '@/core/theme';
import { shareSoutiResult } from '@/home/blocks/shareLink';

import { type ActiveRow, createActiveRow, useIsActiveRow } from './activeRow';
import { fetchSTPage, LIST_SHARE_TEXTS, PAGE_SIZE, type SearchRecord } from './searchRecords';
import { ITEM_HEIGHT, SearchRecordItem, type SearchRecordItemProps } from './SearchRecordItem';
import { useMainListEvents, type ListNavigation, type ListRoute } from './useMainListEvents';

const cameraButton = require('@/assets/page/list/camera.png');

/** A subject tab's props, or the home stack's own `MainList` route, which no screen opens. */
export type MainListProps = SubjectTabScreenProps | HomeScreenProps<'MainList'>;

/**
 * The past searches of one subject tab (the tab's route name; any other name lists every
 * subject), with a camera button over them.
 */
export default function MainList(props: MainListProps) {
  // One handle type for both places the list is shown; see `ListNavigation`.
  const navigation: ListNavigation = props.navigation;
  const route: ListRoute = props.route;
  const tabName = route.name;
  const isMounted = useMounted();
  const list = useRef<PagedListHandle | null>(null);
  const [activeRow] = useState(createActiveRow);
  const [shareVisible, setShareVisible] = useState(false);
  const selectedShareItem = useRef<SearchRecord | null>(null);

  useEffect(() => void hideSplash(), []);

  const reloadList = useCallback(() => {
    list.current?.scrollToTop();
    list.current?.refresh();
  }, []);

  const { startPaiti } = useMainListEvents({ navigation, route, reloadList });

  const onFetchST = useCallback(
    (page: number, startFetch: DeliverPage<SearchRecord>, abortFetch: () => void) =>
      void fetchSTPage(tabName, page, startFetch, abortFetch, isMounted),
    [tabName, isMounted],
  );

  const onSoutiPress = useCallback(
    (item: SearchRecord) => {
      activeRow.set(-1);
      if (item.id !== undefined && item.id !== null) {
        navigation.navigate('SoutiResult', { recordId: String(item.id), shareType: 2 });
      }
    },
    [navigation, activeRow],
  );

  const onAlertDelete = useCallback(
    async (item: SearchRecord) => {
      if (item.id === undefined || item.id === null) return;
      const answer = await ServerApi.deleteSTRecord(item.id);
      if (!isMounted()) return;
      if (answer.kind === 'ok') {
        list.current?.refresh();
        toast.success('删除成功', 1);
      } else toast.fail('删除失败', 1);
    },
    [isMounted],
  );

  const showSharePanel = useCallback((item: SearchRecord) => {
    selectedShareItem.current = item;
    setShareVisible(true);
  }, []);

  const shareHandler = useCallback(
    async (share: ShareFn) => {
      const item = selectedShareItem.current;
      if (!item || item.id === undefined || item.id === null) return;
      await shareSoutiResult(item.id, LIST_SHARE_TEXTS, share, isMounted);
    },
    [isMounted],
  );

  const renderItem = useCallback(
    (item: SearchRecord, index: number) => (
      <ListRow
        activeRow={activeRow}
        item={item}
        index={index}
        onSoutiPress={onSoutiPress}
        onAlertDelete={onAlertDelete}
        showSharePanel={showSharePanel}
      />
    ),
    [activeRow, onSoutiPress, onAlertDelete, showSharePanel],
  );

  const renderEmpty = useCallback(
    () => (
      <EmptyView title="还没有学习记录～" subtitle="快快去拍照搜题吧">
        <EmptyButton title="去拍题" onPress={startPaiti} />
      </EmptyView>
    ),
    [startPaiti],
  );

  return (
    <View style={styles.page}>
      <PagedList<SearchRecord>
        ref={list}
        onFetch={onFetchST}
        renderItem={renderItem}
        emptyView={renderEmpty}
        // A first page in one batch; rows of one height are placed without being measured.
        initialNumToRender={PAGE_SIZE}
        getItemLayout={rowLayout}
        // Three screens of rows above and below the visible ones, however far the list was moved:
        // a jump to the end of a long list leaves as few rows mounted as a scroll by hand.
        windowSize={7}
        // Room under the last entry, so the camera button never covers it.
        ListFooterComponentStyle={styles.cameraRoom}
      />
      <TouchableOpacity
        style={styles.camera}
        onPress={startPaiti}
        testID="cameraButton"
        accessibilityRole="button"
        accessibilityLabel="拍照搜题"
      >
        <Image source={cameraButton} style={styles.cameraIcon} />
      </TouchableOpacity>
      {shareVisible ? (
        <SharePanel shareHandler={shareHandler} onClose={() => setShareVisible(false)} />
      ) : null}
    </View>
  );
}

type ListRowProps = Omit<SearchRecordItemProps, 'active' | 'onActiveItem'> & { activeRow: ActiveRow };

/**
 * A record as the list draws it: it reads for itself whether its area is the open one, so opening
 * an area redraws the rows that open and close, not the list.
 */
const ListRow = memo(function ListRow({ activeRow, ...row }: ListRowProps) {
  const active = useIsActiveRow(activeRow, row.index);
  return <SearchRecordItem {...row} active={active} onActiveItem={activeRow.set} />;
});

function rowLayout(_data: unknown, index: number) {
  return { length: ITEM_HEIGHT, offset: ITEM_HEIGHT * index, index };
}

const CAMERA_BOTTOM = scaleSize(30);
const CAMERA_SIZE = scaleSize(74);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  cameraRoom: { paddingBottom: CAMERA_BOTTOM + CAMERA_SIZE + scaleSize(10) },
  camera: { position: 'absolute', bottom: CAMERA_BOTTOM, alignSelf: 'center' },
  cameraIcon: { width: CAMERA_SIZE, height: CAMERA_SIZE },
});
