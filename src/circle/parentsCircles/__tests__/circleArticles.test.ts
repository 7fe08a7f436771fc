/*
 * Checks the cover address rule, the outcome of fetching a page and the card keys, without
 * rendering anything. The fetchPage helper arranges an answer, runs fetchCirclePage with new
 * deliver and abort mocks and returns both, so a test reads the outcome from which of them was
 * called. An answer that is refused or has no list still counts as delivered, a failed call is
 * aborted, and a closed screen gets neither.
 */
import ServerApi from '@/core/api';
import { APP_IMAGE_HOST, TX_STORAGE_HOST } from '@/core/config';

import { articleKey, coverUrlOf, fetchCirclePage } from '../circleArticles';

import { installFakeServer } from '~jest/fakeServer';
import { recordWarnings } from '~jest/warnings';

const server = installFakeServer();
/**
 * Matches the 375 by 160 that coverUrlOf passes to the thumbnail helper, so changing the size
 * there means changing it here.
 */
const SUFFIX = '?imageView2/1/w/375/h/160';

describe('the cover address of an article', () => {
  test.each([
    [
      'a secure storage address is loaded over plain http',
      `https://${TX_STORAGE_HOST}/c/1.jpg`,
      `http://${APP_IMAGE_HOST}/c/1.jpg${SUFFIX}`,
    ],
    [
      'only the first "https" changes',
      'https://cdn.example/https/2.jpg',
      `http://cdn.example/https/2.jpg${SUFFIX}`,
    ],
    [
      'an address without "https" is used as it is',
      'http://cdn.example/3.jpg',
      `http://cdn.example/3.jpg${SUFFIX}`,
    ],
  ])('%s', (_name, imageUrl, expected) => {
    expect(coverUrlOf({ imageUrl })).toBe(expected);
  });

  test.each([
    ['no address', {}],
    ['a null address', { imageUrl: null }],
    ['an empty address', { imageUrl: '' }],
    ['a blank address', { imageUrl: '  ' }],
  ])('an article with %s has no cover', (_name, article) => {
    expect(coverUrlOf(article)).toBe('');
  });
});

/**
 * An Error makes the API operation reject, the text 'unreachable' makes the call fail to complete,
 * and any other value is sent as the body. Leaving out page or isMounted passes undefined, which
 * lets the defaults of the code under test apply.
 */
async function fetchPage(answer: unknown, page?: number, isMounted?: () => boolean) {
  // Any body at all, sent as the server's answer and decoded by the app; what no answer can
  // cause (the operation itself failing) is made on the operation.
  if (answer instanceof Error) jest.spyOn(ServerApi, 'getParentCircleList').mockRejectedValue(answer);
  else if (answer === 'unreachable') server.unreachable('getParentCircleList');
  else server.malformed('getParentCircleList', answer);
  const deliver = jest.fn();
  const abort = jest.fn();
  await fetchCirclePage(page, deliver, abort, isMounted);
  return { deliver, abort };
}

describe('fetching a page of the parents circle', () => {
  // An Error answer leaves a spy on the shared ServerApi; without the restore, the later tests
  // would go on getting the rejection.
  afterEach(() => jest.restoreAllMocks());

  test('asks for the page with ten articles a page, the first page when none is given', async () => {
    await fetchPage({ success: true, data: [] }, 3);
    await fetchPage({ success: true, data: [] });
    expect(server.calls('getParentCircleList').map((r) => r.fields)).toEqual([
      { page: '3', pageSize: '10' },
      { page: '1', pageSize: '10' },
    ]);
  });

  test('a page of fewer than ten articles is delivered as it came, with the page size ten', async () => {
    const rows = [
      { id: 1, desc: '一', contentUrl: 'https://a.example/1' },
      { id: 2, desc: '二', contentUrl: 'https://a.example/2' },
    ];
    const { deliver, abort } = await fetchPage({ success: true, data: rows });
    // The second argument is the page size asked for, not the two rows that came.
    expect(deliver).toHaveBeenCalledWith(rows, 10);
    expect(abort).not.toHaveBeenCalled();
  });

  test.each([
    ['a refusal', { success: false, code: 1, msg: 'no' }],
    ['an answer without success', { data: [{ id: 1 }] }],
    ['success without data', { success: true }],
    ['data that is not a list', { success: true, data: { content: [{ id: 1 }] } }],
    ['a refusal that came with articles', { success: false, data: [{ id: 1 }] }],
  ])('%s delivers an empty page', async (_name, answer) => {
    const { deliver, abort } = await fetchPage(answer);
    expect(deliver).toHaveBeenCalledWith([], 10);
    expect(abort).not.toHaveBeenCalled();
  });

  test.each([1, 2])('page %d whose call did not complete is aborted, to be asked for again', async (page) => {
    recordWarnings();
    const { deliver, abort } = await fetchPage('unreachable', page);
    expect(abort).toHaveBeenCalledTimes(1);
    expect(deliver).not.toHaveBeenCalled();
  });

  test('an exception aborts the page', async () => {
    const { deliver, abort } = await fetchPage(new Error('boom'));
    expect(abort).toHaveBeenCalledTimes(1);
    expect(deliver).not.toHaveBeenCalled();
  });

  test('a deliver that throws aborts the page', async () => {
    server.ok('getParentCircleList', [{ id: 1 }]);
    const abort = jest.fn();
    await fetchCirclePage(
      1,
      () => {
        // The fault comes from the receiver after a good answer, yet it ends in abort and the
        // awaited promise does not reject.
        throw new Error('bad row');
      },
      abort,
    );
    expect(abort).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an answer', { success: true, data: [{ id: 1 }] }],
    ['an exception', new Error('late')],
  ])('%s that comes after the screen closed changes nothing', async (_name, answer) => {
    const { deliver, abort } = await fetchPage(answer, 1, () => false);
    expect(deliver).not.toHaveBeenCalled();
    expect(abort).not.toHaveBeenCalled();
  });
});

// The "at-" prefix keeps a place apart from an id: a row without an id at place 4 gives 'at-4',
// while an article with id 4 gives '4'.
test('a card is keyed by its id, or by its place when it has none', () => {
  expect([articleKey({ id: 7 }, 0), articleKey({}, 4), articleKey(null, 5)]).toEqual(['7', 'at-4', 'at-5']);
});
