import ListView, { type ListViewProps } from '@ant-design/react-native/lib/list-view';
import { useCallback, useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLatest } from '@/core/hooks/useLatest';
import { colors } from '@/core/theme';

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
}

// The kit's list underneath: its paging states and the rows update it applies after each page.
const WAITING = 1;
const ALL_LOADED = 2;
interface KitInner {
  refresh(): void;
  scrollToIndex?(options: { index: number; animated: boolean }): void;
  updateRows?(rows: undefined, paginationStatus: number): void;
}

function innerOf<T>(list: ListView<T> | null): KitInner | undefined {
  return list?.ulv;
}

/**
 * The app's paged list: the kit's list with a typed fetcher and handle. An aborted first page
 * leaves the list empty, as the kit does; an aborted later page keeps the rows shown and is asked
 * for again on the next scroll to the end (the kit alone would drop every row and stop paging).
 * A page shorter than the page size is the last.
 */
export function PagedList<T>({ onFetch, ref, ...listProps }: PagedListProps<T>): ReactElement {
  const kit = useRef<ListView<T> | null>(null);
  const fetcher = useLatest(onFetch);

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
      fetcher.current(page, page > 1 ? deliverLater : deliver, page > 1 ? retryLater : abort);
    },
    [fetcher],
  );

  return <ListView<T> ref={kit} onFetch={onKitFetch} paginationAllLoadedView={AllLoaded} {...listProps} />;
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
  allLoaded: { height: 55, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  allLoadedText: { color: colors.textSecondary },
});
