/*
 * Checks the starter that `useTimers` returns: it takes a delay and a function, gives back a
 * cancel function, and ties its timers to the life of the component. Fake timers let the tests
 * count what is still pending as well as what has run.
 */
import { renderHook } from '@testing-library/react-native';

import { useTimers } from '../useTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('runs each timer once after its delay, with a starter that keeps its identity', () => {
  const { result, rerender } = renderHook(() => useTimers());
  const start = result.current;
  const fn = jest.fn();
  start(500, fn);
  start(1000, fn);
  rerender({});
  expect(result.current).toBe(start);
  // Stops one millisecond short of the first delay, then crosses it; the 500 after that brings the
  // clock to 1000, where the second timer is due.
  jest.advanceTimersByTime(499);
  expect(fn).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(fn).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(500);
  expect(fn).toHaveBeenCalledTimes(2);
  expect(jest.getTimerCount()).toBe(0);
});

test('a cancelled timer never runs', () => {
  const { result } = renderHook(() => useTimers());
  const fn = jest.fn();
  const cancel = result.current(200, fn);
  cancel();
  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(1000);
  expect(fn).not.toHaveBeenCalled();
});

test('unmount clears every pending timer, and a timer asked for afterwards is never started', () => {
  const { result, unmount } = renderHook(() => useTimers());
  const fn = jest.fn();
  result.current(200, fn);
  result.current(5000, fn);
  // Kept from before the unmount, as a late callback of a closed screen would hold it.
  const start = result.current;
  unmount();
  expect(jest.getTimerCount()).toBe(0);
  start(100, fn);
  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(10000);
  expect(fn).not.toHaveBeenCalled();
});
