/**
 * @timezones
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchRecordPage } from '../recordPage';
import { settleCalls as settle } from '~jest/accountForm';
import { renderSignedIn, type AppRender } from '~jest/appStack';
import { installFakeServer, type Envelope } from '~jest/fakeServer';
import { recordWarnings } from '~jest/warnings';

/**
 * Installed once for the whole file; each test sets its own answer before the screen or the fetch
 * asks for it.
 */
const server = installFakeServer();
/**
 * The form fields of each list request so far, oldest first. The values are strings, hence '1' and
 * '20' in the expectations.
 */
const asked = () => server.calls('getSoutiRecord').map((r) => r.fields);

/**
 * `id` may be undefined to build an entry that cannot be reopened; its title then reads
 * 题目undefined, which no test looks up.
 */
const entry = (id: number | undefined, questionNum: number) => ({
  id,
  imageUrl: `http://img.example/orig/${id}.png`,
  title: `题目${id}`,
  questionNum,
  addedDate: '2026-12-20 08:30',
});

let app: AppRender;

/**
 * Set the server's answer before calling this: the first page is requested as soon as the screen
 * renders.
 */
async function renderRecords() {
  app = await renderSignedIn('Record');
}

beforeEach(() => {
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('the records screen', () => {
  test('asks for page 1 with 20 entries and shows each entry with its similar-question count, also 0', async () => {
    // The second entry has a count of 0, which must still be drawn as 有0道近似题 and not be dropped as
    // a falsy value.
    server.ok('getSoutiRecord', { content: [entry(7, 4), entry(8, 0)] });
    await renderRecords();
    expect(asked()).toEqual([{ page: '1', pageSize: '20' }]);
    expect(screen.getByText('题目7')).toBeTruthy();
    expect(screen.getByText('有4道近似题')).toBeTruthy();
    expect(screen.getByText('有0道近似题')).toBeTruthy();
    expect(screen.getAllByText('2026-12-20 08:30')).toHaveLength(2);
  });

  test('pressing an entry opens its past search result with shareType 2', async () => {
    server.ok('getSoutiRecord', { content: [entry(7, 4), entry(8, 1)] });
    await renderRecords();
    // Row test ids count from 0, so `record1` is the second entry, the one with id 8.
    await act(async () => fireEvent.press(screen.getByTestId('record1')));
    await settle();
    expect(app.stack()).toEqual(['Record', 'SoutiResult']);
    // The numeric id 8 arrives as the string '8', because `recordTarget` converts it for the
    // route.
    expect(app.paramsOf('SoutiResult')).toEqual({ recordId: '8', shareType: 2 });
  });

  test('an entry without id opens nothing', async () => {
    // The row is still listed without an id; only its press has no effect, so the stack below
    // stays at one screen.
    server.ok('getSoutiRecord', { content: [entry(undefined, 2)] });
    await renderRecords();
    await act(async () => fireEvent.press(screen.getByTestId('record0')));
    await settle();
    expect(app.stack()).toEqual(['Record']);
  });

  test('a refused first page shows the empty state, whose button opens the camera screen Paiti', async () => {
    // A refusal is an answer from the server, so it ends the list as an empty page; a failure in
    // transit aborts the page instead.
    server.refuse('getSoutiRecord', 500, '服务器错误');
    await renderRecords();
    expect(screen.getByText('记录里空荡荡的～')).toBeTruthy();
    expect(screen.getByText('快快去拍照搜题吧')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('搜题')));
    await settle();
    expect(app.stack()).toEqual(['Record', 'Paiti']);
  });
});

describe('fetching a page of records', () => {
  // Both kinds of answer end in `startFetch`: a refusal counts as a page with no rows, not as an
  // error.
  test.each<[string, Envelope<'getSoutiRecord'>, object[]]>([
    ['a refused answer delivers an empty page', { success: false, msg: 'x' }, []],
    [
      'an answer with entries delivers them',
      { success: true, data: { content: [entry(1, 2)] } },
      [entry(1, 2)],
    ],
  ])('%s', async (_name, answer, rows) => {
    server.answer('getSoutiRecord', answer);
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    await fetchRecordPage(3, startFetch, abortFetch);
    expect(asked()).toEqual([{ page: '3', pageSize: '20' }]);
    // The page size goes along with the rows, 20 even when the page is empty or holds a single
    // entry.
    expect(startFetch).toHaveBeenCalledWith(rows, 20);
    expect(abortFetch).not.toHaveBeenCalled();
  });

  test.each([
    ['success without data', { success: true }],
    ['content that is not a list', { success: true, data: { content: 'x' } }],
  ])('an answer with %s aborts the page', async (_name, answer) => {
    // These bodies break the declared response type, so they cannot be read as a page and must not
    // pass for an empty one.
    server.malformed('getSoutiRecord', answer);
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    // An undefined page is requested as page 1, as the fields below show.
    await fetchRecordPage(undefined, startFetch, abortFetch);
    expect(asked()).toEqual([{ page: '1', pageSize: '20' }]);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).toHaveBeenCalledTimes(1);
  });

  test('a first or a later page that fails in transit is aborted', async () => {
    server.unreachable('getSoutiRecord');
    const warned = recordWarnings();
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    await fetchRecordPage(1, startFetch, abortFetch);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).toHaveBeenCalledTimes(1);
    // Cleared so that the count of 1 further down belongs to page 3 alone.
    abortFetch.mockClear();
    await fetchRecordPage(3, startFetch, abortFetch);
    expect(asked().at(-1)).toEqual({ page: '3', pageSize: '20' });
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).toHaveBeenCalledTimes(1);
    // One warning for each of the two failed requests.
    expect(warned).toHaveBeenCalledTimes(2);
  });

  test('an answer that comes after the screen closed delivers nothing', async () => {
    server.ok('getSoutiRecord', { content: [entry(1, 2)] });
    const startFetch = jest.fn();
    const abortFetch = jest.fn();
    // `isMounted` is already false when the answer arrives, so neither callback may run: even an
    // abort would touch a closed screen.
    await fetchRecordPage(1, startFetch, abortFetch, () => false);
    expect(startFetch).not.toHaveBeenCalled();
    expect(abortFetch).not.toHaveBeenCalled();
  });
});
