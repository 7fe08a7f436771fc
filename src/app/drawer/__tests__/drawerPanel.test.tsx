/*
 * Checks on fake timers when `useShownWhileOpen` reports the panel as shown, across opening,
 * closing and reopening.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useShownWhileOpen } from '../DrawerPanel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the panel is hidden from the start while closed, shown on opening, hidden once its slide out ends', () => {
  const { result, rerender } = renderHook(({ open }: { open: boolean }) => useShownWhileOpen(open), {
    initialProps: { open: false },
  });
  expect(result.current).toBe(false);
  rerender({ open: true });
  expect(result.current).toBe(true);
  rerender({ open: false });
  // still sliding out
  act(() => jest.advanceTimersByTime(599));
  expect(result.current).toBe(true);
  // 599 + 1 = 600 ms after closing: the two checks pin the exact moment of hiding.
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(false);
});

test('opened again while sliding out, it stays shown', () => {
  const { result, rerender } = renderHook(({ open }: { open: boolean }) => useShownWhileOpen(open), {
    initialProps: { open: true },
  });
  rerender({ open: false });
  act(() => jest.advanceTimersByTime(200));
  rerender({ open: true });
  // By now 1200 ms have passed since closing, well past 600, so a hide left pending from that
  // close would show up here.
  act(() => jest.advanceTimersByTime(1000));
  expect(result.current).toBe(true);
});
