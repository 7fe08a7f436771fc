/*
 * Checks the first page of past searches that is asked ahead at start and later stands in for the
 * list's own first request. Each test starts the early call with `startFirstPage`, then takes its
 * answer directly through `takeFirstPage` or has the list fetch its page with `fetchSTPage`. The
 * early page lives in one module-level slot, so it has to be forgotten between tests. Where an iOS
 * test goes through the list, one request at the fake server means the early answer was used, two
 * that the list asked again.
 */
import { appEvents, LOGOUT_EVENT } from '@/core/platform/events';
import { toast } from '@/core/platform/toast';
import { removeGlobalInfo } from '@/core/session/store';
import { fetchSTPage } from '@/home/mainList/searchRecords';

import { installFakeServer } from '~jest/fakeServer';
import { storeSession } from '~jest/launch';
import { onPlatform } from '~jest/onPlatform';
import { isCallFailureWarning, recordWarnings } from '~jest/warnings';
import { FIRST_PAGE_FRESH_MS, forgetFirstPage, startFirstPage, takeFirstPage } from '../firstPage';

const server = installFakeServer();
const rows = (...ids: number[]) => ({ content: ids.map((id) => ({ id, question: `题${id}` })) });

// `startFirstPage` does nothing while a page is still held, so one left by an earlier test would
// block the next; the session is stored anew because some tests remove or replace it.
beforeEach(async () => {
  jest.clearAllMocks();
  forgetFirstPage();
  await storeSession();
});

// Lets calls already sent get their answers.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// The home list's first page, as the list asks for it through the paged list's fetcher.
async function listFirstPage(tabName = '全部') {
  const deliver = jest.fn();
  const abort = jest.fn();
  await fetchSTPage(tabName, 1, deliver, abort);
  return {
    rows: deliver.mock.calls[0]?.[0] as { id: number }[] | undefined,
    aborted: abort.mock.calls.length > 0,
  };
}

