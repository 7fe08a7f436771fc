import ServerApi from '@/core/api';

import { fetchSTPage } from '../searchRecords';

jest.mock('@/core/api', () => ({ __esModule: true, default: { getMainSTList: jest.fn() } }));

const getMainSTList = ServerApi.getMainSTList as jest.Mock;

async function fetchPage(tabName: string, answer: unknown, page?: number) {
  getMainSTList.mockResolvedValue(answer);
  const startFetch = jest.fn();
  const abortFetch = jest.fn();
  await fetchSTPage(tabName, page, startFetch, abortFetch);
  return { startFetch, abortFetch };
}

describe('fetching a page of past searches', () => {
  beforeEach(() => getMainSTList.mockReset());

  test.each([
    ['全部', undefined],
    ['生物', 9],
    ['数学', 1],
    ['MainList', undefined],
  ])('the tab %s asks for subject %s, twenty entries a page', async (tab, subject) => {
    await fetchPage(tab, { kind: 'ok', success: true, data: { content: [] } }, 3);
    expect(getMainSTList).toHaveBeenCalledWith({ page: 3, pageSize: 20, subject });
  });

  test('a missing page number asks for the first page', async () => {
    await fetchPage('全部', { kind: 'ok', success: true, data: { content: [] } });
    expect(getMainSTList).toHaveBeenCalledWith(expect.objectContaining({ page: 1 }));
  });

  test('delivers the entries of a successful answer with the page size', async () => {
    const rows = [{ id: 1 }, { id: 2 }];
    const { startFetch, abortFetch } = await fetchPage('全部', {
      kind: 'ok',
      success: true,
      data: { content: rows },
    });
    expect(startFetch).toHaveBeenCalledWith(rows, 20);
    expect(abortFetch).not.toHaveBeenCalled();
  });

  test.each([
    ['a refusal', { kind: 'refused', success: false, code: 1, msg: 'no' }],
    ['a refusal that came with a page', { kind: 'refused', success: false, data: { content: [{ id: 1 }] } }],
  ])('%s delivers an empty page, which ends the list', async (_name, answer) => {
    const { startFetch, abortFetch } = await fetchPage('全部', answer);
    expect(startFetch).toHaveBeenCalledWith([], 20);
    expect(abortFetch).not.toHaveBeenCalled();
  });

  test.each([
    // the list shows the failure with a retry, not an empty list
    ['the transport failure record', { kind: 'failed', success: false, reason: 'network' }],
    ['success without data', { kind: 'ok', success: true, data: undefined }],
    ['success with a page the decoder could not read', { kind: 'ok', success: true, data: null }],
  ])('%s aborts the page', async (_name, answer) => {
    const { startFetch, abortFetch } = await fetchPage('全部', answer);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).toHaveBeenCalled();
  });

  test('an answer that comes after the screen closed changes nothing', async () => {
    getMainSTList.mockResolvedValue({ kind: 'ok', success: true, data: undefined });
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    await fetchSTPage('全部', 1, startFetch, abortFetch, () => false);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).not.toHaveBeenCalled();
  });
});
