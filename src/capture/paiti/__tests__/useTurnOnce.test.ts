/*
 * Checks on fake timers that the turn starts once, after its delay, and is dropped on unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { useTurnOnce } from '../useTurnOnce';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('turns nothing for the first 1000 ms, then starts one 500 ms turn', () => {
  const timing = jest.spyOn(Animated, 'timing');
  renderHook(() => useTurnOnce());
  act(() => jest.advanceTimersByTime(999));
  expect(timing).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, duration: 500 });
  // A further 5000 ms would reveal a repeating timer, as the count must stay at one.
  act(() => jest.advanceTimersByTime(5000));
  expect(timing).toHaveBeenCalledTimes(1);
  timing.mockRestore();
});

test('closing the screen before the turn leaves no timer behind', () => {
  const { unmount } = renderHook(() => useTurnOnce());
  unmount();
  // A timer left pending would start the animation after the screen had gone.
  expect(jest.getTimerCount()).toBe(0);
});
