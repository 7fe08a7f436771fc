/*
 * Drives the paged list with a fetcher that answers nothing by itself: each request is recorded
 * with its `deliver` and `abort`, and a test settles the latest one by hand, then looks at the
 * rows drawn and the page numbers asked for. The end of the list is reported by calling the inner
 * list's `onEndReached` directly, so the paged list's own scroll handler takes no part here.
 * Answers and scrolls run inside `act`, so their state updates are applied before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';

import type { DeliverPage } from '../fetchPage';
import { PagedList, type PagedListHandle } from '../PagedList';

type Call = { page: number; deliver: DeliverPage<string>; abort: () => void };

function renderList() {
  const calls: Call[] = [];
  const onFetch = jest.fn((page: number, deliver: DeliverPage<string>, abort: () => void) => {
    calls.push({ page, deliver, abort });
  });
  const ref = createRef<PagedListHandle>();
  render(
    <PagedList<string>
      ref={ref}
      onFetch={onFetch}
      renderItem={(item) => <Text>{item}</Text>}
      emptyView={() => <Text>空的</Text>}
    />,
  );
  // Looked up at each call, so it follows the newest request; one exists from mounting on, because
  // page 1 is asked for at once.
  const last = () => calls[calls.length - 1]!;
  return { calls, last, ref };
}

/**
 * `rows(3, 3)` gives row 3, row 4 and row 5, continuing after `rows(0, 3)`.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `row ${from + i}`);

async function scrollToEnd() {
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
}

describe('the paged list', () => {
  test('asks for the next page at the end while pages come full', async () => {
    const { calls, last } = renderList();
    expect(calls.map((c) => c.page)).toEqual([1]);
    await act(async () => last().deliver(rows(0, 3), 3));
    await scrollToEnd();
    expect(last().page).toBe(2);
    await act(async () => last().deliver(rows(3, 3), 3));
    expect(screen.getByText('row 5')).toBeTruthy();
    await scrollToEnd();
    expect(last().page).toBe(3);
  });

  test('an aborted later page keeps the rows and is asked for again on the next scroll to the end', async () => {
    const { calls, last } = renderList();
    await act(async () => last().deliver(rows(0, 3), 3));
    await scrollToEnd();
    await act(async () => last().abort());
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('空的')).toBeNull();
    await scrollToEnd();
    // The page number moves on only with a delivered page, so the aborted page 2 is asked for a
    // second time before page 3.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    await act(async () => last().deliver(rows(3, 3), 3));
    expect(screen.getByText('row 5')).toBeTruthy();
    await scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 3]);
  });

  test.each([
    ['an empty later page', [rows(0, 3), []], 'row 2'],
    ['a short later page', [rows(0, 3), rows(3, 1)], 'row 3'],
    ['a short first page', [rows(0, 2)], 'row 1'],
  ])('%s ends the paging, keeping every row', async (_case, pages, lastRow) => {
    const { calls, last } = renderList();
    for (const [n, page] of pages.entries()) {
      // Page 1 was already requested on mounting, so only the later pages need a scroll.
      if (n > 0) await scrollToEnd();
      await act(async () => last().deliver(page, 3));
    }
    await scrollToEnd();
    await scrollToEnd();
    // Two pages expect [1, 2] and one expects [1]: the two extra scrolls above must not have asked
    // for more.
    expect(calls.map((c) => c.page)).toEqual(pages.map((_, n) => n + 1));
    expect(screen.getByText(lastRow)).toBeTruthy();
    expect(screen.getByText('row 0')).toBeTruthy();
  });

  test('an aborted first page shows the empty view; refreshing asks for page 1 again', async () => {
    const { calls, last, ref } = renderList();
    await act(async () => last().abort());
    expect(screen.getByText('空的')).toBeTruthy();
    await act(async () => ref.current?.refresh());
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await act(async () => last().deliver(rows(0, 2), 3));
    expect(screen.getByText('row 1')).toBeTruthy();
  });

  test('scrolling an empty list to the top is harmless', async () => {
    const { ref } = renderList();
    expect(() => ref.current?.scrollToTop()).not.toThrow();
  });
});
