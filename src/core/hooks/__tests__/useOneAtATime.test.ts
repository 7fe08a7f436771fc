/*
 * Tests the runner that `useOneAtATime` returns, which takes a function doing async work and
 * refuses further work until that has settled. The `deferred` helper lets a test hold a piece of
 * work open and settle it by hand, by success or by failure.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from '../useOneAtATime';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('one piece of work at a time', () => {
  test('calls while one runs do nothing; the next call after it runs again', async () => {
    const { result } = renderHook(() => useOneAtATime());
    const first = deferred<string>();
    const work = jest.fn(() => first.promise);
    // All three calls happen in the same turn with no render between them, so the lock has to take
    // effect at once; one kept in React state would let the later calls through.
    const runs = [result.current(work), result.current(work), result.current(work)];
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve('done'));
    // A refused call resolves to undefined; it neither waits for the running work nor shares its
    // result.
    await expect(Promise.all(runs)).resolves.toEqual(['done', undefined, undefined]);
    await act(async () => {
      await result.current(async () => 'again');
    });
    expect(await result.current(async () => 'third')).toBe('third');
  });

  test('a failed piece frees the next call and passes its failure on', async () => {
    const { result } = renderHook(() => useOneAtATime());
    const failing = deferred<never>();
    const run = result.current(() => failing.promise);
    failing.reject(new Error('offline'));
    await expect(run).rejects.toThrow('offline');
    // Would resolve to undefined if the failure had left the lock held.
    await expect(result.current(async () => 1)).resolves.toBe(1);
  });

  test('keeps its identity across renders, so a callback built on it is stable', () => {
    const { result, rerender } = renderHook(() => useOneAtATime());
    const before = result.current;
    rerender({});
    expect(result.current).toBe(before);
  });
});
