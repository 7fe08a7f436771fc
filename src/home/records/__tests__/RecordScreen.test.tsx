/**
 * @timezones
 */
import { fireEvent, screen } from '@testing-library/react-native';

import ServerApi from '@/core/api';

import { fetchRecordPage } from '../recordPage';
import RecordScreen from '../RecordScreen';
import { renderInStack, RouteEcho, settle } from '~jest/screens';

// No transition outlives a test.
const STILL = { animation: 'none' } as const;

jest.mock('@/core/api', () => ({ __esModule: true, default: { getSoutiRecord: jest.fn() } }));

const getSoutiRecord = ServerApi.getSoutiRecord as jest.Mock;

const entry = (id: number | undefined, questionNum: number) => ({
  id,
  imageUrl: `http://img.example/orig/${id}.png`,
  title: `题目${id}`,
  questionNum,
  addedDate: '2026-12-20 08:30',
});

async function renderRecords() {
  renderInStack(
    [
      { name: 'Record', component: RecordScreen },
      { name: 'SoutiResult', component: RouteEcho },
      { name: 'Paiti', component: RouteEcho },
      { name: 'Pigai', component: RouteEcho },
    ],
    { screenOptions: STILL },
  );
  await settle();
}

beforeEach(() => jest.clearAllMocks());

describe('the records screen', () => {
  test('asks for page 1 with 20 entries and shows each entry with its similar-question count, also 0', async () => {
    getSoutiRecord.mockResolvedValue({
      kind: 'ok',
      success: true,
      data: { content: [entry(7, 4), entry(8, 0)] },
    });
    await renderRecords();
    expect(getSoutiRecord).toHaveBeenCalledWith(1, 20);
    expect(screen.getByText('题目7')).toBeTruthy();
    expect(screen.getByText('有4道近似题')).toBeTruthy();
    expect(screen.getByText('有0道近似题')).toBeTruthy();
    expect(screen.getAllByText('2026-12-20 08:30')).toHaveLength(2);
  });

  test('pressing an entry opens its past search result with shareType 2', async () => {
    getSoutiRecord.mockResolvedValue({
      kind: 'ok',
      success: true,
      data: { content: [entry(7, 4), entry(8, 1)] },
    });
    await renderRecords();
    fireEvent.press(screen.getByTestId('record1'));
    await settle();
    expect(screen.getByText('SoutiResult {"recordId":"8","shareType":2}')).toBeTruthy();
  });

  test('an entry without id opens nothing', async () => {
    getSoutiRecord.mockResolvedValue({ kind: 'ok', success: true, data: { content: [entry(undefined, 2)] } });
    await renderRecords();
    fireEvent.press(screen.getByTestId('record0'));
    await settle();
    expect(screen.queryByText(/^SoutiResult/)).toBeNull();
  });

  test('a refused first page shows the empty state, whose button opens the camera screen Paiti', async () => {
    getSoutiRecord.mockResolvedValue({ kind: 'refused', success: false, code: 500, msg: '服务器错误' });
    await renderRecords();
    expect(screen.getByText('记录里空荡荡的～')).toBeTruthy();
    expect(screen.getByText('快快去拍照搜题吧')).toBeTruthy();
    fireEvent.press(screen.getByText('搜题'));
    await settle();
    expect(screen.getByText('Paiti {}')).toBeTruthy();
  });
});

describe('fetching a page of records', () => {
  test.each([
    ['a refused answer delivers an empty page', { kind: 'refused', success: false, msg: 'x' }, []],
    [
      'an answer with entries delivers them',
      { kind: 'ok', success: true, data: { content: [entry(1, 2)] } },
      [entry(1, 2)],
    ],
  ])('%s', async (_name, answer, rows) => {
    getSoutiRecord.mockResolvedValue(answer);
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    await fetchRecordPage(3, startFetch, abortFetch);
    expect(getSoutiRecord).toHaveBeenCalledWith(3, 20);
    expect(startFetch).toHaveBeenCalledWith(rows, 20);
    expect(abortFetch).not.toHaveBeenCalled();
  });

  test.each([
    ['success without data', { kind: 'ok', success: true, data: undefined }],
    ['a page the decoder could not read', { kind: 'ok', success: true, data: null }],
  ])('an answer with %s aborts the page', async (_name, answer) => {
    getSoutiRecord.mockResolvedValue(answer);
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    await fetchRecordPage(undefined, startFetch, abortFetch);
    expect(getSoutiRecord).toHaveBeenCalledWith(1, 20);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).toHaveBeenCalledTimes(1);
  });

  test('a first or a later page that fails in transit is aborted', async () => {
    getSoutiRecord.mockResolvedValue({ kind: 'failed', success: false, reason: 'network' });
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    await fetchRecordPage(1, startFetch, abortFetch);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).toHaveBeenCalledTimes(1);
    abortFetch.mockClear();
    await fetchRecordPage(3, startFetch, abortFetch);
    expect(getSoutiRecord).toHaveBeenLastCalledWith(3, 20);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).toHaveBeenCalledTimes(1);
  });

  test('an answer that comes after the screen closed delivers nothing', async () => {
    getSoutiRecord.mockResolvedValue({ kind: 'ok', success: true, data: { content: [entry(1, 2)] } });
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    await fetchRecordPage(1, startFetch, abortFetch, () => false);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).not.toHaveBeenCalled();
  });
});
