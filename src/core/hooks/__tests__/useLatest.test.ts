/*
 * Checks the two promises `useLatest` makes to its callers: the ref object stays the same across
 * renders, so it can sit in a dependency list without effect, and its `current` follows the value
 * of the last render.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatest } from '../useLatest';

test('holds the value of the last render in one ref for the life of the component', () => {
  const { result, rerender } = renderHook(({ value }: { value: string }) => useLatest(value), {
    initialProps: { value: 'first' },
  });
  const ref = result.current;
  expect(ref.current).toBe('first');
  rerender({ value: 'second' });
  expect(result.current).toBe(ref);
  expect(ref.current).toBe('second');
});

test('a callback kept from the first render reaches the newest handler', () => {
  const calls: string[] = [];
  const { result, rerender } = renderHook(
    ({ tag }: { tag: string }) => {
      const latest = useLatest(() => calls.push(tag));
      return latest;
    },
    { initialProps: { tag: 'a' } },
  );
  // Reads `current` only when called, after the second render, so it finds the function that
  // closed over 'b'.
  const callLater = () => result.current.current();
  rerender({ tag: 'b' });
  callLater();
  expect(calls).toEqual(['b']);
});
