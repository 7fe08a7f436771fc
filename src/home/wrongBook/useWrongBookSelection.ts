/*
 * Holds the state behind selecting and deleting entries: whether select mode is on, which ids are
 * selected, and a handle to the list. Loaded pages enter the selection map unselected, and
 * toggles, select-all and cancel each replace that map through one shared updater, which also
 * copies it to a ref. Deletion sends the ids from the ref, then empties the map and has the list
 * refresh, which lets the pages register their ids anew.
 */
import { useCallback, useRef, useState } from 'react';

import ServerApi from '@/core/api';
import { useMounted } from '@/core/hooks/useMounted';
import { toast } from '@/core/platform/toast';

import {
  allSetTo,
  calCheckCount,
  checkedIds,
  entryKey,
  toggled,
  withLoaded,
  type CheckMap,
} from './selection';
import type { WrongBookEntry } from './wrongBookPage';

/** What the screen can ask of its list after a deletion. */
export interface WrongBookListHandle {
  resetLastDate(): void;
  refresh(): void;
}

/** Select mode, the selection and the deletion of the wrong-question book. */
export function useWrongBookSelection() {
  const isMounted = useMounted();
  const [checking, setChecking] = useState(false);
  const [checkMap2, setCheckMap2] = useState<CheckMap>(() => new Map());
  const [paitiLen, setPaitiLen] = useState(0);
  const [allChecked, setAllChecked] = useState(false);
  const list = useRef<WrongBookListHandle | null>(null);
  // The delete press reads the selection as it is now, not as it was at the last render.
  const current = useRef<CheckMap>(checkMap2);

  // Every change of the selection has to go through here, or state and ref drift apart. `change`
  // gets the latest map, so several changes in a row build on each other.
  const update = useCallback((change: (map: CheckMap) => CheckMap) => {
    setCheckMap2((map) => {
      const next = change(map);
      current.current = next;
      return next;
    });
  }, []);

  const onRef = useCallback((handle: WrongBookListHandle | null) => {
    list.current = handle;
  }, []);

  const initChangeCheckStatus = useCallback(
    (_tag: string, page: number, entries: WrongBookEntry[], _flag: boolean) => {
      update((map) => withLoaded(map, entries));
      // Later pages leave this length alone; an empty first page sets it to 0.
      if (page === 1) setPaitiLen(entries.length);
    },
    [update],
  );

  const changeCheckStatus = useCallback(
    (_tag: string, entry: WrongBookEntry) => update((map) => toggled(map, entryKey(entry))),
    [update],
  );

  const checkAll = useCallback(
    (flag: boolean) => {
      setAllChecked(flag);
      update((map) => allSetTo(map, flag));
    },
    [update],
  );

  const beginDelete = useCallback(() => {
    setAllChecked(false);
    setChecking(true);
  }, []);

  // Clears the flags but keeps the ids, so a later select-all still covers the loaded entries;
  // `resetDeleteMark` drops the ids too.
  const cancelCheck = useCallback(() => {
    update((map) => allSetTo(map, false));
    setChecking(false);
  }, [update]);

  const resetDeleteMark = useCallback(() => update(() => new Map()), [update]);

  const deleteWrongBook = useCallback(
    async (count: number) => {
      if (count <= 0) {
        toast.fail('尚未选中题目', 1);
        return;
      }
      const answer = await ServerApi.deleteSTWrongBook(checkedIds(current.current));
      // The screen may have gone away during the request; then neither state, list nor toast is
      // touched.
      if (!isMounted()) return;
      if (answer.kind === 'ok') {
        // `withLoaded` never removes ids, so without this the deleted ones would stay in the map
        // after the refresh.
        resetDeleteMark();
        list.current?.resetLastDate();
        list.current?.refresh();
      } else {
        // A failed deletion keeps the selection, so the same entries can be sent again.
        toast.fail('删除失败', 1);
      }
    },
    [isMounted, resetDeleteMark],
  );

  return {
    checking,
    checkMap2,
    paitiLen,
    allChecked,
    checkCount: calCheckCount(checkMap2),
    onRef,
    initChangeCheckStatus,
    changeCheckStatus,
    checkAll,
    beginDelete,
    cancelCheck,
    deleteWrongBook,
  };
}
