/*
 * Checks two pure decisions of the result screen: which toast an answer to adding a wrong-book
 * entry gives, and how many screens the back arrow pops. Both are tables of inputs and expected
 * values, so a new case is one more row.
 */
import type { Result } from '@/core/api';

import { addWrongBookOutcome, backSteps, type ToastOutcome } from '../outcomes';

describe('addWrongBookOutcome', () => {
  test.each<[string, Result | null, ToastOutcome]>([
    [
      'a success',
      { kind: 'ok', success: true, code: 0, data: undefined },
      { kind: 'success', text: '添加错题成功' },
    ],
    [
      'a repeat with the server text',
      { kind: 'refused', success: false, code: 70004, msg: '已经在错题本里了' },
      { kind: 'info', text: '已经在错题本里了' },
    ],
    [
      'a repeat code sent as text, without msg',
      { kind: 'refused', success: false, code: '70004' },
      { kind: 'info', text: '该题目已经添加过' },
    ],
    [
      'a repeat with an empty msg',
      { kind: 'refused', success: false, code: 70004, msg: '' },
      { kind: 'info', text: '该题目已经添加过' },
    ],
    [
      'another refusal',
      { kind: 'refused', success: false, code: 500, msg: '服务器错误' },
      { kind: 'fail', text: '添加错题本出错' },
    ],
    [
      'a transport failure',
      { kind: 'failed', success: false, reason: 'timeout' },
      { kind: 'fail', text: '添加错题本出错' },
    ],
    ['no answer', null, { kind: 'fail', text: '添加错题本出错' }],
  ])('gives the right toast for %s', (_name, answer, outcome) => {
    expect(addWrongBookOutcome(answer)).toEqual(outcome);
  });
});

// The wanted count is 2 for shareType 0 and 1 otherwise, then capped by what lies below: 0 with 3
// below gives min(2, 3) = 2, while 0 with 1 below gives 1.
test.each([
  [0, 3, 2],
  [0, 1, 1],
  [0, 0, 0],
  [2, 3, 1],
  [1, 1, 1],
  [2, 0, 0],
])('backSteps for shareType %i with %i screens below is %i', (shareType, below, steps) => {
  expect(backSteps(shareType, below)).toBe(steps);
});
