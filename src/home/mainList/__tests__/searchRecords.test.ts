import { fetchSTPage, shareMessageOf } from '../searchRecords';
import { installFakeServer } from '~jest/fakeServer';
import { recordWarnings } from '~jest/warnings';

const server = installFakeServer();
const asked = () => server.calls('getMainSTList').map((r) => r.fields);

// Any body at all, sent as the server's answer and decoded by the app.
async function fetchPage(tabName: string, answer: unknown, page?: number) {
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
    expect(asked()).toEqual([{ page: '3', pageSize: '20', ...subject }]);
  });

  test('a missing page number asks for the first page', async () => {
    await fetchPage('全部', { success: true, data: { content: [] } });
    expect(asked()).toEqual([{ page: '1', pageSize: '20' }]);
  });

  test('delivers the entries of a successful answer with the page size', async () => {
    const rows = [{ id: 1 }, { id: 2 }];
    const { startFetch, abortFetch } = await fetchPage('全部', { success: true, data: { content: rows } });
    expect(startFetch).toHaveBeenCalledWith(rows, 20);
    expect(abortFetch).not.toHaveBeenCalled();
  });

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
    await fetchSTPage('全部', 1, startFetch, abortFetch, () => false);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).not.toHaveBeenCalled();
  });
});

describe('the share message', () => {
  const h5 = { souti: 'https://h5.example/souti' };

  test('links the search-result page with the share token', () => {
    expect(shareMessageOf({ kind: 'ok', success: true, data: 'tok9' }, h5)).toEqual({
      url: 'https://h5.example/souti?shareType=3&shareToken=tok9',
      title: 'Tavrilo',
      content: '我在Tavrilo家长版搜到了一个题目',
    });
  });

  test('escapes a share token that would split the link', () => {
    const url = shareMessageOf({ kind: 'ok', success: true, data: 'a&token=x#b+c' }, h5)?.url ?? '';
    expect(url).toBe('https://h5.example/souti?shareType=3&shareToken=a%26token%3Dx%23b%2Bc');
    expect(new URL(url).searchParams.get('shareToken')).toBe('a&token=x#b+c');
    expect(new URL(url).searchParams.has('token')).toBe(false);
  });

  test.each([
    ['a refused token', { kind: 'refused', success: false, msg: 'x' }, h5],
    ['no answer', null, h5],
    ['no search-result address', { kind: 'ok', success: true, data: 'tok9' }, {}],
  ])('there is nothing to share after %s', (_name, answer, info) => {
    expect(shareMessageOf(answer as never, info)).toBeNull();
  });
});
