/*
 * Runs `fetchPage` against a stubbed request and checks which of its two callbacks answers the
 * list. `fetchWith` makes fresh mocks for each call, plays the answer through `request`, waits for
 * the fetch to end and hands the mocks back; `outcome` boils them down to one comparable value.
 * The tables go through the kinds of answer, first with the screen open, then with it closed.
 */
import type { Result } from '@/core/api';

import { contentRows, fetchPage } from '../fetchPage';

// The page as the API hands it on: decoded, or null when the decoder could not read it.
type Page = { content: number[] } | null | undefined;
type Answer = Result<Page>;

// A failing call is built when the test makes it: a rejected promise made while the table is
// read would be unhandled until its test ran, and that ends a test process that treats unhandled
// rejections as fatal.
type Reply = Answer | (() => Promise<never>);

async function fetchWith(answer: Reply, page: number | undefined, isMounted = () => true) {
  const request = jest.fn(() => (typeof answer === 'function' ? answer() : Promise.resolve(answer)));
  const deliver = jest.fn();
  const abort = jest.fn();
  await fetchPage<Page, number>({
    page,
    pageSize: 10,
    request,
    // `contentRows` takes a page or null, so undefined becomes null here; its throw for a missing
    // page lands in the `catch` of `fetchPage`, which aborts.
    rowsOf: (data) => contentRows<number>(data ?? null),
    deliver,
    abort,
    isMounted,
  });
  return { request, deliver, abort };
}

const rowsAnswer: Answer = { kind: 'ok', success: true, data: { content: [1, 2, 3] } };
/**
 * Mock calls are lists of argument lists: `[[[1, 2, 3], 10]]` is one deliver call with the rows
 * `[1, 2, 3]` and the limit 10. Comparing the whole list also catches a second delivery.
 */
const outcome = ({ deliver, abort }: { deliver: jest.Mock; abort: jest.Mock }) =>
  abort.mock.calls.length > 0 ? 'aborted' : deliver.mock.calls;

describe('fetching one page of a paged list', () => {
  test('asks for the page given, page 1 when none is', async () => {
    expect((await fetchWith(rowsAnswer, 4)).request).toHaveBeenCalledWith(4);
    expect((await fetchWith(rowsAnswer, undefined)).request).toHaveBeenCalledWith(1);
    // Zero is falsy, so `page || 1` turns it into page 1 just as it does undefined.
    expect((await fetchWith(rowsAnswer, 0)).request).toHaveBeenCalledWith(1);
  });

  test.each<[string, Reply, number, unknown]>([
    ['the rows of a successful answer, with the page size', rowsAnswer, 2, [[[1, 2, 3], 10]]],
    [
      'an empty page for a refusal, which ends the list',
      { kind: 'refused', success: false, msg: 'no' },
      2,
      [[[], 10]],
    ],
    [
      'an empty page for a refusal that came with a page',
      { kind: 'refused', success: false, data: { content: [1] } },
      3,
      [[[], 10]],
    ],
    [
      'an abort when the first page did not complete (the list shows its failure)',
      { kind: 'failed', success: false, reason: 'timeout' },
      1,
      'aborted',
    ],
    [
      'an abort when a later page did not complete',
      { kind: 'failed', success: false, reason: 'timeout' },
      2,
      'aborted',
    ],
    [
      'an abort for success with a page the decoder could not read',
      { kind: 'ok', success: true, data: null },
      1,
      'aborted',
    ],
    ['an abort for success without data', { kind: 'ok', success: true, data: undefined }, 2, 'aborted'],
    ['an abort when the call throws', () => Promise.reject(new Error('boom')), 1, 'aborted'],
  ])('gives %s', async (_name, answer, page, expected) => {
    expect(outcome(await fetchWith(answer, page))).toEqual(expected);
  });

  test.each<[string, Reply]>([
    ['rows', rowsAnswer],
    ['an unreadable answer', { kind: 'ok', success: true, data: undefined }],
    ['a later page that did not complete', { kind: 'failed', success: false, reason: 'timeout' }],
    ['a throwing call', () => Promise.reject(new Error('late'))],
  ])('%s after the screen closed changes nothing', async (_name, answer) => {
    // The screen counts as closed from the start, yet the request still goes out: `isMounted` is
    // asked only after the answer or the throw.
    const { deliver, abort } = await fetchWith(answer, 2, () => false);
    expect(deliver).not.toHaveBeenCalled();
    expect(abort).not.toHaveBeenCalled();
  });
});
