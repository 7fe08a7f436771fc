/*
 * Connects the generic paged list to the wrong book: it fetches pages, remembers the last date
 * seen so that a day spanning two pages gets one header, and draws the rows. The selection itself
 * lives with the parent, which passes in the mode and the map of ticks and is told of every page
 * and press through callbacks. In return the parent receives a small handle to reset the date and
 * refresh the list.
 */
import { useCallback, useEffect, useRef, type ReactElement } from 'react';

import type { HomeNavigation } from '@/app/navigation/types';
import ServerApi from '@/core/api';
import { useMounted } from '@/core/hooks/useMounted';
import type { DeliverPage } from '@/home/blocks/fetchPage';
import { PagedList, type PagedListHandle } from '@/home/blocks/PagedList';

import { entryKey, type CheckMap } from './selection';
import { fetchWrongBookPage, type WrongBookEntry } from './wrongBookPage';
import type { WrongBookListHandle } from './useWrongBookSelection';
import { WrongBookItem } from './WrongBookItem';

export interface WrongBookListProps {
  /** Kind of the list; the search book is "souti". */
  tag: string;
  checking: boolean;
  checkMap: CheckMap;
  /**
   * Must keep its identity between renders. A new function reruns the effect below, whose cleanup
   * hands over null and cancels a page still loading.
   */
  onRef(handle: WrongBookListHandle | null): void;
  changeCheckStatus(tag: string, entry: WrongBookEntry, index: number): void;
  initChangeCheckStatus(tag: string, page: number, entries: WrongBookEntry[], flag: boolean): void;
  emptyView(): ReactElement;
  navigation: Pick<HomeNavigation<'WrongBook'>, 'navigate'>;
}

/** The book's paged list, grouped under date headers. */
export function WrongBookList({
  tag,
  checking,
  checkMap,
  onRef,
  changeCheckStatus,
  initChangeCheckStatus,
  emptyView,
  navigation,
}: WrongBookListProps) {
  const isMounted = useMounted();
  const listView = useRef<PagedListHandle | null>(null);
  // A ref and not state: it changes while pages are processed, must not cause a redraw, and lets
  // `onFetchST` keep its identity. Empty means no date has been seen yet.
  const lastSortDate = useRef('');

  useEffect(() => {
    onRef({
      // Without a reset, a list loaded again from page 1 would compare its first entry with the
      // last date of the old list and could miss that day's header.
      resetLastDate: () => {
        lastSortDate.current = '';
      },
      refresh: () => listView.current?.refresh(),
    });
    return () => {
      onRef(null);
      // A page still on its way is of no use to a closed screen.
      ServerApi.cancelRequest(ServerApi.getSoutiWrongBookTag());
    };
  }, [onRef]);

  // The dates are passed as functions, so the fetch reads and writes the value current at that
  // moment, not the one from when this callback was made.
  const onFetchST = useCallback(
    (page: number, startFetch: DeliverPage<WrongBookEntry>, abortFetch: () => void) =>
      void fetchWrongBookPage(tag, page, startFetch, abortFetch, {
        initChangeCheckStatus,
        getLastSortDate: () => lastSortDate.current,
        setLastSortDate: (date) => {
          lastSortDate.current = date;
        },
        isMounted,
      }),
    [tag, initChangeCheckStatus, isMounted],
  );

  const onPressSoutiEditItem = useCallback(
    (item: WrongBookEntry, index: number) => changeCheckStatus(tag, item, index),
    [changeCheckStatus, tag],
  );

  const onPressViewSoutiItem = useCallback(
    (item: WrongBookEntry) => {
      // Without an id there is no result to open. The number 0 passes this check, since only
      // undefined, null and '' are refused.
      if (item.id === undefined || item.id === null || item.id === '') return;
      navigation.navigate('SoutiResult', { wrongBookId: String(item.id), shareType: 1 });
    },
    [navigation],
  );

  // Ticks are looked up by `entryKey`, not by position, and anything but a stored true counts as
  // unticked, including an entry missing from the map.
  const renderSoutiItem = useCallback(
    (item: WrongBookEntry, index: number) => (
      <WrongBookItem
        item={item}
        index={index}
        checking={checking}
        checked={checkMap.get(entryKey(item)) === true}
        onPressSoutiEditItem={onPressSoutiEditItem}
        onPressViewSoutiItem={onPressViewSoutiItem}
      />
    ),
    [checking, checkMap, onPressSoutiEditItem, onPressViewSoutiItem],
  );

  return (
    <PagedList<WrongBookEntry>
      ref={listView}
      onFetch={onFetchST}
      renderItem={renderSoutiItem}
      emptyView={emptyView}
      keyExtractor={(item, index) => (item.id === undefined ? `item-${index}` : entryKey(item))}
      // the rows are memoised: they redraw when select mode or the selection changes
      extraData={[checking, checkMap]}
    />
  );
}
