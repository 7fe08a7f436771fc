/*
 * Checks `useMounted`, which gives a function telling whether the component is still mounted. The
 * first tests call that function directly; the later ones use it as a screen would, in `SlowName`,
 * where a promise settled by the test stands for a slow request.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useMounted } from '../useMounted';

test('tells the screen is open while it is, and closed after, with one function throughout', () => {
  const { result, rerender, unmount } = renderHook(() => useMounted());
  const isMounted = result.current;
  expect(isMounted()).toBe(true);
  rerender({});
  expect(result.current).toBe(isMounted);
  unmount();
  expect(isMounted()).toBe(false);
});

test('is open again after the development mode takes the effects down and up once more', () => {
  // Strict mode runs each effect's cleanup and then the effect again on mount, so a flag cleared
  // in the cleanup has to be set again by the effect, not just by its initial value.
  const { result } = renderHook(() => useMounted(), { wrapper: StrictMode });
  expect(result.current()).toBe(true);
});

/** A screen that shows what a slow answer brings, once that answer comes. */
function SlowName({ answer, seen }: { answer: Promise<string>; seen: jest.Mock }) {
  const isMounted = useMounted();
  const [name, setName] = useState('…');
  useEffect(() => {
    void answer.then((value) => {
      // Reported before the check, so the closed case has something to assert: by then there is no
      // text left on screen to look at.
      seen(isMounted());
      if (isMounted()) setName(value);
    });
  }, [answer, isMounted, seen]);
  return <Text>{name}</Text>;
}

describe('an answer to a request of the screen', () => {
  function slowAnswer() {
    let give: (value: string) => void = () => {};
    // The executor runs at once, so `give` already holds the real `resolve` when the object below
    // is built.
    const answer = new Promise<string>((resolve) => (give = resolve));
    return { answer, give };
  }

  test('shows while the screen is open', async () => {
    const { answer, give } = slowAnswer();
    const seen = jest.fn();
    render(<SlowName answer={answer} seen={seen} />);
    await act(async () => give('小明'));
    expect(screen.getByText('小明')).toBeTruthy();
    expect(seen).toHaveBeenCalledWith(true);
  });

  test('that comes after the screen closed changes nothing', async () => {
    const { answer, give } = slowAnswer();
    const seen = jest.fn();
    const view = render(<SlowName answer={answer} seen={seen} />);
    view.unmount();
    // The async `act` lets the `then` callback run before the expectation reads `seen`.
    await act(async () => give('小明'));
    expect(seen).toHaveBeenCalledWith(false);
  });
});
