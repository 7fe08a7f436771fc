/**
 * @timezones
 */
import ListView from '@/core/kit/ListView';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { toast } from '@/core/platform/toast';

import { fetchWrongBookPage } from '../wrongBookPage';
import { settleCalls as settle } from '~jest/accountForm';
import { renderSignedIn, type AppRender } from '~jest/appStack';
import { installFakeServer, type SeenRequest } from '~jest/fakeServer';
import { recordWarnings } from '~jest/warnings';

/**
 * Shared by all tests here; answers have to be set before the call that triggers the request.
 */
const server = installFakeServer();
const asked = () => server.calls('getSoutiWrongBook').map((r) => r.fields);
/**
 * One string of comma-separated ids for each delete request, so an empty array means nothing was
 * sent.
 */
const deleted = () => server.calls('deleteSTWrongBook').map((r) => r.fields.ids);

/**
 * Leaving out `imageUrl` makes an entry that is drawn with the placeholder.
 */
const entry = (id: number, sortDate: string, imageUrl?: string) => ({ id, sortDate, imageUrl });
// A page as the server sends it: its date groups, each with its entries.
const page = (...groups: ReturnType<typeof entry>[][]) => ({
  success: true,
  code: 200,
  data: groups.map((list) => ({ list, sortDate: list[0]?.sortDate })),
});
/**
 * A successful answer with no date groups, unlike a refusal, which carries no success.
 */
const EMPTY = { success: true, code: 200, data: [] };
/** Answers the book's list with these pages in turn, then with the last one. */
function pages(...answers: object[]) {
  // All but the last are queued for one use each; the last stays for every later request. With a
  // single page, a reload therefore gets the same entries again. At least one page must be given.
  answers.slice(0, -1).forEach((answer) => server.once('getSoutiWrongBook', answer as never));
  server.raw('getSoutiWrongBook', answers[answers.length - 1]);
}
/**
 * Consecutive ids on one day, each with its own picture: `days(21, 2, d)` makes entries 21 and 22.
 */
const days = (from: number, count: number, sortDate: string) =>
  Array.from({ length: count }, (_, i) =>
    entry(from + i, sortDate, `http://img.example/orig/${from + i}.png`),
  );

let app: AppRender;

// Opened from the drawer's menu or the home screen, as in the app.
async function renderBook() {
  // Kept in `app` for stack checks and also returned, for the test that unmounts the screen.
  app = await renderSignedIn('WrongBook');
  return app;
}

async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
}

async function pressEntry(index: number) {
  // The index counts from 0 over the whole list, across date groups.
  await act(async () => fireEvent.press(screen.getByTestId(`wrongBook${index}`)));
  await settle();
}

async function nextPage() {
  // Calls the end-of-list handler directly, as there is no laid-out list to scroll here.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
  await settle();
}

// The list draws only its first rows until it is laid out; what it holds is read from its data.
function listedEntries(): { id: number; isTitle?: boolean; sortDate: string }[] {
  return screen.UNSAFE_getByType(FlatList).props.data;
}

async function pullToRefresh() {
  // Goes through the list's own `refresh` and not a gesture; page 1 is then requested again.
  await act(async () => screen.UNSAFE_getByType(ListView).instance.refresh());
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  // Fixes today as the 22nd, since the labels 今天 and 昨天 depend on the clock; the month counts from
  // 0, so 11 is December. `nextTick` and `setImmediate` stay real, so work waiting on them goes on
  // without advancing the fake timers.
  jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0), doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the wrong-question book', () => {
  test('an empty book shows its empty state without a bottom bar; its button opens Paiti', async () => {
    pages(EMPTY);
    await renderBook();
    expect(asked()).toEqual([{ page: '1', pageSize: '20' }]);
    expect(screen.getByText('好像是无字天书呢～')).toBeTruthy();
    expect(screen.getByText('快快去拍照搜题吧')).toBeTruthy();
    expect(screen.queryByText('整理错题本')).toBeNull();
    await press('拍照搜题');
    expect(app.stack()).toEqual(['WrongBook', 'Paiti']);
  });

  test('groups entries under 今天, 昨天 and older dates, with the placeholder for an entry without picture', async () => {
    // Four entries on three days; two share the 22nd, so 今天 may appear only once.
    pages(
      page(
        [entry(1, '2026-12-22', 'http://img.example/orig/1.png'), entry(2, '2026-12-22')],
        [entry(3, '2026-12-21')],
        [entry(4, '2026-11-30')],
      ),
    );
    await renderBook();
    expect(screen.getAllByText('今天')).toHaveLength(1);
    expect(screen.getByText('昨天')).toBeTruthy();
    expect(screen.getByText('2026-11-30')).toBeTruthy();
    // Only entry 1 has a picture; entries 2, 3 and 4 show the placeholder.
    expect(screen.getAllByTestId('wrongBookPlaceholder')).toHaveLength(3);
    expect(screen.getByText('整理错题本')).toBeTruthy();
  });

  test('a day that runs over the page boundary keeps one header', async () => {
    // Page 1 holds ids 1 to 20 on one day. Page 2 goes on with 21 and 22 on that day, then 23 on
    // another.
    pages(page(days(1, 20, '2026-12-10')), page(days(21, 2, '2026-12-10'), days(23, 1, '2026-12-09')));
    await renderBook();
    await nextPage();
    expect(asked().at(-1)).toEqual({ page: '2', pageSize: '20' });
    const entries = listedEntries();
    expect(entries).toHaveLength(23);
    // Entry 21 opens page 2 but not a new day, so it gets no header; only 1 and 23 start one.
    expect(entries.filter((e) => e.isTitle).map((e) => [e.id, e.sortDate])).toEqual([
      [1, '2026-12-10'],
      [23, '2026-12-09'],
    ]);
  });

  test('outside select mode an entry opens its result with shareType 1', async () => {
    pages(page([entry(31, '2026-12-22')]));
    await renderBook();
    await pressEntry(0);
    expect(app.stack()).toEqual(['WrongBook', 'SoutiResult']);
    expect(app.paramsOf('SoutiResult')).toEqual({ wrongBookId: '31', shareType: 1 });
  });

  test('leaving the screen while the first page loads cancels that request', async () => {
    // The answer is held back, so the request is still open when the screen unmounts.
    server.hold('getSoutiWrongBook');
    // the transport logs the cancelled call
    recordWarnings();
    const view = await renderBook();
    const [first] = server.calls('getSoutiWrongBook');
    // Checked before the unmount as well, so that the abort seen afterwards can only come from
    // leaving.
    expect(first?.aborted()).toBe(false);
    view.unmount();
    expect(first?.aborted()).toBe(true);
  });
});