// On Android the launch asks for the permissions before it checks the session, and the first page
// waits with it: there it is never asked ahead.
onPlatform('ios', () => {
  test("is the all-subjects list's first page: asked once, beside nothing else, and not asked again", async () => {
    server.ok('getMainSTList', rows(1, 2));
    startFirstPage();
    // The slot is filled before the first call has read its token, so this second start finds it
    // taken and sends nothing.
    startFirstPage();
    const list = await listFirstPage();
    expect(list.rows?.map((r) => r.id)).toEqual([1, 2]);
    expect(server.calls('getMainSTList')).toHaveLength(1);
    expect(server.fields('getMainSTList')).toEqual({ page: '1', pageSize: '20' });
    expect(server.calls('getMainSTList')[0]!.headers.token).toBe('tok');
  });

  test('is taken once: a refresh of the first page asks the server', async () => {
    server.ok('getMainSTList', rows(1));
    startFirstPage();
    await listFirstPage();
    server.ok('getMainSTList', rows(1, 3));
    const again = await listFirstPage();
    expect(again.rows?.map((r) => r.id)).toEqual([1, 3]);
    expect(server.calls('getMainSTList')).toHaveLength(2);
  });

  test('is waited for when the list asks while it is on its way', async () => {
    const held = server.hold('getMainSTList');
    startFirstPage();
    // Not awaited yet: the list is waiting on the held request, and awaiting it before the release
    // would never end.
    const list = listFirstPage();
    await held.release({ success: true, code: 200, data: rows(5) });
    expect((await list).rows?.map((r) => r.id)).toEqual([5]);
    expect(server.calls('getMainSTList')).toHaveLength(1);
  });

  test('sends nothing without a stored session', async () => {
    await storeSession(null);
    startFirstPage();
    expect(await takeFirstPage('全部')).toBeNull();
    expect(server.calls('getMainSTList')).toHaveLength(0);
  });

  // A first page that is not a page is the list's to ask for again, with the usual toast and
  // reaction: the early call itself stays silent, so nothing is told twice.
  test.each<[string, () => void, { toasts: number; signOuts: number; aborted: boolean }]>([
    [
      'a lost session',
      () => server.refuse('getMainSTList', 10006, 'token过期'),
      { toasts: 1, signOuts: 1, aborted: false },
    ],
    [
      'another refusal',
      () => server.refuse('getMainSTList', 500, '系统繁忙'),
      { toasts: 0, signOuts: 0, aborted: false },
    ],
    ['no connection', () => server.unreachable('getMainSTList'), { toasts: 1, signOuts: 0, aborted: true }],
    ['an error status', () => server.status('getMainSTList', 502), { toasts: 1, signOuts: 0, aborted: true }],
  ])('after %s, shows nothing itself and lets the list ask again', async (_label, fault, expected) => {
    fault();
    const warned = recordWarnings();
    const signOut = jest.fn();
    const subscription = appEvents.addListener(LOGOUT_EVENT, signOut);
    startFirstPage();
    await settled();
    expect(toast.fail).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    expect(warned).not.toHaveBeenCalled();
    // The early answer is not `ok`, so `takeFirstPage` gives null and the list sends a second
    // request; the toasts and sign-outs counted below come from that one.
    const list = await listFirstPage();
    subscription.remove();
    expect(server.calls('getMainSTList')).toHaveLength(2);
    expect({
      toasts: jest.mocked(toast.fail).mock.calls.length,
      signOuts: signOut.mock.calls.length,
      aborted: list.aborted,
    }).toEqual(expected);
    // and the one failure written to the log is the list's call's
    expect(warned.mock.calls.filter(isCallFailureWarning)).toHaveLength(expected.aborted ? 1 : 0);
    warned.mockRestore();
  });

  // The early page was asked with the token `tok`. `takeFirstPage` reads the stored token again
  // and compares, so a missing token or `other` makes it give null, which keeps one user's records
  // from the next.
  test.each<[string, () => Promise<unknown>]>([
    ['the session was removed', async () => removeGlobalInfo()],
    [
      'another user signed in',
      () => storeSession(JSON.stringify({ deviceid: 'd', token: 'other', userid: 8 })),
    ],
  ])('is not shown when %s before the list asked', async (_label, change) => {
    server.ok('getMainSTList', rows(1));
    startFirstPage();
    await settled();
    await change();
    await settled();
    expect(await takeFirstPage('全部')).toBeNull();
  });

  test('stands in only for the all-subjects list, and only while fresh', async () => {
    server.ok('getMainSTList', rows(1));
    startFirstPage(1_000);
    // A wrong subject returns before the slot is emptied, so the page is still there for the next
    // take.
    expect(await takeFirstPage('数学', 1_100)).toBeNull();
    expect(await takeFirstPage('全部', 1_100)).toMatchObject({ kind: 'ok' });
    startFirstPage(1_000);
    // The limit itself still counts as fresh: started at 1000, the page is good up to 11000 and
    // stale at 11001. A take for the right subject empties the slot, so the page has to be started
    // again each time.
    expect(await takeFirstPage('全部', 1_000 + FIRST_PAGE_FRESH_MS)).toMatchObject({ kind: 'ok' });
    startFirstPage(1_000);
    expect(await takeFirstPage('全部', 1_000 + FIRST_PAGE_FRESH_MS + 1)).toBeNull();
  });
});

onPlatform('android', () => {
  test('the list asks for its first page itself', async () => {
    server.ok('getMainSTList', rows(1));
    startFirstPage();
    await settled();
    // On Android the start returns before anything is held, so the one request below is the list's
    // own.
    expect(server.calls('getMainSTList')).toHaveLength(0);
    expect((await listFirstPage()).rows?.map((r) => r.id)).toEqual([1]);
    expect(server.calls('getMainSTList')).toHaveLength(1);
  });
});
