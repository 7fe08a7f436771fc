import ListView, { type ListViewProps } from '@/core/kit/ListView';
import { useCallback, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLatest } from '@/core/hooks/useLatest';
import { useTimers } from '@/core/hooks/useTimers';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

import { EmptyButton } from './EmptyButton';
import { EmptyView } from './EmptyView';
import type { DeliverPage, FetchPageFn } from './fetchPage';

/** What a screen may do with its list. */
export interface PagedListHandle {
  /** Loads the first page again, as pulling down does. */
  refresh(): void;
  /** Scrolls back to the first entry (nothing to do on an empty list). */
  scrollToTop(): void;
}

export interface PagedListProps<T> extends Omit<ListViewProps<T>, 'onFetch'> {
  /** Asked for each page from 1; delivers its rows, or aborts it. */
  onFetch: FetchPageFn<T>;
  ref?: Ref<PagedListHandle>;
  /** Redraws the rows when it changes (the rows are memoised). */
  extraData?: unknown;
  /** Places rows of one height without measuring them. */
  getItemLayout?: (data: unknown, index: number) => { length: number; offset: number; index: number };
  /** Style of the footer under the last entry. */
  ListFooterComponentStyle?: StyleProp<ViewStyle>;
  /** Screens' worth of rows kept mounted around the visible ones (the visible screen counts one). */
  windowSize?: number;
}

// The kit's list underneath: its paging states and the rows update it applies after each page.
const WAITING = 1;
const ALL_LOADED = 2;
const KIT_END_THRESHOLD = 0.1;
interface KitInner {
  state?: { paginationStatus?: number; isRefreshing?: boolean };
  onPaginate?(): void;
  refresh(): void;
  scrollToIndex?(options: { index: number; animated: boolean }): void;
  updateRows?(rows: undefined, paginationStatus: number): void;
}

function innerOf<T>(list: ListView<T> | null): KitInner | undefined {
  return list?.ulv;
}

/** Where the first page stands: on its way, failed (aborted), or delivered. */
type FirstPage = 'loading' | 'failed' | 'delivered';

/**
 * The app's paged list: the kit's list with a typed fetcher and handle. While the first page is on
 * its way an empty list says it is loading, not that it has no entries; an aborted first page
 * shows its failure with a retry. An aborted later page keeps the rows shown and is asked for
 * again on the next scroll to the end (the kit alone would drop every row and stop paging).
 * A page shorter than the page size is the last.
 */
export function PagedList<T>({ onFetch, ref, emptyView, ...listProps }: PagedListProps<T>): ReactElement {
  const kit = useRef<ListView<T> | null>(null);
  const fetcher = useLatest(onFetch);
  const after = useTimers();
  const lastOffset = useRef(0);
  const asking = useRef(0);
  const [firstPage, setFirstPage] = useState<FirstPage>('loading');
  // Only the latest request of the first page says where it stands.
  const firstRequest = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      refresh: () => innerOf(kit.current)?.refresh(),
      scrollToTop: () => {
        try {
          innerOf(kit.current)?.scrollToIndex?.({ index: 0, animated: true });
        } catch {
          // an empty list has no first entry to scroll to
        }
      },
    }),
    [],
  );

  const onKitFetch = useCallback(
    (page: number, deliver: DeliverPage<T>, abort: () => void) => {
      // The page counter only moves on a delivered page, so waiting again asks for the same page
      // once the list is scrolled to its end anew.
      const retryLater = () => innerOf(kit.current)?.updateRows?.(undefined, WAITING);
      // The kit ends the paging after a short first page, but after a later one only once a page
      // comes back empty: one request more than needed, and its footer waits for it.
      const deliverLater: DeliverPage<T> = (rows, limit) => {
        deliver(rows, limit);
        if (rows.length > 0 && rows.length < limit) innerOf(kit.current)?.updateRows?.(undefined, ALL_LOADED);
      };
      const onDeliver = page > 1 ? deliverLater : deliver;
      const onAbort = page > 1 ? retryLater : abort;
      // Counted until answered, so a scroll never asks for a page while one is on its way.
      let open = true;
      const settled = () => {
        if (open) asking.current -= 1;
        open = false;
      };
      // Only the latest request of the first page says where the list stands.
      const request = page > 1 ? 0 : ++firstRequest.current;
      const settle = (state: FirstPage) => {
        if (request !== 0 && request === firstRequest.current) setFirstPage(state);
      };
      if (page === 1) setFirstPage('loading');
      asking.current += 1;
      fetcher.current(
        page,
        (rows, limit) => {
          settled();
          settle('delivered');
          onDeliver(rows, limit);
        },
        () => {
          settled();
          settle('failed');
          onAbort();
        },
      );
    },
    [fetcher],
  );

  // The list underneath only reports its end once its window of rows has caught up with a new
  // page; a scroll to the end before that (a slow device just after the first page) was lost until
  // the user scrolled away and back. A scroll towards the end that lands at it asks for the next
  // page itself, a moment later, unless the list underneath has asked already. Only a scroll
  // towards the end counts: the list shrinking under a failed page's footer moves it back, and a
  // failed page waits for the user.
  const onListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const offset = contentOffset.y;
      const forward = offset > lastOffset.current;
      lastOffset.current = offset;
      const visible = layoutMeasurement.height;
      const atEnd = contentSize.height - visible - offset <= KIT_END_THRESHOLD * visible;
      if (!forward || !atEnd || visible <= 0) return;
      after(0, () => {
        const inner = innerOf(kit.current);
        const waiting = inner?.state?.paginationStatus === WAITING && !inner.state.isRefreshing;
        if (waiting && asking.current === 0) inner.onPaginate?.();
      });
    },
    [after],
  );

  // handed on to the list underneath, which the kit's props do not name
  const scrollProps = { onScroll: onListScroll };

  const retry = useCallback(() => innerOf(kit.current)?.refresh(), []);
  const firstPageView = useCallback(
    () =>
      firstPage === 'failed' ? (
        <EmptyView title="加载失败" subtitle="网络暂时无法连接哦～">
          <EmptyButton title="重新加载" onPress={retry} />
        </EmptyView>
      ) : (
        <View
          style={styles.loading}
          testID="listLoading"
          accessibilityRole="progressbar"
          accessibilityLabel="加载中"
        >
          {/* the box around it is the named progress bar: one, not two */}
          <ActivityIndicator color={colors.brand} aria-hidden />
          <Text style={styles.loadingText}>加载中…</Text>
        </View>
      ),
    [firstPage, retry],
  );

  // The screen's own empty view (or the kit's) once the first page said the list is empty. The kit
  // takes a given `emptyView` even when it is undefined, so an absent one is left out.
  const shownEmpty = firstPage === 'delivered' ? emptyView : firstPageView;
  return (
    <ListView<T>
      ref={kit}
      onFetch={onKitFetch}
      paginationAllLoadedView={AllLoaded}
      {...(shownEmpty ? { emptyView: shownEmpty } : {})}
      {...listProps}
      {...scrollProps}
    />
  );
}

/** The kit's end-of-list line, in a grey that reads on white (the kit's own is far too light). */
function AllLoaded() {
  return (
    <View style={styles.allLoaded}>
      <Text style={styles.allLoadedText}>已加载完</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', paddingTop: scaleSize(120) },
  loadingText: { marginTop: scaleSize(10), fontSize: scaleSize(14), color: colors.textMuted },
  allLoaded: { height: 55, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  allLoadedText: { color: colors.textSecondary },
});