describe('select mode and deletion', () => {
  beforeEach(() => {
    // Indexes 0 to 3 hold ids 11, 12, 13 and 14. The page also answers the reload after a
    // deletion, so the list looks the same again.
    pages(page(days(11, 2, '2026-12-22'), days(13, 2, '2026-12-20')));
  });

  test('three selected entries are counted and sent in load order; select mode stays after deleting', async () => {
    server.ok('deleteSTWrongBook');
    await renderBook();
    await press('整理错题本');
    expect(screen.getByTestId('unchecked0')).toBeTruthy();
    // Ticked as ids 14, 11, 13, out of list order on purpose: the request below must still list
    // them as 11,13,14.
    for (const i of [3, 0, 2]) await pressEntry(i);
    expect(screen.getByTestId('checked3')).toBeTruthy();
    await press('删除(3道错题)');
    expect(deleted()).toEqual(['11,13,14']);
    expect(toast.success).not.toHaveBeenCalled();
    // The first load and the reload that follows a successful deletion, which starts again at page
    // 1.
    expect(asked()).toHaveLength(2);
    expect(asked().at(-1)).toEqual({ page: '1', pageSize: '20' });
    // The selection is emptied while the mode stays on, so the delete button remains with a count
    // of 0.
    expect(screen.getByText('删除(0道错题)')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
  });

  test('deleting with nothing selected says so and sends nothing', async () => {
    await renderBook();
    await press('整理错题本');
    await press('删除(0道错题)');
    expect(toast.fail).toHaveBeenCalledWith('尚未选中题目', 1);
    expect(deleted()).toEqual([]);
  });

  test.each([
    ['refused', () => server.refuse('deleteSTWrongBook', 500, '服务器错误')],
    ['failed in transit', () => server.unreachable('deleteSTWrongBook')],
  ])('a %s deletion says 删除失败 and keeps the selection and the list', async (_name, answer) => {
    // Sets how the delete request will end; the list itself still loads from the page set in
    // `beforeEach`.
    answer();
    recordWarnings();
    await renderBook();
    await press('整理错题本');
    await pressEntry(1);
    await press('删除(1道错题)');
    expect(toast.fail).toHaveBeenCalledWith('删除失败', 1);
    expect(screen.getByText('删除(1道错题)')).toBeTruthy();
    // Only the first load: a failed deletion must not reload the list, as that would drop the
    // ticks.
    expect(asked()).toHaveLength(1);
  });

  test('全选 ticks every entry, unticking clears them, and 取消 leaves select mode unselected', async () => {
    await renderBook();
    await press('整理错题本');
    await press('全选');
    expect(screen.getByText('删除(4道错题)')).toBeTruthy();
    await pressEntry(0);
    expect(screen.getByText('删除(3道错题)')).toBeTruthy();
    // Three of four entries are ticked here, and the press clears them instead of ticking the
    // fourth again: unticking one entry does not turn the select-all box off.
    await press('全选');
    expect(screen.getByText('删除(0道错题)')).toBeTruthy();
    await pressEntry(2);
    await press('取消');
    expect(screen.getByText('整理错题本')).toBeTruthy();
    expect(screen.queryByTestId('checked2')).toBeNull();
    await press('整理错题本');
    expect(screen.getByText('删除(0道错题)')).toBeTruthy();
    // Cancelling must reset the select-all box too; this first press after it ticks all four
    // again.
    await press('全选');
    expect(screen.getByText('删除(4道错题)')).toBeTruthy();
  });

  test('pulling to refresh keeps the selection of entries beyond page 1 until they load again', async () => {
    // by page: the first twenty, then the next two
    server.raw('getSoutiWrongBook', (request: SeenRequest) =>
      request.fields.page === '1' ? page(days(1, 20, '2026-12-22')) : page(days(21, 2, '2026-12-21')),
    );
    await renderBook();
    await nextPage();
    await press('整理错题本');
    await press('全选');
    expect(screen.getByText('删除(22道错题)')).toBeTruthy();
    await pullToRefresh();
    expect(asked().at(-1)).toEqual({ page: '1', pageSize: '20' });
    expect(listedEntries()).toHaveLength(20);
    // Page 1 came back with its 20 entries unticked: 22 - 20 leaves the two of page 2, which count
    // although they are not listed at the moment.
    expect(screen.getByText('删除(2道错题)')).toBeTruthy();
    await nextPage();
    // Loading page 2 again records its two entries as unticked, which brings the count to 0.
    expect(screen.getByText('删除(0道错题)')).toBeTruthy();
  });

  test('deleting the last entries hides the bottom bar, also in select mode, and shows the empty state', async () => {
    server.ok('deleteSTWrongBook');
    await renderBook();
    await press('整理错题本');
    await press('全选');
    // Replaced before the delete is pressed, because the reload follows within that press and must
    // find the book empty.
    server.malformed('getSoutiWrongBook', EMPTY);
    await press('删除(4道错题)');
    expect(deleted()).toEqual(['11,12,13,14']);
    expect(screen.getByText('好像是无字天书呢～')).toBeTruthy();
    // Select mode was on when the entries went, so this shows that an empty book hides the bar
    // whatever the mode.
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.queryByText('整理错题本')).toBeNull();
  });
});

