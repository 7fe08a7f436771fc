/*
 * Drives `fetchSTPage` against a fake server and watches which of its two callbacks runs.
 * `fetchPage` sets the answer up before the call, since the request goes out at once, and hands
 * back both mocks. A page ends in one of three ways: delivered, possibly empty; aborted; or
 * dropped without a callback when the screen has closed.
 */
import { fetchSTPage } from '../searchRecords';
import { installFakeServer } from '~jest/fakeServer';
import { recordWarnings } from '~jest/warnings';

const server = installFakeServer();
/**
 * A function, not a value, so the calls are read after the fetch has run.
 */
const asked = () => server.calls('getMainSTList').map((r) => r.fields);

// Any body at all, sent as the server's answer and decoded by the app.
async function fetchPage(tabName: string, answer: unknown, page?: number) {
  // The text 'unreachable' is a marker for a call that gets no answer; anything else is sent as
  // the body.
  if (answer === 'unreachable') server.unreachable('getMainSTList');
  else server.malformed('getMainSTList', answer);
  const startFetch = jest.fn();
  const abortFetch = jest.fn();
  await fetchSTPage(tabName, page, startFetch, abortFetch);
  return { startFetch, abortFetch };
}

describe('fetching a page of past searches', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['全部', {}],
    ['生物', { subject: '9' }],
    ['数学', { subject: '1' }],
    ['MainList', {}],
  ])('the tab %s asks for subject %j, twenty entries a page', async (tab, subject) => {
    await fetchPage(tab, { success: true, data: { content: [] } }, 3);
    // The fields arrive as text, so page 3 is compared as '3'. Tabs without a subject of their own
    // expect no `subject` field.
    expect(asked()).toEqual([{ page: '3', pageSize: '20', ...subject }]);
  });

  test('a missing page number asks for the first page', async () => {
    // With `page` undefined the request is for page 1, which tries `takeFirstPage` before it asks
    // the server directly.
    await fetchPage('全部', { success: true, data: { content: [] } });
    expect(asked()).toEqual([{ page: '1', pageSize: '20' }]);
  });

  test('delivers the entries of a successful answer with the page size', async () => {
    const rows = [{ id: 1 }, { id: 2 }];
    const { startFetch, abortFetch } = await fetchPage('全部', { success: true, data: { content: rows } });
    expect(startFetch).toHaveBeenCalledWith(rows, 20);
    expect(abortFetch).not.toHaveBeenCalled();
  });

  // The second answer does hold a row, yet [] is delivered: without `success` the content is not
  // used.
  test.each([
    ['a refusal', { success: false, code: 1, msg: 'no' }],
    ['an answer without success', { data: { content: [{ id: 1 }] } }],
  ])('%s delivers an empty page, which ends the list', async (_name, answer) => {
    const { startFetch, abortFetch } = await fetchPage('全部', answer);
    expect(startFetch).toHaveBeenCalledWith([], 20);
    expect(abortFetch).not.toHaveBeenCalled();
  });

  test.each([
    // the list shows the failure with a retry, not an empty list
    ['a call that did not complete', 'unreachable'],
    ['success without data', { success: true }],
    ['success with content that is no list', { success: true, data: { content: 'x' } }],
  ])('%s aborts the page', async (_name, answer) => {
    recordWarnings();
    const { startFetch, abortFetch } = await fetchPage('全部', answer);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).toHaveBeenCalled();
  });

  test('an answer that comes after the screen closed changes nothing', async () => {
    server.ok('getMainSTList', { content: [{ id: 1 }] });
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    // The answer is a good one with a single row, so only the last argument, `isMounted` returning
    // false, keeps both callbacks silent.
    await fetchSTPage('全部', 1, startFetch, abortFetch, () => false);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).not.toHaveBeenCalled();
  });
});
