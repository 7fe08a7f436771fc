/*
 * Drives `useCountdown` from 60 on fake timers, reading `left` and `running` after each step. The
 * count of pending timers is checked next to the state, because a forgotten interval would not
 * show in the returned values. Both ways to end are covered, running out (which calls `onEnd`) and
 * being stopped or unmounted (which does not).
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown, type CountdownOptions } from '../useCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const render = (options?: CountdownOptions) => renderHook(() => useCountdown(60, options));
/**
 * Inside `act`, so the state updates made by the ticks are rendered before the next expectation
 * reads `result.current`.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

test('shows the full count until started', () => {
  const { result } = render();
  expect(result.current).toMatchObject({ left: 60, running: false });
  expect(jest.getTimerCount()).toBe(0);
});

test('counts down one a second and ends on the tick that reaches 0', () => {
  const onEnd = jest.fn();
  const { result } = render({ onEnd });
  act(() => result.current.start());
  expect(result.current).toMatchObject({ left: 60, running: true });
  seconds(1);
  expect(result.current.left).toBe(59);
  // One tick and 58 more make 59, which leaves 60 - 59 = 1 with the countdown still running.
  seconds(58);
  expect(result.current).toMatchObject({ left: 1, running: true });
  expect(onEnd).not.toHaveBeenCalled();
  seconds(1);
  // The 60th tick ends the run, and an ended countdown shows the full count again, so 0 is never
  // seen here without `holdZero`.
  expect(result.current).toMatchObject({ left: 60, running: false });
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

test('with holdZero it shows 0 for one second and ends after the full count plus one', () => {
  const onEnd = jest.fn();
  const { result } = render({ holdZero: true, onEnd });
  act(() => result.current.start());
  seconds(60);
  expect(result.current).toMatchObject({ left: 0, running: true });
  expect(onEnd).not.toHaveBeenCalled();
  seconds(1);
  expect(result.current).toMatchObject({ left: 60, running: false });
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

test('a second start begins again from the full count with one timer only', () => {
  const { result } = render();
  act(() => result.current.start());
  seconds(10);
  act(() => result.current.start());
  // Ten ticks had brought it to 50; the restart must both reset the count and replace the old
  // timer, or two timers would take off two a second.
  expect(result.current.left).toBe(60);
  expect(jest.getTimerCount()).toBe(1);
  seconds(1);
  expect(result.current.left).toBe(59);
});

test('stop ends at once without onEnd', () => {
  const onEnd = jest.fn();
  const { result } = render({ onEnd });
  act(() => result.current.start());
  seconds(5);
  act(() => result.current.stop());
  expect(result.current).toMatchObject({ left: 60, running: false });
  expect(jest.getTimerCount()).toBe(0);
  seconds(120);
  expect(onEnd).not.toHaveBeenCalled();
});

test('unmount stops the timer, and a start after unmount (a late answer) starts none', () => {
  const onEnd = jest.fn();
  const { result, unmount } = render({ onEnd });
  act(() => result.current.start());
  const { start, stop } = result.current;
  unmount();
  expect(jest.getTimerCount()).toBe(0);
  start();
  stop();
  expect(jest.getTimerCount()).toBe(0);
  // Twice the full count, long enough for a surviving timer to reach its end and call `onEnd`.
  jest.advanceTimersByTime(120000);
  expect(onEnd).not.toHaveBeenCalled();
});