describe('fetching a page of the book', () => {
  // Makes fresh mocks and a fresh date on each call, so no test sees the calls or the date of
  // another.
  const hooks = () => {
    // Starts with a date, as if an earlier page had been loaded already.
    let last = '2026-12-20';
    return {
      initChangeCheckStatus: jest.fn(),
      // Reads the variable that `setLastSortDate` writes, so the pair behaves like the ref in the
      // list.
      getLastSortDate: () => last,
      setLastSortDate: jest.fn((date: string) => {
        last = date;
      }),
      isMounted: () => true,
    };
  };

  // Unlike the records screen, where success without data aborts the page, the book treats it as
  // an empty page.
  test.each([
    ['a refused answer', { success: false, msg: 'x' }, 2],
    ['success without data', { success: true }, 2],
  ])('%s gives an empty page, recorded with the screen', async (_name, answer, pageNo) => {
    server.malformed('getSoutiWrongBook', answer);
    const h = hooks();
    const startFetch = jest.fn();
    await fetchWrongBookPage('souti', pageNo, startFetch, jest.fn(), h);
    // Empty pages are reported too, under the page number that was asked for, so the selection
    // learns that this page holds nothing.
    expect(h.initChangeCheckStatus).toHaveBeenCalledWith('souti', pageNo, [], false);
    expect(startFetch).toHaveBeenCalledWith([], 20);
  });

  // Page 1 and a later page must behave alike: the failure goes to `abortFetch` and the selection
  // is left as it was.
  test.each([1, 2])('page %d failing in transit is aborted and records nothing', async (pageNo) => {
    server.unreachable('getSoutiWrongBook');
    recordWarnings();
    const h = hooks();
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    await fetchWrongBookPage('souti', pageNo, startFetch, abortFetch, h);
    expect(abortFetch).toHaveBeenCalledTimes(1);
    expect(startFetch).not.toHaveBeenCalled();
    expect(h.initChangeCheckStatus).not.toHaveBeenCalled();
  });

  // The outer value has to be a list of groups and each group has to carry its own list; either
  // fault rejects the page as a whole.
  test.each([
    ['data that is not a list', { success: true, data: { list: [] } }],
    ['a group without entries', { success: true, data: [{ sortDate: '2026-12-20' }] }],
  ])('an answer with %s aborts the page and records nothing', async (_name, answer) => {
    server.malformed('getSoutiWrongBook', answer);
    const h = hooks();
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    // With no page number given, page 1 is requested.
    await fetchWrongBookPage('souti', undefined, startFetch, abortFetch, h);
    expect(asked()).toEqual([{ page: '1', pageSize: '20' }]);
    expect(abortFetch).toHaveBeenCalledTimes(1);
    expect(startFetch).not.toHaveBeenCalled();
    expect(h.initChangeCheckStatus).not.toHaveBeenCalled();
  });

  test('an answer after the screen closed changes nothing', async () => {
    pages(page([entry(1, '2026-12-22')]));
    // Overrides only `isMounted`; the remaining mocks are kept so the last check can prove that
    // the selection was not touched either.
    const h = { ...hooks(), isMounted: () => false };
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    await fetchWrongBookPage('souti', 1, startFetch, abortFetch, h);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).not.toHaveBeenCalled();
    expect(h.initChangeCheckStatus).not.toHaveBeenCalled();
  });
});
